// Builds dist/ in the layout of app/: every script is a classic script
// (an IIFE); templates, style sheets, images and the entry documents are copied,
// the entry documents with the content policy of the settings.
//
// A bundle never contains another bundle's entry module: an import of one
// reads the global that the other bundle's script defines, so that each piece
// of code is loaded once per document whatever imports it.
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { basename, dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const app = join(root, "app");
// APP_DIST builds elsewhere, so that two checkouts' test runs need not share one dist/.
const dist = process.env.APP_DIST ? resolve(process.env.APP_DIST) : join(root, "dist");

/** Shared bundles: source entry (relative to app/) and the global it defines. */
const LIBRARY_BUNDLES = [
  { entry: "platform/binding/index.ts", global: "KiroBinding" },
  { entry: "platform/dom/index.ts", global: "KiroDom" },
  { entry: "framework/index.ts", global: "KiroFramework" },
  { entry: "services/global/index.ts", global: "KiroStore" },
  { entry: "framework/scroll/index.ts", global: "KiroScroll" },
  { entry: "services/config/index.ts", global: "KiroConfig" },
  { entry: "services/util/index.ts", global: "KiroUtil" },
];

/**
 * Shared modules that a library bundle re-exports: the bundles built after
 * that one read them from its global instead of carrying a copy each.
 */
const SHARED_MODULES = [
  { module: "shared/values.ts", global: "KiroFramework" },
  { module: "shared/time.ts", global: "KiroFramework" },
];

const SETTINGS_ENTRY = join(app, "services/config/index.ts");

/**
 * Scripts that the documents load before the framework's: the global that
 * re-exports the shared modules is not there yet, so each carries its own copy.
 */
const BEFORE_FRAMEWORK = [join(app, "services/dateUtil/dateUtil.ts")];

/**
 * The deployment's settings (API base, object storage): settings.json, or
 * the file that APP_SETTINGS names. The build writes them into the settings
 * object `Config`.
 */
function readSettings() {
  const file = process.env.APP_SETTINGS
    ? resolve(process.env.APP_SETTINGS)
    : join(root, "settings.json");
  return JSON.parse(readFileSync(file, "utf8"));
}

/** The content-policy module, which the stand-in server also uses, loaded from its source. */
async function loadContentPolicy() {
  const result = await esbuild.build({
    entryPoints: [join(app, "shared/content-policy.ts")],
    bundle: true,
    format: "esm",
    write: false,
    logLevel: "warning",
  });
  const code = Buffer.from(result.outputFiles[0].text).toString("base64");
  return import(`data:text/javascript;base64,${code}`);
}

/** The policy goes first in the head, so that it covers everything the document loads. */
const CHARSET_META = '<meta charset="utf-8">';

/**
 * Writes the documents' content policy as a meta element into the entry
 * documents (the .html files at the root of app/): hosts that read the
 * documents from files get no header.
 */
function writePolicyMeta(policy) {
  const content = policy.replaceAll("&", "&amp;").replaceAll('"', "&quot;");
  const meta = `<meta http-equiv="Content-Security-Policy" content="${content}">`;
  rewriteDocuments((text, name) => {
    if (!text.includes(CHARSET_META)) throw new Error(`${name}: no ${CHARSET_META} to follow`);
    return text.replace(CHARSET_META, `${CHARSET_META}\n  ${meta}`);
  });
}

/** Rewrites each entry document in dist/ (the .html files at the root of app/). */
function rewriteDocuments(rewrite) {
  for (const name of readdirSync(app).filter((file) => file.endsWith(".html"))) {
    const file = join(dist, name);
    writeFileSync(file, rewrite(readFileSync(file, "utf8"), name));
  }
}

/**
 * Chromium's look-ahead scanner fetches nothing that follows a policy meta
 * element, so a document's own scripts and sheets would be fetched one at a
 * time, each once the one before it has run. Preload hints right after the
 * policy have them all fetched at once; the elements then take the answers.
 */
const STATIC_FILES = /<(?:script src|link rel="stylesheet" href)="([^"?]+)"/g;
const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="[^"]*">/;

function writeStaticHints() {
  rewriteDocuments((text) => {
    const hints = [...text.matchAll(STATIC_FILES)].map(([, address]) => {
      const kind = address.endsWith(".css") ? "style" : "script";
      return `\n  <link rel="preload" href="${address}" as="${kind}">`;
    });
    return text.replace(POLICY_META, (meta) => `${meta}${hints.join("")}`);
  });
}

/**
 * The scripts an entry document's start step writes run one after another
 * in their written order, so one file that holds them in that order runs the
 * same code with one request in place of a dozen. Each keeps its own failure:
 * a script that throws reports its error and the next one still runs, as
 * with separate scripts. Every script is strict code, so the file is strict
 * as a whole (a directive inside a block would be a plain string). The file
 * takes the place of the first of them in the list, so the style sheets
 * keep their places around it.
 */
