// Makes sure the browser tests can run: Debian's Chromium (or CHROMIUM_PATH)
// and a CJK font for readable screenshots. Installs both with apt-get when
// running as root; otherwise says exactly what to install and fails.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";

const PACKAGES = ["chromium", "fonts-wqy-microhei"];
const FONT_FILE = "/usr/share/fonts/truetype/wqy/wqy-microhei.ttc";

function chromiumPath() {
  return process.env.CHROMIUM_PATH || "/usr/bin/chromium";
}

function missing() {
  const list = [];
  if (!existsSync(chromiumPath())) list.push("chromium");
  if (!existsSync(FONT_FILE)) list.push("fonts-wqy-microhei");
  return list;
}

const wanted = missing();
if (wanted.length > 0) {
  const command = `apt-get install -y ${PACKAGES.filter((p) => wanted.includes(p)).join(" ")}`;
  if (process.getuid?.() === 0) {
    console.log(`installing ${wanted.join(", ")} with apt-get…`);
    execSync("apt-get update -qq", { stdio: "inherit" });
    execSync(command, {
      stdio: "inherit",
      env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
    });
  } else {
    console.error(
      `The browser tests need: ${wanted.join(", ")}. Install them with:\n  sudo ${command}`,
    );
    console.error("(or set CHROMIUM_PATH to another Chromium executable)");
    process.exit(1);
  }
  const still = missing();
  if (still.length > 0) {
    console.error(`still missing after apt-get: ${still.join(", ")}`);
    process.exit(1);
  }
}
