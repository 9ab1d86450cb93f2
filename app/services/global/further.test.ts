/*
 * Runs the functions that `createFurtherFunctions` returns against a real DOM, with `kiro`, `Util`
 * and the digest replaced by mocks. The tests call `setup` for fresh mocks, then check what a
 * function returned, what it changed in a passed list or scope, or which mock it reached. The
 * window and the document are shared by the tests, so the body is emptied after each one, and
 * spies or properties put on `window` are put back by the test that set them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Scope } from "../../platform/binding/types";
import { hideElementPop, setElementPopHidden, showElementPop } from "../../platform/ui";
import { loadedPart } from "../lazy/part";
import { createFurtherFunctions, type FurtherDeps } from "./further";

/** The store's further functions in the order they join the store. */
const ORDER = [
  "timeGMTToString",
  "timespanToString",
  "dateToString",
  "generateMbx",
  "showPop",
  "hidePop",
  "isShowMenu",
  "myshow",
  "ellipsisStr",
  "replaceLink",
  "getTime",
  "getDate",
  "delImgList",
  "showKeywordLink",
  "getDevice",
  "noCacheUrl",
  "hidePage",
  "_hidePage",
  "goTop",
  "bindGoTop",
  "set",
  "goLogin",
  "htmlFormat",
  "getFace",
  "clearLogoBadge",
  "trimNum",
  "round",
  "percent",
  "splitSecond",
  "cleanHtml",
  "getLetter",
  "getNum",
  "getTimeStatus",
  "addImgList",
  "clickRenovationItem",
  "toPage",
  "reverseNumber",
  "getAge",
];

/**
 * `param` is what `kiro.param()` answers, standing for the values the page was opened with; only
 * the `generateMbx` tests pass one.
 */
function setup(param: Record<string, unknown> = {}) {
  const kiro = {
    show: vi.fn(() => undefined),
    hide: vi.fn(),
    param: () => param,
    getCom: vi.fn(),
  };
  const util = {
    showPage: vi.fn(),
    hidePage: vi.fn(),
    preventDefault: vi.fn(() => false as const),
    uploadFile: vi.fn(),
    getDate: vi.fn(),
    cleanHtml: vi.fn((text?: string | null) => `clean:${text}`),
  };
  // The functions hold this same object and read `user` from it when called, so a test may set
  // `store.user` after the functions were made.
  const store: FurtherDeps["store"] = {};
  const digest = vi.fn();
  // This event is never dispatched. It is only what `currentEvent` answers, so tests can spy on it
  // or compare it by identity.
  const event = new Event("click");
  const functions = createFurtherFunctions({
    kiro: kiro as unknown as FurtherDeps["kiro"],
    util: () => util as unknown as ReturnType<FurtherDeps["util"]>,
    store,
    getUrl: (path) => `/res/${path}`,
    currentEvent: () => event,
    document,
    now: () => new Date(2026, 0, 1),
    digest,
    pops: loadedPart({ showElementPop, hideElementPop, setElementPopHidden }),
  });
  return { functions, kiro, util, store, digest, event };
}

// Elements left behind would be found by the next test's lookups by id or class.
afterEach(() => document.body.replaceChildren());