const START_BUNDLES = "documents/start";
const FILE_LIST = /(<script src="documents\/boot\/boot\.js"[^>]*\sdata-files=")([^"]*)(")/;

/**
 * V8 compiles every function of a file with this comment at its top while
 * it loads it, on a background thread, where it would otherwise compile each
 * function on its first call on the main thread. For the scripts that run
 * at start, where nearly every function is called.
 */
const COMPILE_ALL_HINT = "//# allFunctionsCalledOnLoad";
const EAGER_SCRIPTS = [
  "documents/viewport/viewport.js",
  "platform/binding/index.js",
  "platform/dom/index.js",
];

const STRICT = '"use strict";';

function failureKept(code) {
  const body = code.startsWith(STRICT) ? code.slice(STRICT.length) : code;
  return `try{\n${body}\n}catch(e){setTimeout(()=>{throw e})}`;
}

/** Writes the start bundle of each entry document and puts it in its file list. */
function writeStartBundles() {
  rewriteDocuments((text, name) => {
    const match = text.match(FILE_LIST);
    const files = (match?.[2] ?? "")
      .split(",")
      .map((entry) => entry.trim())
      .filter((entry) => entry !== "");
    const scripts = files.filter((entry) => entry.endsWith(".js"));
    if (scripts.length === 0) return text;
    const bundleName = `${START_BUNDLES}/${basename(name, ".html")}.js`;
    const parts = scripts.map((script) => failureKept(readFileSync(join(dist, script), "utf8")));
    writeDist(bundleName, `${COMPILE_ALL_HINT}\n${STRICT}\n${parts.join("\n")}\n`);
    const listed = files.filter((entry) => !entry.endsWith(".js"));
    listed.splice(files.indexOf(scripts[0]), 0, bundleName);
    return text.replace(FILE_LIST, `$1${listed.join(",")}$3`);
  });
}

function hintCompileAll() {
  for (const script of EAGER_SCRIPTS) {
    const file = join(dist, script);
    writeFileSync(file, `${COMPILE_ALL_HINT}\n${readFileSync(file, "utf8")}`);
  }
}

/** Third-party scripts loaded by the documents as they are shipped. */
const VENDOR = [
  { from: "node_modules/dompurify/dist/purify.min.js", global: "DOMPurify", pkg: "dompurify" },
  // Loaded only by the pages that draw charts, through their "@js" refer line.
  { from: "node_modules/chart.js/dist/chart.umd.min.js", global: "Chart", pkg: "chart.js" },
];

/** The outline icons the app ships, drawn from the icon package. */
const ICON_SOURCE = "node_modules/@tabler/icons/icons/outline";
/**
 * Bottom bar icons: our name → the package's icon. They become the symbols
 * of one sprite, "images/menu/icons.svg", drawn in the text colour of the
 * element that uses them, so the normal and the selected icon of a tab are
 * one symbol in two colours. One sprite is one picture document for the
 * browser to build, where ten separate pictures cost a start-up each.
 */
const MENU_ICONS = {
  home: "home",
  resource: "books",
  msg: "message-circle",
  tool: "tool",
  my: "user",
};
const MENU_SPRITE = "images/menu/icons.svg";

/** Further icons of the pages: picture path in dist/ → the package's icon and its colour. */
const OTHER_ICONS = [
  { to: "images/icon/back.svg", icon: "chevron-left", colour: "#FFFFFF" },
  { to: "images/icon/back-dark.svg", icon: "chevron-left", colour: "#333333" },
  { to: "images/icon/more.svg", icon: "chevron-right", colour: "#999999" },
];

function iconSource(icon) {
  return readFileSync(join(root, ICON_SOURCE, `${icon}.svg`), "utf8");
}

function writeDist(to, text) {
  const file = join(dist, to);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

/** The drawing of an icon: what lies between its <svg> and </svg>. */
function iconBody(svg) {
  return svg.slice(svg.indexOf(">", svg.indexOf("<svg")) + 1, svg.lastIndexOf("</svg>")).trim();
}

function writeIcons() {
  const symbols = Object.entries(MENU_ICONS).map(
    ([name, icon]) =>
      `<symbol id="${name}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${iconBody(iconSource(icon))}</symbol>`,
  );
  writeDist(MENU_SPRITE, `<svg xmlns="http://www.w3.org/2000/svg">${symbols.join("")}</svg>\n`);
  for (const { to, icon, colour } of OTHER_ICONS) {
    writeDist(to, iconSource(icon).replaceAll('stroke="currentColor"', `stroke="${colour}"`));
  }
}

const COPIED = /\.(html|css|png|jpe?g|gif|svg|webp|mp3|mp4|json|ico)$/;

function walk(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/**
 * Folders of the scripts built one by one: pages and components, each loaded
 * by its path at run time, and the scripts <folder>/<name>/<name>.ts that the
 * entry documents load (the start steps and shells of documents/, h5Util and
 * File of services/).
 */
const PAGE_FOLDERS = ["pages", "components", "services", "documents"];

/**
 * Scripts of those folders: a .ts that lies beside a template of the same
 * base name, or whose base name equals its folder's name.
 */
function scriptEntries() {
  return PAGE_FOLDERS.flatMap((folder) => walk(join(app, folder))).filter((file) => {
    if (!file.endsWith(".ts") || file.endsWith(".test.ts") || file.endsWith(".d.ts")) return false;
    const name = basename(file, ".ts");
    return name === basename(dirname(file)) || existsSync(join(dirname(file), `${name}.html`));
  });
}

/** Global name → the names a shared bundle exports (filled as the shared bundles are built). */
const exportNames = new Map();

/**
 * The module that stands for another bundle inside a bundle: it reads the
 * global that bundle's script defines. Plain ES exports, so no module
 * interop code is added to each bundle.
 */
function globalModule(global) {
  const source = `globalThis[${JSON.stringify(global)}]`;
  const names = exportNames.get(global);
  if (!names) return `export default ${source};`;
  if (names.length === 0) return "export {};";
  // Each name is read through a call marked pure, so that a name the bundle
  // does not use leaves nothing behind (a plain member read would be kept).
  // A script loaded before the one it reads fails on its first read, naming
  // the member; a check with a message of its own cost every script's bytes.
  const reads = names.map((n) => `${n} = /* @__PURE__ */ read(${JSON.stringify(n)})`);
  return `const g = ${source};\nconst read = (name) => g[name];\nexport const ${reads.join(", ")};`;
}

/** The runtime names an entry module exports. */
async function exportsOfEntry(entryFile) {
  const result = await esbuild.build({
    entryPoints: [entryFile],
    bundle: true,
    format: "esm",
    write: false,
    metafile: true,
    outdir: "out",
    plugins: [globalsPlugin(entryFile)],
    logLevel: "silent",
  });
  return Object.values(result.metafile.outputs)[0].exports;
}

/** The bundles built before the one that defines `global`, and that bundle itself. */
function builtUpTo(global) {
  const index = LIBRARY_BUNDLES.findIndex((b) => b.global === global);
  return LIBRARY_BUNDLES.slice(0, index + 1).map((b) => join(app, b.entry));
}

function globalsPlugin(ownEntry) {
  const byPath = new Map(LIBRARY_BUNDLES.map((b) => [join(app, b.entry), b.global]));
  for (const { module, global } of SHARED_MODULES) {
    if (builtUpTo(global).includes(ownEntry) || BEFORE_FRAMEWORK.includes(ownEntry)) continue;
    byPath.set(join(app, module), global);
  }
  return {
    name: "bundle-globals",
    setup(build) {
      build.onResolve({ filter: /.*/ }, async (args) => {
        if (args.kind === "entry-point" || args.pluginData === "resolved") return undefined;
        const vendor = VENDOR.find((v) => v.pkg === args.path);
        if (vendor) return { path: vendor.global, namespace: "bundle-global" };
        const result = await build.resolve(args.path, {
          kind: args.kind,
          resolveDir: args.resolveDir,
          pluginData: "resolved",
        });
        const global = byPath.get(result.path);
        if (global && result.path !== ownEntry) return { path: global, namespace: "bundle-global" };
        return result;
      });
      build.onLoad({ filter: /.*/, namespace: "bundle-global" }, (args) => ({
        contents: globalModule(args.path),
        loader: "js",
      }));
    },
  };
}

async function bundle(entryFile, globalName, settings) {
  await esbuild.build({
    entryPoints: [entryFile],
    outfile: join(dist, relative(app, entryFile)).replace(/\.ts$/, ".js"),
    bundle: true,
    format: "iife",
    globalName,
    target: "es2020",
    minify: true,
    legalComments: "none",
    // Only the settings script reads them; elsewhere the define would add code to every bundle.
    define: entryFile === SETTINGS_ENTRY ? { __APP_SETTINGS__: JSON.stringify(settings) } : {},
    plugins: [globalsPlugin(entryFile)],
    logLevel: "warning",
  });
}

export async function build() {
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(dist, { recursive: true });
  for (const file of walk(app)) {
    if (COPIED.test(file)) cpSync(file, join(dist, relative(app, file)));
  }
  for (const v of VENDOR) cpSync(join(root, v.from), join(dist, "vendor", basename(v.from)));
  writeIcons();
  const settings = readSettings();
  writePolicyMeta((await loadContentPolicy()).documentPolicy(settings));
  writeStaticHints();
  // In order: each shared bundle may import the ones before it.
  for (const b of LIBRARY_BUNDLES) {
    const entry = join(app, b.entry);
    exportNames.set(b.global, await exportsOfEntry(entry));
    await bundle(entry, b.global, settings);
  }
  await Promise.all(scriptEntries().map((file) => bundle(file, undefined, settings)));
  writeStartBundles();
  hintCompileAll();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await build();
  console.log(`built ${relative(root, dist)}/`);
}
