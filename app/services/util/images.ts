/**
 * The picture-resize member `changeOssImgSize` of `Util`, the one home of the
 * object storage's resize query. The store's `getUrl` calls it through `Util`
 * at every call, so the rule ships once, in `Util`'s script. Only a picture
 * on the object storage's own host (or a sub-domain) gets the query: a
 * look-alike host, or the domain inside the path, does not count.
 *
 * Templates ask for the same pictures at every digest, and finding the host
 * parses the address, so the member remembers its answers.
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
 * Answers the member remembers before it starts afresh: far more pictures
 * than a screen shows, few enough that the memory stays small.
 */
export const RESIZE_MEMO_LIMIT = 4000;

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
  return `${url}${separator}${RESIZE_QUERY}${requestedWidth(width)}${RESIZE_MODE}`;
}

function requestedWidth(width: number | undefined): number {
  return width || DEFAULT_IMAGE_WIDTH;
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

/**
 * The member over the settings' domain and the current document's base URL,
 * both read at each call. Its answers are kept per address and width while
 * the domain and the base stay the same; it forgets them all when either
 * changes or `RESIZE_MEMO_LIMIT` are kept.
 */
export function createImages(deps: Pick<UtilDeps, "config" | "document">): UtilImages {
  let domain = "";
  let base = "";
  /** Width → address → answer. */
  const answers = new Map<number, Map<string, string>>();
  let kept = 0;
  function forget(): void {
    answers.clear();
    kept = 0;
  }
  function remember(width: number, url: string, answer: string): void {
    if (kept >= RESIZE_MEMO_LIMIT) forget();
    const byUrl = answers.get(width) ?? new Map<string, string>();
    answers.set(width, byUrl.set(url, answer));
    kept++;
  }
  return {
    changeOssImgSize(url, width) {
      const ossDomain = deps.config().ossDomain;
      const baseURI = deps.document().baseURI;
      if (ossDomain !== domain || baseURI !== base) {
        forget();
        domain = ossDomain;
        base = baseURI;
      }
      const asked = requestedWidth(width);
      const known = answers.get(asked)?.get(url);
      if (known !== undefined) return known;
      const answer = changeOssImgSize(url, width, ossDomain, baseURI);
      remember(asked, url, answer);
      return answer;
    },
  };
}
