/**
 * Loading a page's pieces: templates, controller scripts, the template's
 * refer lines, further controllers, plug-ins and imported scripts.
 *
 * Scripts and templates come only from the document's origin, since they run
 * with the app's rights; in the iOS app host (a native runtime, iOS and not
 * WeChat) templates are read from the app's resource folder instead, by their
 * address without its query. Scripts run by their address in every host, as
 * the documents' own do, since the documents' content policy runs no script
 * written as text. Every load failure is silent and stops the chain that
 * waited for it. A script runs once per id; a failure records nothing, so a
 * later load tries again. A file the start step asked for ahead (a preload
 * hint) is taken from that hint's answer the first time.
 */
import {
  addStyleSheet,
  hintStyleSheet,
  isIOS,
  isOwnAddress,
  isWeiXin,
  preloadedAddress,
} from "../platform/dom";
import { readResourceText } from "../platform/native/resources";
import { hasOwn } from "../shared/values";
import type { FrameworkContext } from "./context";
import { lookupGlobal } from "./global-lookup";
import { whenIdleAfterPaint } from "./idle";
import {
  controllerName,
  controllerScript,
  cutQuery,
  isLocalAddress,
  lastSegment,
  SCRIPT_EXTENSION,
  styleBase,
  TEMPLATE_EXTENSION,
  templatePath,
  withQuery,
} from "./paths";
import { readReferLines } from "./refer";
import type {
  Kiro,
  KiroMethods,
  KiroUtils,
  PagesAhead,
  PluginRecord,
  ScriptCallback,
} from "./types";

/** The loader's part of `kiro.utils`, its members of `kiro` and its private operations. */
export interface Loader {
  readonly utils: Pick<KiroUtils, "loadScript" | "loadStyle" | "getHtml">;
  readonly members: Pick<Kiro, "plugin" | "import">;
  readonly methods: Pick<
    KiroMethods,
    | "_getTplSrc"
    | "_loadController"
    | "_loadRefer"
    | "_loadRefer_js"
    | "_loadExtendControl"
    | "_loadPlugin"
    | "_loadAhead"
    | "_loadPagesAhead"
  >;
}

function isPluginRecord(value: unknown): value is PluginRecord {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as PluginRecord).name === "string" &&
    typeof (value as PluginRecord).src === "string"
  );
}

/** The function to call once per finished load: `done` runs at the `count`-th call (at once when `count` is 0). */
export function whenAllReported(count: number, done: () => void): () => void {
  let reported = 0;
  if (count === 0) done();
  return () => {
    reported += 1;
    if (reported === count) done();
  };
}

/** An `img` whose `src` is written out, without a binding. */
const FIXED_PICTURE = /<img\b[^>]*?\ssrc="([^"{}]+)"/g;

