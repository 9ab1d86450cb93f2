/**
 * The store's text and number helpers that templates call at every digest,
 * several times per list item: resource URLs, short counts and video
 * lengths. They are pure: no request, no storage access, no change of state.
 * The resource base `res` is handed in; the picture-resize query is
 * `changeOssImgSize` of `Util`, handed in as `resize`, so its rule lives
 * only in `Util`'s script.
 */

import type { GlobalFunctions } from "../../framework/types";
import { isWholeUrl } from "../../platform/dom";
import { twoDigits } from "../../shared/time";

export interface UrlSettings {
  /** The resource base URL put in front of relative paths. */
  res: string;
  /** `changeOssImgSize` of `Util`: the URL with the resize query when it is a picture on the object storage. */
  resize(url: string, width?: number): string;
}

/**
 * The URL of a resource path. An empty path answers `defaultUrl` as it is (or
 * ""); a path holding "http://" or "https://" is taken as a full URL; any
 * other path gets "/" (unless it begins with one) and `baseUrl` in front, or
 * `res` when `baseUrl` is empty (templates pass null or 0 for none). Every
 * URL but a default then goes through `resize` with `width`.
 */
export function getUrl(
  settings: UrlSettings,
  path?: string | null,
  baseUrl?: string | null | 0,
  defaultUrl?: string,
  width?: number,
): string {
  if (!path) return defaultUrl || "";
  const url = isWholeUrl(path) ? path : `${baseUrl || settings.res}${withLeadingSlash(path)}`;
  return settings.resize(url, width);
}

/**
 * The URL of a resource path without resizing (video and audio sources,
 * full-size pictures): `res`, "/" unless the path begins with one, the path.
 * Undefined for an empty path; a full URL is not recognised.
 */
export function getUrl2(settings: UrlSettings, path?: string | null): string | undefined {
  if (!path) return undefined;
  return `${settings.res}${withLeadingSlash(path)}`;
}

function withLeadingSlash(path: string): string {
  return path.startsWith("/") ? path : `/${path}`;
}

/** The store's `getUrl` and `getUrl2`, reading the settings at every call. */
export function createUrlFunctions(
  settings: () => UrlSettings,
): Pick<GlobalFunctions, "getUrl" | "getUrl2"> {
  return {
    getUrl: (path, baseUrl, defaultUrl, width) =>
      getUrl(settings(), path, baseUrl, defaultUrl, width),
    getUrl2: (path) => getUrl2(settings(), path),
  };
}

/** Counts above ten of a unit are shown in that unit. */
const TEN_THOUSAND = 10_000;
const HUNDRED_MILLION = 100_000_000;
const UNIT_STEP = 10;
const WAN = "万";
const YI = "亿";

/**
 * A count shortened for display: above 1000000000 the whole hundred millions
 * and "亿", above 100000 the whole ten thousands and "万", otherwise the count
 * itself (also an absent or null count, which templates show as 0).
 */
export function formartCount(n: number | null | undefined): number | string | null | undefined {
  if (n === null || n === undefined) return n;
  if (n > UNIT_STEP * HUNDRED_MILLION) return `${Math.trunc(n / HUNDRED_MILLION)}${YI}`;
  if (n > UNIT_STEP * TEN_THOUSAND) return `${Math.trunc(n / TEN_THOUSAND)}${WAN}`;
  return n;
}

const SECONDS_PER_MINUTE = 60;
const NO_TIME = "00:00";

/**
 * A length in seconds as "minutes:seconds", each part two digits at least;
 * minutes are not capped (3600 gives "60:00"). A numeric text counts as its
 * number (server fields may arrive as text); absent or not a number: "00:00".
 */
export function getTimes(seconds: unknown): string {
  const value = typeof seconds === "string" && seconds.trim() !== "" ? Number(seconds) : seconds;
  if (typeof value !== "number" || !Number.isFinite(value)) return NO_TIME;
  const minutes = Math.floor(value / SECONDS_PER_MINUTE);
  return `${twoDigits(minutes)}:${twoDigits(value % SECONDS_PER_MINUTE)}`;
}
