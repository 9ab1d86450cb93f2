/**
 * The first start step of an entry document, run by a script element that
 * names what to load in its data attributes:
 * - `data-version`: "now" (the load time in ms, so nothing comes from a
 *   cache) or a fixed text ("v1.0");
 * - `data-files`: the app's style sheets and scripts, in order, separated
 *   by ",";
 * - `data-ready`: present in the shells' documents, which follow the native
 *   runtime's ready signal (the login document does not).
 * The files are written into the document while it is read, so the scripts
 * run one after another, in order, before the document goes on.
 */
import type { NativeRuntime } from "../../platform/native/types";
import { scriptData } from "../script-data";

const VERSION_NOW = "now";

export interface StartStepWindow {
  version?: string;
  plusready?: boolean;
  NativeRuntime?: NativeRuntime;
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
  write(
    listedFiles(data.files)
      .map((file) => fileMarkup(file, version))
      .join(""),
  );
}
