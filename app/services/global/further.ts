/**
 * The store's further functions, in the order they join the store: dates,
 * texts and numbers, dialogs over a page's own element, and page
 * navigation that forwards to `Util` and `kiro`.
 */
import type { Kiro, PageController, PageParams } from "../../framework/types";
import type { Scope } from "../../platform/binding/types";
import { onTapOfClass, scrollToTop } from "../../platform/dom";
import type { UploadedFile } from "../../shared/api";
import { isRecord } from "../../shared/values";
import type { DeferredParts } from "../deferred/types";
import { deferredCall, type LazyPart } from "../lazy/part";
import type { UtilService } from "../util/types";
import {
  dateToString,
  getAge,
  getDayOrTime,
  getTimeAgo,
  getTimeStatus,
  timeGMTToString,
  timespanToString,
} from "./dates";
import {
  ellipsisStr,
  getDevice,
  getLetter,
  getNum,
  htmlFormat,
  noCacheUrl,
  percent,
  replaceLink,
  reverseNumber,
  round,
  splitSecond,
  trimNum,
} from "./texts";

/**
 * What the functions need from outside. `util`, `now` and `currentEvent` are functions, so their
 * values are fetched at the time of a call and `Util` need not exist yet when the functions are
 * made.
 */
export interface FurtherDeps {
  kiro: Pick<Kiro, "show" | "hide" | "param" | "getCom">;
  util(): Pick<
    UtilService,
    "showPage" | "hidePage" | "preventDefault" | "uploadFile" | "getDate" | "cleanHtml"
  >;
  store: { user?: Record<string, unknown> | null };
  getUrl(path: string): string;
  currentEvent(): Event | undefined;
  document: Document;
  now(): Date;
  /**
   * Lets the bindings pick up a change; `showKeywordLink` and the upload callback of `addImgList`
   * call it last.
   */
  digest(): void;
  /** The element pops, which come with the deferred script. */
  pops: LazyPart<Pick<DeferredParts, "showElementPop" | "hideElementPop" | "setElementPopHidden">>;
}

/** Scrolling to the top from a "go-top" element takes this long. */
const GO_TOP_MS = 800;
/** "go-top" elements show once the page is scrolled this far short of a screen. */
const GO_TOP_MARGIN_PX = 200;
const MOST_PICTURES = 4;
const RENOVATION_CID = "myRenovation";

/**
 * Builds the record whose key order is the order of joining. Helpers that need a clock or a date
 * parser are wrapped here to receive them; the others are passed through as they are.
 */
