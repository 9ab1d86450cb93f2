/**
 * Where the JS of the user document's start goes, read from the build: the
 * scripts "index.html" names itself, the joined start file (and, each
 * alone, the scripts it is joined from, as the start step's list names
 * them), the first tab's scripts that the start step hints, and the scripts
 * fetched only later (at first use or at idle after the first page).
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

export interface SizeRow {
  path: string;
  bytes: number;
}

export interface StartSizes {
  documentScripts: SizeRow[];
  joined: SizeRow;
  joinedParts: SizeRow[];
  firstTab: SizeRow[];
  later: SizeRow[];
}

const USER_DOCUMENT = "index.html";
const JOINED_START = "documents/start/index.js";
const LATER_SCRIPTS = ["services/deferred/deferred.js", "services/native/native.js"];
const SCRIPT_SOURCES = /<script src="([^"?]+)"/g;

function gzipRow(distDir: string, path: string): SizeRow {
  return { path, bytes: gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length };
}

/** The scripts of a list attribute of the source document, such as "data-files". */
function listedScripts(documentText: string, attribute: string): string[] {
  const list = documentText.match(new RegExp(`${attribute}="([^"]*)"`))?.[1] ?? "";
  return list
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry.endsWith(".js"));
}

export function startSizes(distDir: string, appDir: string): StartSizes {
  const built = readFileSync(join(distDir, USER_DOCUMENT), "utf8");
  const source = readFileSync(join(appDir, USER_DOCUMENT), "utf8");
  const row = (path: string) => gzipRow(distDir, path);
  return {
    documentScripts: [...built.matchAll(SCRIPT_SOURCES)].map(([, path]) => row(path)),
    joined: row(JOINED_START),
    joinedParts: listedScripts(source, "data-files").map(row),
    firstTab: listedScripts(source, "data-first-files").map(row),
    later: LATER_SCRIPTS.filter((path) => existsSync(join(distDir, path))).map(row),
  };
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1);
const rows = (list: readonly SizeRow[]) => list.map((r) => `${r.path} ${kib(r.bytes)}`).join(", ");
const total = (list: readonly SizeRow[]) => list.reduce((sum, r) => sum + r.bytes, 0);

export function printStartSizes(sizes: StartSizes): void {
  const before = [...sizes.documentScripts, sizes.joined, ...sizes.firstTab];
  console.log(`JS of ${USER_DOCUMENT} before its first tab, gzip: ${kib(total(before))} KiB`);
  console.log(`  the document's own scripts: ${rows(sizes.documentScripts)}`);
  console.log(
    `  the joined start file ${kib(sizes.joined.bytes)} KiB; its scripts each alone (${kib(total(sizes.joinedParts))} KiB): ${rows(sizes.joinedParts)}`,
  );
  console.log(`  the first tab's scripts: ${rows(sizes.firstTab)}`);
  console.log(`  fetched later (first use, or idle after the first page): ${rows(sizes.later)}`);
}