export function createLoader(ctx: FrameworkContext): Loader {
  const { deps, state } = ctx;

  function nativeHost() {
    const runtime = deps.host.nativeRuntime();
    const userAgent = deps.host.userAgent();
    return runtime && isIOS(userAgent) && !isWeiXin(userAgent) ? runtime : undefined;
  }

  /** An address of the app's own: inside the resource folder in the iOS app host, else of the document's origin. */
  function isAppAddress(address: string, runtime = nativeHost()): boolean {
    return runtime ? isLocalAddress(address) : isOwnAddress(address);
  }

  const refused = (address: string) =>
    Promise.reject(new Error(`refused address that is not the app's own: ${address}`));

  /** The text of a template of the app. */
  function readAppText(address: string): Promise<string> {
    const runtime = nativeHost();
    if (!isAppAddress(address, runtime)) return refused(address);
    return runtime
      ? readResourceText(cutQuery(address), runtime)
      : deps.dom.getText(preloadedAddress(address));
  }

  function runAppScript(address: string): Promise<void> {
    return isAppAddress(address)
      ? deps.dom.runScriptFile(preloadedAddress(address))
      : refused(address);
  }

  function loadScript(id: string, address: string, callback: ScriptCallback): void {
    state.loadScript_Cache ??= {};
    const cache = state.loadScript_Cache;
    if (hasOwn(cache, id)) {
      callback(true);
      return;
    }
    state.loadScript_Waiting ??= {};
    const waiting = state.loadScript_Waiting;
    const queue = hasOwn(waiting, id) ? waiting[id] : undefined;
    if (queue) {
      queue.push(callback);
      return;
    }
    waiting[id] = [callback];
    runAppScript(address).then(
      () => {
        cache[id] = 1;
        const callbacks = waiting[id] ?? [];
        delete waiting[id];
        // A waiter that throws (a page whose template fails to compile) must not keep
        // the others of the same script from going on.
        for (const waiter of callbacks) {
          try {
            waiter(false);
          } catch (error) {
            console.error(error);
          }
        }
      },
      () => {
        delete waiting[id];
      },
    );
  }

  /** Templates read ahead of their page's insertion, by path. */
  const readAhead = new Map<string, Promise<string>>();
  /** Style sheets of pages loaded ahead: sheet path → the address its hint fetched. */
  const sheetsAhead = new Map<string, string>();

  function takeText(address: string): Promise<string> {
    const path = cutQuery(address);
    const ahead = readAhead.get(path);
    readAhead.delete(path);
    // A read ahead that failed (the network was away while idle) is read again now.
    return ahead ? ahead.catch(() => readAppText(address)) : readAppText(address);
  }

  function getHtml(_name: string, address: string, callback: (text: string) => void): void {
    takeText(address).then(callback, () => undefined);
  }

  /** The query of the files a page asks for: the version, or the time when nothing may come from a cache. */
  function fileQuery(): string {
    return state.config.cache ? (state.config.version ?? "") : String(Date.now());
  }

  /**
   * Only files the start step hinted are read ahead (the first page's
   * components): the browser fetches them anyway, and any other component
   * is still read only once its page's template names it.
   */
  function loadAhead(components: Record<string, string>): void {
    const query = fileQuery();
    for (const [name, path] of Object.entries(components)) {
      const template = `${path}${TEMPLATE_EXTENSION}?v=${query}`;
      const hintedTemplate = preloadedAddress(template);
      if (hintedTemplate !== template) {
        const text = readAppText(hintedTemplate);
        // A template read ahead and never taken must not report its failure.
        text.catch(() => undefined);
        readAhead.set(cutQuery(template), text);
      }
      const script = `${path}${SCRIPT_EXTENSION}?v=${query}`;
      const hintedScript = preloadedAddress(script);
      if (hintedScript !== script) loadScript(name, hintedScript, () => undefined);
    }
  }

  /** In the app and WeChat hosts a sub-page opens in a view of its own, which loads its own files. */
  function opensPagesHere(): boolean {
    return !deps.host.nativeRuntime() && !isWeiXin(deps.host.userAgent());
  }

  function loadPagesAhead(paths: readonly string[], options: PagesAhead = {}): void {
    if (!opensPagesHere()) return;
    whenIdleAfterPaint(() => {
      if (options.wanted && !options.wanted()) return;
      for (const path of paths) loadPageAhead(path, options);
    });
  }

  /** A page whose controller has run is skipped, unless `again`; a template already read ahead is never read twice. */
  function loadPageAhead(path: string, options: PagesAhead): void {
    const template = getTplSrc(path);
    const name = controllerName(template);
    const key = cutQuery(template);
    if (!name || readAhead.has(key)) return;
    if (lookupGlobal(name)) {
      if (!options.again) return;
    } else {
      loadController(path, undefined, () => undefined);
    }
    const text = readAppText(withQuery(template, "v", state.config.version));
    readAhead.set(key, text);
    text.then(
      (answer) => {
        hintReferSheets(styleBase(template), answer);
        loadPictures(answer);
        options.read?.(template, answer);
      },
      // A template read ahead and never taken must not report its failure.
      () => undefined,
    );
  }

  function hintReferSheets(base: string, text: string): void {
    const query = fileQuery();
    for (const sheet of readReferLines(cutQuery(base), text).styles) {
      if (document.getElementById(sheet) || sheetsAhead.has(sheet)) continue;
      const address = `${sheet}.css?v=${query}`;
      hintStyleSheet(address);
      sheetsAhead.set(sheet, address);
    }
  }

  /**
   * Fetches the pictures that the template names by a fixed address, so that
   * its page's first frame draws them: a picture fetched only once its page
   * is placed costs a frame more, and an SVG picture a document of its own.
   */
  function loadPictures(text: string): void {
    for (const [, address] of text.matchAll(FIXED_PICTURE)) {
      if (isOwnAddress(address)) new Image().src = address;
    }
  }

  /** The address a sheet was hinted at by `hintReferSheets`, taken once; else `address`. */
  function sheetAddress(sheet: string, address: string): string {
    const ahead = sheetsAhead.get(sheet);
    sheetsAhead.delete(sheet);
    return ahead ?? preloadedAddress(address);
  }

  function getTplSrc(path: string, full?: boolean): string {
    return templatePath(path, full, state.config, state.plugins);
  }

  /** Calls back with true and the name at once when the controller global exists, else once it has run. */
  function loadController(
    path: string,
    full: boolean | undefined,
    callback: (existed: boolean, name: string) => void,
  ): void {
    const template = getTplSrc(path, full);
    const name = controllerName(template);
    if (!name) throw new Error(`控制器加载失败：${path}`);
    if (lookupGlobal(name)) {
      callback(true, name);
      return;
    }
    loadScript(`ctrl_${name}`, controllerScript(template, state.config), () =>
      callback(false, name),
    );
  }

  /** Adds the template's style sheets, runs its scripts in order, then calls back with the stripped text. */
  function loadRefer(path: string, text: string, callback: (text: string) => void): void {
    const refer = readReferLines(cutQuery(path), text);
    const query = fileQuery();
    for (const sheet of refer.styles) {
      addStyleSheet(sheet, sheetAddress(sheet, `${sheet}.css?v=${query}`));
    }
    loadReferScripts(refer.scripts, () => callback(refer.text));
  }

  function loadReferScripts(list: readonly string[], callback: () => void): void {
    const next = (index: number) => {
      if (index >= list.length) callback();
      else loadScript(list[index], list[index], () => next(index + 1));
    };
    next(0);
  }

  /** Loads every controller of the list at once (paths taken as full); calls back when all have reported. */
  function loadExtendControl(list: readonly string[] | undefined, callback: () => void): void {
    const report = whenAllReported(list?.length ?? 0, callback);
    for (const path of list ?? []) loadController(path, true, report);
  }

  function loadPlugin(name: string, success?: () => void): void {
    const record = state.plugins && hasOwn(state.plugins, name) ? state.plugins[name] : undefined;
    if (!record) return;
    record.css?.forEach((address, index) => {
      addStyleSheet(`${name}_css_${index}`, address);
    });
    const scripts = record.js ?? [];
    const report = whenAllReported(scripts.length, () => success?.());
    scripts.forEach((address, index) => {
      loadScript(`${name}_js_${index}`, address, report);
    });
  }

  function plugin(list: unknown): void {
    if (!Array.isArray(list)) return;
    for (const record of list as unknown[]) {
      if (!isPluginRecord(record)) continue;
      state.plugins ??= {};
      state.plugins[record.name] = record;
      loadPlugin(record.name);
    }
  }

  function importScript(address: string, callback?: ScriptCallback, id?: string): void {
    const scriptId = id ?? lastSegment(address);
    const full = address.includes(SCRIPT_EXTENSION) ? address : address + SCRIPT_EXTENSION;
    loadScript(scriptId, full, callback ?? (() => undefined));
  }

  return {
    utils: { loadScript, loadStyle: (id, address) => addStyleSheet(id, address), getHtml },
    members: { plugin, import: importScript },
    methods: {
      _getTplSrc: getTplSrc,
      _loadController: loadController,
      _loadRefer: loadRefer,
      _loadRefer_js: loadReferScripts,
      _loadExtendControl: loadExtendControl,
      _loadPlugin: loadPlugin,
      _loadAhead: loadAhead,
      _loadPagesAhead: loadPagesAhead,
    },
  };
}
