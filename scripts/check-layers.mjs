// Fails when an import points the wrong way between the app's layers.
//
// A module may import from its own layer and the layers below it, never from
// a layer above. The stand-in server may import only the shared contract, so
// that no page or framework code runs inside it. Test files count like the
// code beside them; tests/ and bench/ drive everything and are not checked.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

/** The layers, lowest first: each folder may import only from itself and the folders before it. */
export const LAYERS = [
  "app/shared",
  "app/platform",
  "app/framework",
  "app/services",
  "app/documents",
  "app/components",
  "app/pages",
];

/** Folders outside the layers, and the one layer each may reach into. */
const OUTSIDE = { devserver: "app/shared" };

const IMPORT =
  /(?:^|[\s;])(?:import|export)\b[^"';]*?from\s*["']([^"']+)["']|import\s*\(\s*["']([^"']+)["']\s*\)|^\s*import\s*["']([^"']+)["']/gm;

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (name === "node_modules") return [];
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

function layerOf(file) {
  const rel = relative(root, file);
  return LAYERS.findIndex((layer) => rel === layer || rel.startsWith(`${layer}/`));
}

/** Every import of a .ts file under app/ or devserver/ that breaks the order: "from → to" lines. */
export function wrongImports() {
  const files = ["app", ...Object.keys(OUTSIDE)]
    .flatMap((folder) => walk(join(root, folder)))
    .filter((file) => file.endsWith(".ts"));
  const wrong = [];
  for (const file of files) {
    const text = readFileSync(file, "utf8");
    const from = relative(root, file);
    for (const match of text.matchAll(IMPORT)) {
      const spec = match[1] ?? match[2] ?? match[3];
      if (!spec.startsWith(".")) continue;
      const target = resolve(dirname(file), spec);
      const to = relative(root, target);
      const outside = Object.keys(OUTSIDE).find((f) => from.startsWith(`${f}/`));
      if (outside) {
        if (to.startsWith("app/") && !to.startsWith(`${OUTSIDE[outside]}/`))
          wrong.push(`${from} → ${to}`);
        continue;
      }
      const own = layerOf(file);
      if (own < 0) continue;
      if (!to.startsWith("app/")) {
        wrong.push(`${from} → ${to}`);
        continue;
      }
      const theirs = layerOf(target);
      if (theirs > own) wrong.push(`${from} → ${to}`);
    }
  }
  return wrong;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const wrong = wrongImports();
  if (wrong.length > 0) {
    console.error(`imports against the layer order (${LAYERS.join(" → ")}):`);
    for (const line of wrong) console.error(`  ${line}`);
    process.exit(1);
  }
  console.log(`layers: every import follows ${LAYERS.join(" → ")}`);
}
