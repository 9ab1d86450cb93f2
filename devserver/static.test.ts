// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { resolveStaticPath, serveStatic } from "./static";

// A served folder beside a private one, with links from the first into both.
const root = mkdtempSync(join(tmpdir(), "static-"));
const served = join(root, "served");
/**
 * Lies beside the served folder, so "/../secret/key.txt" resolves to a file that exists: a null
 * answer then comes from the containment check, not from a missing file.
 */
const secret = join(root, "secret");
mkdirSync(join(served, "css"), { recursive: true });
mkdirSync(secret);
writeFileSync(join(served, "index.html"), "<p>home</p>");
writeFileSync(join(served, "css", "app.css"), "p{}");
writeFileSync(join(secret, "key.txt"), "private");
// By its own path this link lies inside the served folder; only comparing real paths shows that it
// leads out.
symlinkSync(join(secret, "key.txt"), join(served, "key-link.txt"));
symlinkSync(secret, join(served, "secret-dir"));
symlinkSync(join(served, "css", "app.css"), join(served, "style-link.css"));
afterAll(() => rmSync(root, { recursive: true, force: true }));

const mounts = [{ prefix: "/", dir: served }];

describe("the file a request path names", () => {
  // The expected path of a link is the link's own, not its target's: real paths are compared but
  // not returned.
  it.each([
    ["a file", "/css/app.css", join(served, "css", "app.css")],
    ["a folder's index", "/", join(served, "index.html")],
    ["a link to a file inside", "/style-link.css", join(served, "style-link.css")],
  ])("serves %s", (_case, urlPath, file) => {
    expect(resolveStaticPath(urlPath, mounts)).toBe(file);
  });

  // Encoded steps are decoded before the check, so "/%2e%2e/secret/key.txt" becomes
  // "/../secret/key.txt"; "%E0" alone is incomplete UTF-8, which makes decodeURIComponent throw.
  it.each([
    ["a parent step", "/../secret/key.txt"],
    ["encoded dots", "/%2e%2e/secret/key.txt"],
    ["an encoded slash", "/..%2fsecret%2fkey.txt"],
    ["a backslash", "/..%5csecret%5ckey.txt"],
    ["a NUL byte", "/index.html%00.css"],
    ["broken encoding", "/%E0"],
    ["a link to a file outside", "/key-link.txt"],
    ["a file through a link to a folder outside", "/secret-dir/key.txt"],
    ["a missing file", "/nothing.css"],
  ])("refuses %s", (_case, urlPath) => {
    expect(resolveStaticPath(urlPath, mounts)).toBeNull();
  });
});

describe("the headers of a served file", () => {
  const files = join(root, "files");
  mkdirSync(files);
  for (const name of [
    "page.html",
    "drawing.svg",
    "photo.png",
    "film.mp4",
    "voice.mp3",
    "data.bin",
  ]) {
    writeFileSync(join(files, name), "x");
  }
  // Both mounts share one folder, so a differing header for the same file comes from
  // inlineMediaOnly alone.
  const fileMounts = [
    { prefix: "/media/", dir: files, inlineMediaOnly: true },
    { prefix: "/site/", dir: files },
  ];
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://localhost").pathname;
    // On false nothing has been written to the response yet, so it must be ended here or the
    // client would wait.
    if (!serveStatic(req, res, path, fileMounts)) res.writeHead(404).end();
  });
  // Set only once the server listens, so the tests read it in their bodies; the table of cases is
  // built earlier and holds bare paths.
  let base = "";
  beforeAll(async () => {
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(
    () =>
      new Promise<void>((done) => {
        // fetch may keep connections open, and close() calls back only after they have ended.
        server.closeAllConnections();
        server.close(() => done());
      }),
  );

  it.each([
    ["/media/page.html", "attachment"],
    ["/media/drawing.svg", "attachment"],
    ["/media/data.bin", "attachment"],
    ["/media/photo.png", null],
    ["/media/film.mp4", null],
    ["/media/voice.mp3", null],
    ["/site/page.html", null],
    ["/site/drawing.svg", null],
  ])("%s comes with Content-Disposition %s and never to be sniffed", async (path, disposition) => {
    const response = await fetch(`${base}${path}`);
    expect(response.status).toBe(200);
    // get() gives null for an absent header, which is what null in the table means.
    expect(response.headers.get("content-disposition")).toBe(disposition);
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
  });
});
