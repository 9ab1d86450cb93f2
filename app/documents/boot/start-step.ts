/**
 * The first start step of an entry document, run by a script element that
 * names what to load in its data attributes:
 * - `data-version`: "now" (the load time in ms, so nothing comes from a
 *   cache) or a fixed text ("v1.0");
 * - `data-files`: the app's style sheets and scripts, in order, separated
 *   by ",";
 * - `data-ready`: present in the shells' documents, which follow the native
 *   runtime's ready signal (the login document does not);
 * - `data-first-page` and `data-first-files`: the page a main window opens
 *   first and its files (template, controller, style sheets, components,
 *   and the pictures its answers pick). While no "p" names another page,
 *   they are hinted to the browser ahead of the files, so they arrive while
 *   the shell waits for its first answers; the framework's loader takes the
 *   files from those hints, the pictures are matched by their address.
 * The files are written into the document while it is read, so the scripts
 * run one after another, in order, before the document goes on.
 */
import { PRELOAD_PATH_ATTRIBUTE } from "../../platform/dom/preload";
import type { NativeRuntime } from "../../platform/native/types";
import { scriptData } from "../script-data";

const VERSION_NOW = "now";
/** Pictures, which the templates name by their plain address (no version query). */
const PICTURE_FILE = /\.(png|jpe?g|gif|svg|webp)$/;
/** The raw value of the query parameter "p" (the window's first page). */
const FIRST_PAGE_PARAMETER = /[?&]p=([^&#]*)/;

export interface StartStepWindow {
  version?: string;
  plusready?: boolean;
  NativeRuntime?: NativeRuntime;
  location?: { search: string };
}

function versionValue(attribute: string | undefined, now: () => number): string {
  return !attribute || attribute === VERSION_NOW ? String(now()) : attribute;
}

/** The markup that loads one file of the list. */
function fileMarkup(file: string, version: string): string {
  const address = `${file}?v=${encodeURIComponent(version)}`;
  return file.endsWith(".css")
    ? `<link rel="stylesheet" href="${address}">`
    : `<script src="${address}"></script>`;
}

/** What a preload hint fetches the file as: the loader runs scripts, adds sheets and reads templates. */
function hintKind(file: string): string {
  if (file.endsWith(".js")) return 'as="script"';
  if (file.endsWith(".css")) return 'as="style"';
  // As the loader's own request for a template: same origin, with credentials.
  return 'as="fetch" crossorigin="anonymous"';
}

function hintMarkup(file: string, version: string): string {
  if (PICTURE_FILE.test(file)) return `<link rel="preload" href="${file}" as="image">`;
  const address = `${file}?v=${encodeURIComponent(version)}`;
  return `<link rel="preload" href="${address}" ${hintKind(file)} ${PRELOAD_PATH_ATTRIBUTE}="${file}">`;
}

/** The window opens the first page: "p" is absent or empty, or names that page. */
function opensFirstPage(win: StartStepWindow, page: string | undefined): boolean {
  if (!page) return false;
  const p = win.location?.search.match(FIRST_PAGE_PARAMETER)?.[1] ?? "";
  return p === "" || p === page;
}

function listedFiles(attribute: string | undefined): string[] {
  return (attribute ?? "")
    .split(",")
    .map((file) => file.trim())
    .filter((file) => file !== "");
}

function watchRuntimeReady(win: StartStepWindow): void {
  const runtime = win.NativeRuntime;
  if (!runtime) return;
  if (runtime.ready) win.plusready = true;
  else
    runtime.onReady(() => {
      win.plusready = true;
    });
}

export function runStartStep(
  script: HTMLOrSVGScriptElement | null,
  win: StartStepWindow,
  write: (markup: string) => void,
  now: () => number = Date.now,
): void {
  const data = scriptData(script);
  const version = versionValue(data.version, now);
  win.version = version;
  if (data.ready !== undefined) watchRuntimeReady(win);
  const hints = opensFirstPage(win, data.firstPage) ? listedFiles(data.firstFiles) : [];
  write(
    [
      ...hints.map((file) => hintMarkup(file, version)),
      ...listedFiles(data.files).map((file) => fileMarkup(file, version)),
    ].join(""),
  );
}