export function createFurtherFunctions(deps: FurtherDeps) {
  const { kiro, document: doc } = deps;
  const view = () => doc.defaultView as Window;
  // Handed to the date helpers as their parser.
  const readDate = (text: string) => deps.util().getDate(text);
  // Returns nothing, so callers of `set` and `goLogin` do not get the result of `showPage`.
  const openIgnoringResult = (page: string, title: string) => {
    deps.util().showPage(page, title, {});
  };
  // These flags live as long as one returned record; a second call of the factory would bind its
  // own listeners.
  let goTopBound = false;
  let goTopOnceBound = false;

  const showGoTop = () => {
    // With an inner height of 800 the elements are hidden at 600 and show from 601.
    const shown = view().scrollY > view().innerHeight - GO_TOP_MARGIN_PX;
    // Looked up at each scroll, so elements rendered after `goTop` ran are covered too. An empty
    // display drops the inline value and leaves the choice to the stylesheet.
    for (const element of doc.querySelectorAll<HTMLElement>(".go-top")) {
      element.style.display = shown ? "" : "none";
    }
  };

  return {
    timeGMTToString,
    timespanToString,
    dateToString,
    /** Works on a copy: the page's own `from` stays as the opener passed it. */
    generateMbx(scope: Scope, pageTitle: string) {
      const from = kiro.param()?.from;
      // Without a trail `scope.fromList` keeps whatever it had.
      if (from === undefined || from === null || from === "") return;
      const list = Array.isArray(from) ? [...from] : [from];
      list.push(pageTitle);
      scope.fromList = list;
    },
    showPop: deferredCall(deps.pops, (pops, elId: string, intervals: readonly number[] = []) => {
      const element = doc.getElementById(elId);
      if (!element) return;
      // The handler runs when the pop is hidden: it stops the page's timers first, then closes the
      // top page.
      pops.showElementPop(element, () => {
        for (const id of intervals) view().clearInterval(id);
        kiro.hide();
      });
    }),
    hidePop: deferredCall(deps.pops, (pops, elId: string, data?: unknown) => {
      const element = doc.getElementById(elId);
      if (!element) return;
      // Must come before the hiding below, which runs the handler registered last. In the other
      // order the handler from `showPop` would run and `data` would be lost.
      pops.setElementPopHidden(element, () => kiro.hide(data));
      pops.hideElementPop(element);
    }),
    isShowMenu(roleId: readonly unknown[]) {
      const { user } = deps.store;
      // Undefined, not false, while no user is known.
      if (!user) return undefined;
      // biome-ignore lint/suspicious/noDoubleEquals: role ids arrive as text or number
      return roleId.some((id) => id == user.RoleId);
    },
    myshow: (page: string, options?: Parameters<Kiro["show"]>[1]) => kiro.show(page, options),
    ellipsisStr,
    replaceLink,
    getTime: (text: string | number) => getTimeAgo(text, deps.now().getTime()),
    getDate: (text?: string | null) => getDayOrTime(text, deps.now()),
    // Changes the caller's array in place. `index` must be a real position, since `splice` counts
    // a negative one from the end: -1 would remove the last picture.
    delImgList(list: unknown[], index: number) {
      deps.currentEvent()?.stopPropagation();
      list.splice(index, 1);
    },
    showKeywordLink(id: unknown, type: unknown, title: string) {
      const pages: Record<string, string> = { 1: "anti", 2: "disease" };
      // `String` lets 1 and "1" find the same page. An unlisted type ends here, without a digest.
      const page = pages[String(type)];
      if (!page) return;
      deps.util().showPage(page, title, { id } as PageParams);
      deps.digest();
    },
    getDevice,
    noCacheUrl: (url?: string | null) => noCacheUrl(url, deps.now().getTime()),
    hidePage: (value?: unknown) => deps.util().hidePage(value),
    // Unlike `hidePage`, cancels the event's default action and calls `kiro.hide` directly instead
    // of going through `Util`.
    _hidePage(value?: unknown) {
      deps.util().preventDefault(deps.currentEvent());
      kiro.hide(value);
    },
    /** Binds once per document however often it is called. */
    goTop() {
      if (goTopBound) return;
      goTopBound = true;
      onTapOfClass(doc, "go-top", (event) => {
        event.stopPropagation();
        scrollToTop(view(), GO_TOP_MS);
      });
      view().addEventListener("scroll", showGoTop);
    },
    /** Binds once per document however often it is called. */
    bindGoTop() {
      if (goTopOnceBound) return;
      goTopOnceBound = true;
      // Jumps with a duration of 0 where "go-top" elements take `GO_TOP_MS`, and does not tie the
      // elements' visibility to scrolling.
      onTapOfClass(doc, "goTop", (event) => {
        event.stopPropagation();
        scrollToTop(view(), 0);
      });
    },
    set: () => openIgnoringResult("common/set", "设置"),
    goLogin: () => openIgnoringResult("login", "登录"),
    htmlFormat,
    // "a.png,b.png" gives the resolved URL of a.png. The default is returned as passed, so it must
    // already be usable as an address.
    getFace(urls?: string | null, defaultUrl?: string) {
      if (!urls) return defaultUrl;
      return deps.getUrl(String(urls).split(",")[0]);
    },
    clearLogoBadge() {},
    trimNum,
    round,
    percent,
    splitSecond,
    cleanHtml: (text?: string | null) => deps.util().cleanHtml(text),
    getLetter,
    getNum,
    getTimeStatus: (start?: string | null, end?: string | null) =>
      getTimeStatus(start, end, readDate, deps.now().getTime()),
    addImgList(list: unknown[]) {
      deps.util().uploadFile(
        (result: UploadedFile | UploadedFile[] | undefined) => {
          // Without a result the list stays as it is and no digest runs.
          if (!result) return;
          // The entries of a list are added unchanged, while a single file adds only its
          // `filePath`.
          if (Array.isArray(result)) list.push(...result);
          else if (isRecord(result)) list.push(result.filePath);
          deps.digest();
        },
        true,
        MOST_PICTURES,
      );
    },
    clickRenovationItem(item: unknown) {
      const component = kiro.getCom(RENOVATION_CID) as PageController | undefined;
      const clickItem = component?.clickItem;
      // `call` keeps the component as `this`, which reading the method into a variable would lose.
      // A missing component or method makes the tap do nothing.
      if (typeof clickItem === "function") clickItem.call(component, item);
    },
    toPage: (path: string, title?: string, param?: PageParams) =>
      deps.util().showPage(path, title, param),
    reverseNumber,
    getAge: (birthday?: string | null) => getAge(birthday, readDate, deps.now()),
  };
}

export type FurtherFunctions = ReturnType<typeof createFurtherFunctions>;
