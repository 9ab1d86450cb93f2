/**
 * Static files of the stand-in server. A mount maps a URL prefix to a folder;
 * a request path is decoded once and must stay inside its folder after
 * resolution, so "..", encoded slashes, NUL bytes and links never reach other
 * files. No answer lets the browser guess another type than the extension's,
 * and a mount of uploaded or remote files shows only pictures and videos in
 * place: anything else comes as a download.
 */
import { createReadStream, realpathSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

export interface StaticMount {
  /** URL prefix ending with "/", such as "/" or "/app/". */
  prefix: string;
  dir: string;
  /** Files other than pictures and videos are sent as downloads (uploads, resources). */
  inlineMediaOnly?: boolean;
  /** Content-security policy sent with the mount's HTML files (the app's own documents). */
  documentPolicy?: string;
}

const CONTENT_TYPES: ReadonlyMap<string, string> = new Map([
  [".html", "text/html; charset=utf-8"],
  [".js", "text/javascript; charset=utf-8"],
  [".css", "text/css; charset=utf-8"],
  [".json", "application/json; charset=utf-8"],
  [".svg", "image/svg+xml"],
  [".png", "image/png"],
  [".jpg", "image/jpeg"],
  [".jpeg", "image/jpeg"],
  [".gif", "image/gif"],
  [".webp", "image/webp"],
  [".ico", "image/x-icon"],
  [".mp3", "audio/mpeg"],
  [".mp4", "video/mp4"],
  [".mov", "video/quicktime"],
  [".flv", "video/x-flv"],
  [".map", "application/json; charset=utf-8"],
]);
const UNKNOWN_TYPE = "application/octet-stream";

/** Shown or played in place where a mount allows only media; SVG is left out, as it may carry scripts. */
const INLINE_MEDIA_TYPES: ReadonlySet<string> = new Set([
  "image/png",
  "image/jpeg",
  "image/gif",
  "image/webp",
  "video/mp4",
  "video/quicktime",
  "video/x-flv",
  "audio/mpeg",
]);

interface StaticFile {
  path: string;
  mount: StaticMount;
}

function isInside(base: string, file: string): boolean {
  return file === base || file.startsWith(base + sep);
}

/** The file a URL path names under one of the mounts, or null. */
export function resolveStaticPath(urlPath: string, mounts: readonly StaticMount[]): string | null {
  return findStaticFile(urlPath, mounts)?.path ?? null;
}

function findStaticFile(urlPath: string, mounts: readonly StaticMount[]): StaticFile | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  // Longest prefix first, so "/app/" wins over "/".
  const ordered = [...mounts].sort((a, b) => b.prefix.length - a.prefix.length);
  for (const mount of ordered) {
    if (!decoded.startsWith(mount.prefix)) continue;
    const base = resolve(mount.dir);
    let file = resolve(base, normalize(`./${decoded.slice(mount.prefix.length)}`));
    if (!isInside(base, file)) return null;
    try {
      if (statSync(file).isDirectory()) file = join(file, "index.html");
      // A link inside the folder may point anywhere: the file it reaches must be inside too.
      if (statSync(file).isFile())
        return isInside(realpathSync(base), realpathSync(file)) ? { path: file, mount } : null;
    } catch {
      // not under this mount: try the next one
    }
  }
  return null;
}

/** Answers a GET or HEAD for a static file; false when no mount holds it. */
export function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
  mounts: readonly StaticMount[],
): boolean {
  if (req.method !== "GET" && req.method !== "HEAD") return false;
  const found = findStaticFile(urlPath, mounts);
  if (!found) return false;
  const file = found.path;
  const type = CONTENT_TYPES.get(extname(file).toLowerCase()) ?? UNKNOWN_TYPE;
  const download = found.mount.inlineMediaOnly === true && !INLINE_MEDIA_TYPES.has(type);
  res.writeHead(200, {
    "Content-Type": type,
    "Content-Length": statSync(file).size,
    "Cache-Control": "no-cache",
    "X-Content-Type-Options": "nosniff",
    ...(download ? { "Content-Disposition": "attachment" } : {}),
    ...(found.mount.documentPolicy && extname(file) === ".html"
      ? { "Content-Security-Policy": found.mount.documentPolicy }
      : {}),
  });
  if (req.method === "HEAD") res.end();
  else {
    // The file may go away between the check and the read (a reset clears the uploads).
    createReadStream(file)
      .on("error", () => res.destroy())
      .pipe(res);
  }
  return true;
}
