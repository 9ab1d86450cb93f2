/**
 * From a page path to its addresses. One rule: the template path of
 * `templatePath(path, full)` is the source of the page id, the template
 * address, the controller's name and script, and the style sheet of a bare
 * "@css" line, so plug-ins, aliases and full paths reach one consistent page.
 *
 * Also the checks on addresses that come from outside the app: a start page
 * named in the document address opens only a page of the app.
 */

import { hasOwn } from "../shared/values";
import type { KiroConfig, PluginRecord } from "./types";

const DEFAULT_TEMPLATE_FOLDER = "tpl/";
/** Where controller scripts lie when they are not beside their templates. */
const CONTROLLER_FOLDER = "js-ctrl/";
export const TEMPLATE_EXTENSION = ".html";
export const SCRIPT_EXTENSION = ".js";

/** The text before the first "?". */
export function cutQuery(text: string): string {
  const mark = text.indexOf("?");
  return mark < 0 ? text : text.slice(0, mark);
}

/** The text after the last "/". */
export function lastSegment(text: string): string {
  return text.slice(text.lastIndexOf("/") + 1);
}

/** `address` with the query pair key=value added ("?" or, when it has a query, "&"). */
export function withQuery(address: string, key: string, value: string | undefined): string {
  return `${address}${address.includes("?") ? "&" : "?"}${key}=${value ?? ""}`;
}

/**
 * The template path of a page path, first rule that applies: a registered
 * plug-in's `src`; an alias of `route`; else the configured folder in front
 * (unless `full`, or the path begins with it) and ".html" appended to the
 * part before the query (unless it ends with ".html"). An unset or empty
 * folder is written into the configuration as "tpl/".
 */
export function templatePath(
  path: string,
  full: boolean | undefined,
  config: KiroConfig,
  plugins: Record<string, PluginRecord> | undefined,
): string {
  if (plugins && hasOwn(plugins, path)) return plugins[path].src;
  if (config.route && hasOwn(config.route, path)) return config.route[path];
  if (!config.path) config.path = DEFAULT_TEMPLATE_FOLDER;
  const folder = config.path;
  const prefixed = full || path.startsWith(folder) ? path : folder + path;
  const route = cutQuery(prefixed);
  const query = prefixed.slice(route.length);
  return (route.endsWith(TEMPLATE_EXTENSION) ? route : route + TEMPLATE_EXTENSION) + query;
}

/** The template file's base name (after the last "/", before ".html"); undefined when there is none. */
export function controllerName(template: string): string | undefined {
  const file = lastSegment(cutQuery(template));
  const end = file.indexOf(TEMPLATE_EXTENSION);
  return end > 0 ? file.slice(0, end) : undefined;
}

/**
 * The controller script beside the template (or under "js-ctrl/" instead of
 * "tpl/" unless `in_tow`), with "?_t=" and the version.
 */
export function controllerScript(template: string, config: KiroConfig): string {
  let script = template.replace(TEMPLATE_EXTENSION, SCRIPT_EXTENSION);
  if (!config.in_tow) script = script.replace(DEFAULT_TEMPLATE_FOLDER, CONTROLLER_FOLDER);
  return `${cutQuery(script)}?_t=${config.version ?? ""}`;
}

/** The page id: the template path with every "/" turned into "-", cut before its first ".". */
export function pageId(template: string): string {
  return template.replace(/\//g, "-").split(".")[0];
}

/** The style sheet (without ".css") that a bare "@css" line of the page's template names. */
export function styleBase(template: string): string {
  const route = cutQuery(template);
  return route.endsWith(TEMPLATE_EXTENSION) ? route.slice(0, -TEMPLATE_EXTENSION.length) : route;
}

/** The control characters, which an address of the app never holds. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are exactly what is refused
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
/** A segment the URL parser reads as "..", also when written with "%2e". */
const CLIMBING_SEGMENT = /^(?:\.|%2e){2}$/i;
/** A last segment that names a page: not empty, and a base name before any ".html". */
const PAGE_NAME = /^[^.]/;

/**
 * An address that stays inside the app wherever the document lies: no
 * scheme, no "//" host part, no backslash, no control character.
 */
export function isLocalAddress(address: string): boolean {
  const trimmed = address.trim();
  return (
    trimmed !== "" &&
    !CONTROL_CHARACTER.test(address) &&
    !address.includes("\\") &&
    !trimmed.startsWith("//") &&
    !SCHEME.test(trimmed)
  );
}

/**
 * A page path from outside the app (the document query) opens only a page
 * of the app: a local address that is relative (no leading "/"), does not
 * climb with "..", and names a page (its last segment has a base name).
 */
export function isAppPagePath(path: string): boolean {
  const route = cutQuery(path);
  if (!isLocalAddress(route) || route.trim().startsWith("/")) return false;
  const segments = route.split("/");
  if (segments.some((segment) => CLIMBING_SEGMENT.test(segment))) return false;
  return PAGE_NAME.test(segments[segments.length - 1]);
}
