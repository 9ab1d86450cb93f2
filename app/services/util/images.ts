/**
 * The picture-resize member `changeOssImgSize` of `Util`, the one home of the
 * object storage's resize query. The store's `getUrl` calls it through `Util`
 * at every call, so the rule ships once, in `Util`'s script. Only a picture
 * on the object storage's own host (or a sub-domain) gets the query: a
 * look-alike host, or the domain inside the path, does not count.
 */
import type { UtilDeps } from "./deps";
import type { UtilImages } from "./types";

/** The width in px pictures are requested at when none is given. */
const DEFAULT_IMAGE_WIDTH = 600;
/** Extensions (lower case) of the files the object storage resizes. */
const PICTURE_EXTENSIONS = [".jpeg", ".jpg", ".png", ".bmp", ".gif"] as const;
const RESIZE_QUERY = "x-oss-process=image/resize,w_";
const RESIZE_MODE = ",m_lfit";

/**
 * `url` with the resize query (width `width`, 600 when absent or 0), "?" or
 * "&" before it as the URL holds no query yet or one; `base` resolves a
 * relative URL to find its host.
 */
export function changeOssImgSize(
  url: string,
  width: number | undefined,
  ossDomain: string,
  base: string,
): string {
  if (!isOnObjectStorage(url, ossDomain, base)) return url;
  const lower = url.toLowerCase();
  if (!PICTURE_EXTENSIONS.some((extension) => lower.indexOf(extension) > 0)) return url;
  const separator = url.includes("?") ? "&" : "?";
  return `${url}${separator}${RESIZE_QUERY}${width || DEFAULT_IMAGE_WIDTH}${RESIZE_MODE}`;
}

function isOnObjectStorage(url: string, ossDomain: string, base: string): boolean {
  const domain = ossDomain.toLowerCase();
  if (!domain) return false;
  let host: string;
  try {
    host = new URL(url, base).hostname;
  } catch {
    return false;
  }
  return host === domain || host.endsWith(`.${domain}`);
}

/** The member over the settings' domain and the current document's base URL, both read at each call. */
export function createImages(deps: Pick<UtilDeps, "config" | "document">): UtilImages {
  return {
    changeOssImgSize: (url, width) =>
      changeOssImgSize(url, width, deps.config().ossDomain, deps.document().baseURI),
  };
}