describe("the further functions", () => {
  it("join the store in their order", () => {
    // Comparing the key arrays checks order as well as names, so adding, removing or moving a
    // function means editing `ORDER` too.
    expect(Object.keys(setup().functions)).toEqual(ORDER);
  });

  it("generateMbx appends the title to a copy of the opener's trail", () => {
    const from = ["首页", "课程"];
    const { functions } = setup({ from });
    const scope = {} as Scope;
    functions.generateMbx(scope, "详情");
    expect(scope.fromList).toEqual(["首页", "课程", "详情"]);
    expect(from).toEqual(["首页", "课程"]);
    // The second call still gives three entries, because the list is built from the opener's
    // `from` and not from the `fromList` set before.
    functions.generateMbx(scope, "详情");
    expect(scope.fromList).toEqual(["首页", "课程", "详情"]);
  });

  // A single text becomes the first entry of a new list, while a missing `from` leaves `fromList`
  // unset.
  it.each([
    [{ from: "首页" }, ["首页", "t"]],
    [{}, undefined],
  ])("generateMbx with %j gives %j", (param, list) => {
    const scope = {} as Scope;
    setup(param).functions.generateMbx(scope, "t");
    expect(scope.fromList).toEqual(list);
  });

  it("showPop's hidden handler clears the timers and closes the top page; hidePop closes it with data", () => {
    document.body.innerHTML = '<div id="pop">p</div>';
    const { functions, kiro } = setup();
    const clear = vi.spyOn(window, "clearInterval");
    functions.showPop("pop", [7, 8]);
    const pop = document.getElementById("pop") as HTMLElement;
    expect(pop.classList.contains("ui-pop-shown")).toBe(true);
    // Tapping the mask hides the pop, which runs the handler that `showPop` registered.
    (document.querySelector(".ui-pop-mask") as HTMLElement).click();
    expect(clear.mock.calls).toEqual([[7], [8]]);
    // One call with no arguments: the page closes without handing data back.
    expect(kiro.hide.mock.calls).toEqual([[]]);
    expect(pop.classList.contains("ui-pop-shown")).toBe(false);

    functions.showPop("pop", [9]);
    functions.hidePop("pop", { saved: 1 });
    expect(kiro.hide.mock.calls).toEqual([[], [{ saved: 1 }]]);
    // Still the two calls from the first pop. The handler set by `hidePop` takes the place of the
    // one from `showPop`, so interval 9 is not cleared on this path.
    expect(clear).toHaveBeenCalledTimes(2);
    expect(document.querySelector(".ui-pop-mask")).toBeNull();
    clear.mockRestore();
  });

  // Without a user the answer is undefined, not false. The text "3" matches the number 3 because
  // the comparison is loose, and 2 is not in the list.
  it.each([
    [undefined, [3], undefined],
    [{ RoleId: "3" }, [1, 3], true],
    [{ RoleId: 2 }, [1, 3], false],
  ])("isShowMenu with user %j and %j is %j", (user, ids, shown) => {
    const { functions, store } = setup();
    store.user = user;
    expect(functions.isShowMenu(ids)).toBe(shown);
  });

  it("delImgList stops the tap and removes the picture", () => {
    const { functions, event } = setup();
    const stop = vi.spyOn(event, "stopPropagation");
    const list = ["a", "b", "c"];
    functions.delImgList(list, 1);
    expect(list).toEqual(["a", "c"]);
    expect(stop).toHaveBeenCalledOnce();
  });

  // The type arrives once as a number and once as text; both must find their page.
  it.each([
    [1, "anti"],
    ["2", "disease"],
  ])("showKeywordLink type %j opens %s and digests", (type, page) => {
    const { functions, util, digest } = setup();
    functions.showKeywordLink(5, type, "标题");
    expect(util.showPage).toHaveBeenCalledWith(page, "标题", { id: 5 });
    expect(digest).toHaveBeenCalledOnce();
  });

  it("showKeywordLink of another type does nothing", () => {
    const { functions, util, digest } = setup();
    functions.showKeywordLink(5, 3, "t");
    expect(util.showPage).not.toHaveBeenCalled();
    expect(digest).not.toHaveBeenCalled();
  });

  it("set and goLogin open their pages with an empty record; toPage forwards", () => {
    const { functions, util } = setup();
    functions.set();
    functions.goLogin();
    functions.toPage("a/b", "T", { x: 1 });
    // Only page, title and record are compared.
    expect(util.showPage.mock.calls.map((call) => call.slice(0, 3))).toEqual([
      ["common/set", "设置", {}],
      ["login", "登录", {}],
      ["a/b", "T", { x: 1 }],
    ]);
  });

  it("_hidePage prevents the event's default, then closes the top page with the value", () => {
    const { functions, util, kiro, event } = setup();
    functions._hidePage(4);
    expect(util.preventDefault).toHaveBeenCalledWith(event);
    expect(kiro.hide).toHaveBeenCalledWith(4);
  });

  // An empty text gives the fallback unchanged, without the resource base. Otherwise the first
  // name before a comma is resolved, here to "/res/a.png".
  it.each([
    ["", "d.png", "d.png"],
    ["a.png,b.png", undefined, "/res/a.png"],
  ])("getFace(%j, %j) is %j", (urls, fallback, shown) => {
    expect(setup().functions.getFace(urls, fallback)).toBe(shown);
  });

  it("addImgList uploads up to four and appends lists and file paths", () => {
    const { functions, util, digest } = setup();
    const list: unknown[] = [];
    functions.addImgList(list);
    expect(util.uploadFile).toHaveBeenCalledWith(expect.any(Function), true, 4);
    // The mocked `uploadFile` never calls back, so the test takes the callback and plays three
    // results through it: one file, a list, and nothing.
    const callback = util.uploadFile.mock.calls[0][0] as (result: unknown) => void;
    callback({ filePath: "/up/1.png" });
    callback(["/up/2.png", "/up/3.png"]);
    callback(undefined);
    expect(list).toEqual(["/up/1.png", "/up/2.png", "/up/3.png"]);
    // Three results but two digests, since the undefined one returns before the digest.
    expect(digest).toHaveBeenCalledTimes(2);
  });

  it("clickRenovationItem hands the item to the component", () => {
    const { functions, kiro } = setup();
    const clickItem = vi.fn();
    kiro.getCom.mockReturnValue({ clickItem });
    functions.clickRenovationItem({ id: 1 });
    expect(kiro.getCom).toHaveBeenCalledWith("myRenovation");
    expect(clickItem).toHaveBeenCalledWith({ id: 1 });
  });

  it("bindGoTop binds once however often it is called", () => {
    const { functions } = setup();
    const scroll = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    document.body.innerHTML = '<div class="goTop"><span>top</span></div>';
    functions.bindGoTop();
    functions.bindGoTop();
    // The tap lands on the inner span, so this also checks that a tap on a child counts for the
    // element with the class.
    (document.querySelector("span") as HTMLElement).click();
    // A single entry shows that the second `bindGoTop` added no second scroll.
    expect(scroll.mock.calls).toEqual([[0, 0]]);
    scroll.mockRestore();
  });

  it("goTop shows its elements only once the page is scrolled near a screen", () => {
    const { functions } = setup();
    document.body.innerHTML = '<div class="go-top">top</div>';
    // Binding alone does not touch the element; its display is first set by the scroll event
    // below.
    functions.goTop();
    const element = document.querySelector(".go-top") as HTMLElement;
    // `scrollY` cannot simply be assigned, so the property is redefined. It stays configurable so
    // that it can be redefined again further down.
    Object.defineProperty(window, "scrollY", {
      value: window.innerHeight - 200,
      configurable: true,
    });
    window.dispatchEvent(new Event("scroll"));
    // The comparison is strict: with an inner height of 768, 568 still hides the element and 569
    // shows it.
    expect(element.style.display).toBe("none");
    Object.defineProperty(window, "scrollY", {
      value: window.innerHeight - 199,
      configurable: true,
    });
    window.dispatchEvent(new Event("scroll"));
    expect(element.style.display).toBe("");
    // The window outlives this test, so the position goes back to the top.
    Object.defineProperty(window, "scrollY", { value: 0, configurable: true });
  });
});
