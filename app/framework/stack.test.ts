import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Scope } from "../platform/binding/types";
import { createWorld, type FakeFile, forgetGlobals, type World } from "./test-world";
import type { ComponentLoader, PageRecord, ShowOptions } from "./types";
import { CLOAK_CLASS, ROOT_PAGE_ID } from "./view";

/** A component loader a test puts in place of the real one. */
const placer = vi.hoisted(() => ({ replacement: undefined as ComponentLoader | undefined }));

vi.mock("./components", async (importOriginal) => {
  const real = await importOriginal<typeof import("./components")>();
  return {
    ...real,
    createComponents: (...args: Parameters<typeof real.createComponents>): ComponentLoader => {
      const loadComponent = real.createComponents(...args);
      return (...call) => (placer.replacement ?? loadComponent)(...call);
    },
  };
});

const PAGE_NAMES = ["tab", "tab2", "sub", "sub2", "pop", "comp"];
const globals = window as unknown as Record<string, unknown>;

/** Each controller start, in order: [page name, its scope]. */
let starts: [string, Scope][] = [];

function pageFiles(): Record<string, FakeFile> {
  const files: Record<string, FakeFile> = {};
  for (const name of PAGE_NAMES) {
    files[`pages/${name}/${name}.html`] =
      `<div k-controller="${name}.ctrl" class="${name}-page">${name}</div>`;
    files[`pages/${name}/${name}.js`] = () => {
      globals[name] = {
        ctrl(scope: Scope) {
          starts.push([name, scope]);
        },
      };
    };
  }
  return files;
}

let world: World;
let files: Record<string, FakeFile>;

function startWorld(config: Record<string, unknown> = {}) {
  files = pageFiles();
  world = createWorld({ files });
  world.kiro.config({
    container: "#main_body",
    path: "pages/",
    cache: false,
    version: "1",
    hideSelector: ".home-footer",
    ...config,
  });
  world.start();
}

/** Shows a page and lets its loading finish. */
async function open(path: string, options: ShowOptions = {}) {
  const record = world.kiro.show(path, options);
  await world.settle();
  return record as NonNullable<typeof record>;
}

async function back(steps = 1) {
  world.location.go(-steps);
  await world.settle();
}

/** Frames run at once; idle work waits until a test runs it. */
function idleWork() {
  let queued: (() => void)[] = [];
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((frame) => {
    frame(0);
    return 0;
  });
  vi.stubGlobal("requestIdleCallback", (work: () => void) => queued.push(work));
  return {
    /** Runs the idle work, and what it queues in turn, with the loads it starts. */
    async runAll() {
      while (queued.length > 0) {
        const work = queued;
        queued = [];
        for (const run of work) run();
        await world.settle();
      }
    },
  };
}

/** Lets the microtasks queued so far, and those they queue, run: no timer, no frame. */
async function microtasks() {
  for (let turn = 0; turn < 50; turn += 1) await Promise.resolve();
}

const stackIds = () => world.kiro._param.pageList.map((record) => record.id);
const element = (selector: string) => document.querySelector<HTMLElement>(selector);
const shown = (selector: string) => {
  const found = element(selector);
  return found ? found.style.display !== "none" : undefined;
};

beforeEach(() => {
  // jsdom has no layout: the document does not scroll.
  vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
  starts = [];
  document.title = "entry";
  document.body.innerHTML =
    '<div id="main_body"><div class="static">static content</div></div><div class="home-footer">tabs</div>';
  startWorld();
});

afterEach(() => {
  vi.unstubAllGlobals();
  placer.replacement = undefined;
  forgetGlobals(...PAGE_NAMES);
  document.head.innerHTML = "";
  vi.restoreAllMocks();
});

describe("show", () => {
  it("does nothing and answers nothing without options", () => {
    expect(world.kiro.show("tab/tab")).toBeUndefined();
    world.kiro("tab/tab");
    expect([stackIds(), world.fetched]).toEqual([[], []]);
  });

  it.each([
    [0, "first-level", 0, undefined],
    ["0", "first-level", "0", undefined],
    [false, "first-level", false, undefined],
    [undefined, "sub-page", 1, undefined],
    [1, "sub-page", 1, undefined],
    [5, "sub-page", 5, undefined],
    [2, "pop layer", 1, "pop"],
  ])("showType %j makes a %s (options become %j, %j)", (showType, kind, written, style) => {
    const options = { showType } as unknown as ShowOptions;
    const record = world.kiro.show("sub/sub", options);
    expect([options.showType, options.style]).toEqual([written, style]);
    expect(record?.hash).toBe(kind === "first-level" ? "" : "pages-sub-sub");
    expect(world.location.hash()).toBe(record?.hash);
  });

  it("shows a first-level page: replaces the container, cloaked until the digest, then 'show'", async () => {
    const record = world.kiro.show("tab/tab", { showType: 0, title: "首页" });
    const onShow = vi.fn(function (this: PageRecord, ...args: unknown[]) {
      expect([this, args]).toEqual([record, []]);
    });
    record?.on("show", onShow);
    expect(record).toMatchObject({
      id: "pages-tab-tab",
      hash: "",
      scrollTop: 0,
      title: "首页",
      src: "tab/tab",
    });
    await world.settle();
    expect(world.fetched).toEqual(["pages/tab/tab.js?_t=1", "pages/tab/tab.html?v=1"]);
    expect(element("#main_body")?.children.length).toBe(1);
    expect(element("#main_body > .kiro-page#pages-tab-tab > .tab-page")?.textContent).toBe("tab");
    expect(onShow).toHaveBeenCalledTimes(1);
    expect(starts.map(([name, scope]) => [name, scope.$parent])).toEqual([["tab", world.scope]]);
    expect([stackIds(), shown(".home-footer")]).toEqual([["pages-tab-tab"], true]);
  });

  it("keeps a page cloaked until the digest after its insertion, then fires show", async () => {
    let cloakedAtInsert: boolean | undefined;
    let cloakedAtShow: boolean | undefined;
    const digestSpy = vi.spyOn(world.rootScope, "$digest");
    const observer = new MutationObserver(() => {
      const page = element("#pages-tab-tab");
      if (page && cloakedAtInsert === undefined)
        cloakedAtInsert = page.classList.contains(CLOAK_CLASS);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    world.kiro.show("tab/tab", { showType: 0 })?.on("show", () => {
      cloakedAtShow = element("#pages-tab-tab")?.classList.contains(CLOAK_CLASS);
    });
    await world.settle();
    observer.disconnect();
    expect(cloakedAtInsert).toBe(true);
    expect(digestSpy).toHaveBeenCalled();
    expect(cloakedAtShow).toBe(false);
  });

  it("shows a page without components in the task that inserted it, leaving no frame in between", async () => {
    let shownInInsertingTask: boolean | undefined;
    const onShow = vi.fn();
    const observer = new MutationObserver(() => {
      if (shownInInsertingTask !== undefined || !element("#pages-sub-sub")) return;
      queueMicrotask(() => {
        shownInInsertingTask =
          !element("#pages-sub-sub")?.classList.contains(CLOAK_CLASS) &&
          onShow.mock.calls.length === 1;
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
    world.kiro.show("sub/sub", {})?.on("show", onShow);
    await world.settle();
    observer.disconnect();
    expect(shownInInsertingTask).toBe(true);
  });

  it("loads the controller script once, but the template on every show", async () => {
    await open("tab/tab", { showType: 0 });
    await open("tab2/tab2", { showType: 0 });
    await open("tab/tab", { showType: 0 });
    expect(world.fetched.filter((address) => address.startsWith("pages/tab/"))).toEqual([
      "pages/tab/tab.js?_t=1",
      "pages/tab/tab.html?v=1",
      "pages/tab/tab.html?v=1",
    ]);
  });

  it("asks for the template together with the controller script at a first opening", async () => {
    world.kiro.show("sub/sub", {});
    expect(world.fetched).toEqual(["pages/sub/sub.js?_t=1", "pages/sub/sub.html?v=1"]);
    await world.settle();
    expect(starts.map(([name]) => name)).toEqual(["sub"]);
    expect(element("#pages-sub-sub > .sub-page")?.textContent).toBe("sub");
  });

  it("compiles a template again only when its text has changed, each opening with a copy of its own", async () => {
    let lookups = 0;
    files["pages/sub/sub.js"] = () => {
      globals.sub = {
        get ctrl() {
          lookups += 1;
          return (scope: Scope) => starts.push(["sub", scope]);
        },
      };
    };
    await open("tab/tab", { showType: 0 });
    await open("sub/sub");
    const first = element("#pages-sub-sub");
    await back();
    await open("sub/sub");
    expect([lookups, starts.length, element("#pages-sub-sub") === first]).toEqual([1, 3, false]);
    expect(starts[1][1]).not.toBe(starts[2][1]);
    await back();
    files["pages/sub/sub.html"] = '<div k-controller="sub.ctrl" class="sub-page">changed</div>';
    await open("sub/sub");
    expect([lookups, element("#pages-sub-sub > .sub-page")?.textContent]).toEqual([2, "changed"]);
  });

  it("loads the pages a page opens once it is shown and the browser is idle, for their first opening", async () => {
    const idle: (() => void)[] = [];
    vi.spyOn(window, "requestAnimationFrame").mockImplementation((frame) => {
      frame(0);
      return 0;
    });
    vi.stubGlobal("requestIdleCallback", (work: () => void) => idle.push(work));
    files["pages/tab/tab.js"] = () => {
      globals.tab = { ctrl: () => undefined, opens: ["sub/sub"] };
    };
    files["pages/sub/sub.html"] = '@css\n<div k-controller="sub.ctrl" class="sub-page">sub</div>';
    await open("tab/tab", { showType: 0 });
    expect(world.fetched).toEqual(["pages/tab/tab.js?_t=1", "pages/tab/tab.html?v=1"]);
    expect(idle).toHaveLength(1);
    idle[0]();
    await world.settle();
    expect(world.fetched.slice(2)).toEqual(["pages/sub/sub.js?_t=1", "pages/sub/sub.html?v=1"]);
    expect(typeof globals.sub).toBe("object");
    const hint = element('link[rel="preload"][as="style"]');
    expect(hint?.getAttribute("href")).toMatch(/^pages\/sub\/sub\.css\?v=\d+$/);

    await open("sub/sub");
    expect(world.fetched).toHaveLength(4);
    expect(element("#pages-sub-sub > .sub-page")?.textContent).toBe("sub");
    expect(element('link[id="pages/sub/sub"]')?.getAttribute("href")).toBe(
      hint?.getAttribute("href"),
    );
    await back();
    await open("tab/tab", { showType: 0 });
    for (const work of idle.slice(1)) work();
    await world.settle();
    expect(world.fetched.slice(4)).toEqual(["pages/tab/tab.html?v=1"]);
  });

  it("compiles a page read ahead when the browser is idle: its first opening only links, in the task of the show", async () => {
    const idle = idleWork();
    files["pages/tab/tab.js"] = () => {
      globals.tab = { ctrl: () => undefined, opens: ["sub/sub"] };
    };
    files["pages/sub/sub.html"] = '<div k-controller="sub.ctrl" class="sub-page">{{1 + 1}}</div>';
    await open("tab/tab", { showType: 0 });
    await idle.runAll();
    const created = vi.spyOn(document, "createElement");
    const seenAtShow: unknown[] = [];
    world.kiro.show("sub/sub", {})?.on("show", () => {
      const page = element("#pages-sub-sub");
      seenAtShow.push(page?.classList.contains(CLOAK_CLASS), page?.textContent);
    });
    await microtasks();
    expect(seenAtShow).toEqual([false, "2"]);
    expect(created.mock.calls.filter(([tag]) => tag === "template")).toEqual([]);
    expect(world.fetched.filter((address) => address.startsWith("pages/sub/"))).toEqual([
      "pages/sub/sub.js?_t=1",
      "pages/sub/sub.html?v=1",
    ]);
  });

  it.each([
    ["stays on top until the browser is idle", false, ["pages/sub/sub.html?v=1"], true],
    ["is covered by another page first", true, [], false],
  ])(
    "reads a closed page's template again for its next opening when the page below, which opens it, %s",
    async (_case, covered, readAgain, placedAtOnce) => {
      const idle = idleWork();
      files["pages/tab/tab.js"] = () => {
        globals.tab = { ctrl: () => undefined, opens: ["sub/sub"] };
      };
      await open("tab/tab", { showType: 0 });
      await idle.runAll();
      await open("sub/sub");
      await back();
      if (covered) await open("sub2/sub2");
      const before = world.fetched.length;
      await idle.runAll();
      expect(world.fetched.slice(before)).toEqual(readAgain);
      world.kiro.show("sub/sub", {});
      await microtasks();
      expect(element("#pages-sub-sub > .sub-page") !== null).toBe(placedAtOnce);
      await world.settle();
      expect(element("#pages-sub-sub > .sub-page")?.textContent).toBe("sub");
    },
  );

  it("destroys the scopes of the container's pages at a first-level show", async () => {
    await open("tab/tab", { showType: 0 });
    const [, tabScope] = starts[0];
    world.kiro.show("tab2/tab2", { showType: 0 });
    expect(tabScope.$isDestroyed).toBe(true);
    expect(element("#pages-tab-tab")).not.toBeNull();
    await world.settle();
    expect(element("#pages-tab-tab")).toBeNull();
    expect(stackIds()).toEqual(["pages-tab2-tab2"]);
  });

  it("runs a digest before returning with `refresh`, and calls `onshow`", () => {
    const onshow = vi.fn();
    world.kiro.onshow(onshow);
    const before = world.digests();
    world.kiro.show("sub/sub", { refresh: true });
    expect([world.digests() - before, onshow.mock.calls]).toEqual([1, [[]]]);
  });

  it("loads the style sheet of a bare @css line beside the template", async () => {
    files["pages/tab/tab.html"] = '@css\n<div k-controller="tab.ctrl"></div>';
    await open("tab/tab?x=1", { showType: 0 });
    expect(element('link[id="pages/tab/tab"]')?.getAttribute("href")).toMatch(
      /^pages\/tab\/tab\.css\?v=\d+$/,
    );
  });
});

describe("sub-pages and closing", () => {
  it("covers the page below and closes through one history step", async () => {
    await open("tab/tab", { showType: 0 });
    const record = await open("sub/sub", { param: { n: 1 } });
    const [, subScope] = starts[1];
    expect([world.location.hash(), shown("#pages-tab-tab"), shown(".home-footer")]).toEqual([
      "pages-sub-sub",
      false,
      false,
    ]);
    expect(element("#main_body > #pages-sub-sub")).not.toBeNull();

    const onHide = vi.fn(() => {
      expect(element("#pages-sub-sub")).not.toBeNull();
      expect(shown("#pages-tab-tab")).toBe(false);
    });
    record.on("hide", onHide);
    world.kiro.hide({ saved: true });
    expect(stackIds()).toHaveLength(2);
    await world.settle();
    expect(onHide.mock.calls).toEqual([[{ saved: true }]]);
    expect(subScope.$isDestroyed).toBe(true);
    expect([element("#pages-sub-sub"), shown("#pages-tab-tab"), shown(".home-footer")]).toEqual([
      null,
      true,
      true,
    ]);
    expect([stackIds(), world.location.hash(), world.kiro._param.hideParam]).toEqual([
      ["pages-tab-tab"],
      "",
      null,
    ]);
  });

  it.each([
    [0, [0]],
    [false, [false]],
    ["", [""]],
    [undefined, []],
    [null, []],
  ])("hide(%j) hands the 'hide' handler %j", async (value, args) => {
    const record = await open("sub/sub");
    const onHide = vi.fn();
    record.on("hide", onHide);
    world.kiro.hide(value);
    await world.settle();
    expect(onHide.mock.calls).toEqual([args]);
  });

  /** A tab page with two sub-pages over it; their "hide" calls land in the list, named "a" and "b". */
  async function openTwoSubPages(): Promise<unknown[]> {
    await open("tab/tab", { showType: 0 });
    const a = await open("sub/sub");
    const b = await open("sub2/sub2");
    const received: unknown[] = [];
    a.on("hide", (...args: unknown[]) => received.push(["a", ...args]));
    b.on("hide", (...args: unknown[]) => received.push(["b", ...args]));
    return received;
  }

  it("closes two pages for two hides in a row; the first to close gets the second value", async () => {
    const received = await openTwoSubPages();
    world.kiro.hide("first");
    world.kiro.hide("second");
    await world.settle();
    expect(received).toEqual([["b", "second"], ["a"]]);
    expect([stackIds(), world.location.hash(), shown(".home-footer")]).toEqual([
      ["pages-tab-tab"],
      "",
      true,
    ]);
  });

  it("restores each page's saved offset on the way back", async () => {
    startWorld({ scroller: "#main_body" });
    const scroller = element("#main_body") as HTMLElement;
    Object.defineProperty(scroller, "scrollTop", { value: 0, writable: true });
    await open("tab/tab", { showType: 0 });
    scroller.scrollTop = 120;
    await open("sub/sub");
    expect(scroller.scrollTop).toBe(0);
    scroller.scrollTop = 40;
    await open("sub2/sub2");
    await back();
    expect([stackIds(), world.location.hash(), scroller.scrollTop]).toEqual([
      ["pages-tab-tab", "pages-sub-sub"],
      "pages-sub-sub",
      40,
    ]);
    expect(shown("#pages-sub-sub")).toBe(true);
    await back();
    expect([world.location.hash(), scroller.scrollTop, shown(".home-footer")]).toEqual([
      "",
      120,
      true,
    ]);
  });

  it("closes only the top page when the history jumps two entries, and re-adds the hash below", async () => {
    await open("tab/tab", { showType: 0 });
    await open("sub/sub");
    await open("sub2/sub2");
    const entries = world.location.entries.length;
    await back(2);
    expect(stackIds()).toEqual(["pages-tab-tab", "pages-sub-sub"]);
    expect([world.location.hash(), world.location.entries.length]).toEqual([
      "pages-sub-sub",
      entries - 1,
    ]);
  });

  it("empties the stack on a change to another hash, and steps back once more", async () => {
    await open("tab/tab", { showType: 0 });
    world.location.hash("elsewhere");
    world.rootScope.$broadcast("$locationChangeSuccess");
    await world.settle();
    expect(stackIds()).toEqual([]);
    expect(world.location.hash()).toBe("");
  });

  it("calls `onhide` in place of the extra history step", async () => {
    const onhide = vi.fn();
    world.kiro.onhide(onhide);
    await open("sub/sub");
    await back();
    expect([stackIds(), onhide.mock.calls, world.location.leftDocument]).toEqual([
      [ROOT_PAGE_ID],
      [[]],
      0,
    ]);
  });

  it("steps back `depth` times for hideDepth, a timer apart", async () => {
    const received = await openTwoSubPages();
    world.kiro.hideDepth(2, "done");
    expect(world.kiro._param.hideParam).toBe("done");
    await world.settle();
    // Both steps were asked before the first close arrived: as with two hides,
    // the first page to close takes the value.
    expect(received).toEqual([["b", "done"], ["a"]]);
    expect(stackIds()).toEqual(["pages-tab-tab"]);
  });

  it("does nothing for hide on an empty stack", async () => {
    world.kiro.hide(1);
    await world.settle();
    expect([world.kiro._param.hideParam, world.location.leftDocument]).toEqual([null, 0]);
  });
});

describe("the root record", () => {
  it("turns the container's static content into the bottom page and brings it back", async () => {
    const record = await open("sub/sub");
    const root = world.kiro._param.pageList[0];
    expect(root).toEqual({
      id: ROOT_PAGE_ID,
      hash: "",
      scrollTop: 0,
      param: null,
      title: "entry",
      style: null,
      src: null,
    });
    expect([element(".static")?.id, shown(".static"), shown(".home-footer")]).toEqual([
      ROOT_PAGE_ID,
      false,
      false,
    ]);
    expect(record.id).toBe("pages-sub-sub");
    await back();
    expect([stackIds(), shown(".static"), world.location.hash()]).toEqual([
      [ROOT_PAGE_ID],
      true,
      "",
    ]);
    expect([world.kiro.param(), world.kiro.pageCtrl(), world.kiro.page()]).toEqual([
      undefined,
      undefined,
      root,
    ]);
    world.kiro.trigger("show");
  });

  it("is made over an empty container too, without giving any element its id", async () => {
    element("#main_body")?.replaceChildren();
    await open("sub/sub");
    expect(stackIds()).toEqual([ROOT_PAGE_ID, "pages-sub-sub"]);
    expect(document.getElementById(ROOT_PAGE_ID)).toBeNull();
  });
});

describe("pop layers", () => {
  it("lie over the page below, in the body, and leave its offset and the hash alone on close", async () => {
    startWorld({ scroller: "#main_body" });
    const scroller = element("#main_body") as HTMLElement;
    Object.defineProperty(scroller, "scrollTop", { value: 0, writable: true });
    await open("tab/tab", { showType: 0 });
    scroller.scrollTop = 75;
    const layer = await open("pop/pop", { style: "pop" });
    expect(layer.style).toBe("pop");
    expect([shown("#pages-tab-tab"), scroller.scrollTop, world.location.hash()]).toEqual([
      true,
      75,
      "pages-pop-pop",
    ]);
    expect(element("body > #pages-pop-pop")).not.toBeNull();
    scroller.scrollTop = 300;
    const hashWrites = vi.spyOn(world.location, "hash");
    await back();
    expect(hashWrites.mock.calls.filter((args) => args.length > 0)).toEqual([]);
    expect([element("#pages-pop-pop"), scroller.scrollTop]).toEqual([null, 75]);
  });

  it("stay in the body when a first-level page replaces the stack", async () => {
    await open("tab/tab", { showType: 0 });
    await open("pop/pop", { showType: 2 });
    const [, popScope] = starts[1];
    await open("tab2/tab2", { showType: 0 });
    expect(stackIds()).toEqual(["pages-tab2-tab2"]);
    expect([element("body > #pages-pop-pop") !== null, popScope.$isDestroyed]).toEqual([
      true,
      false,
    ]);
  });
});

describe("page events and lookups", () => {
  it("keeps one handler per event; `on` chains and ignores what is not a function", async () => {
    const record = world.kiro.show("sub/sub", {}) as NonNullable<ReturnType<World["kiro"]["show"]>>;
    const first = vi.fn();
    const second = vi.fn();
    expect(record.on("x", first)?.on("x", second)).toBe(record);
    expect(record.on("x", "not a function")).toBeUndefined();
    expect(record.exec("x", 1, "two")).toBe(record);
    world.kiro.trigger("x", 3);
    world.kiro.trigger("unknown");
    expect([first.mock.calls, second.mock.calls]).toEqual([[], [[1, "two"], [3]]]);
    expect(second.mock.contexts[0]).toBe(record);
  });

  it("finds the top page's parameters and controller, and the last page's controller", async () => {
    history.replaceState(null, "", "/");
    await open("tab/tab", { showType: 0 });
    await open("sub/sub?id=7", { param: { n: 1 } });
    expect(world.kiro.param()).toEqual({ n: 1, id: "7" });
    expect(world.kiro.pageCtrl()).toBe(globals.sub);
    expect(world.kiro.control()).toBe(globals.sub);
    await open("pop/pop", { showType: 2 });
    expect(world.kiro.control()).toBe(globals.pop);
  });

  it("answers nothing on an empty stack, and an empty record from control", () => {
    expect([world.kiro.page(), world.kiro.param(), world.kiro.pageCtrl()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(world.kiro.control()).toEqual({});
    world.kiro.trigger("show");
  });
});

describe("failures", () => {
  it("throws 控制器加载失败 for a path without a base name, after the record was pushed", () => {
    expect(() => world.kiro.show("broken/", {})).toThrow("控制器加载失败：broken/");
    expect(stackIds()).toEqual([ROOT_PAGE_ID, "pages-broken-"]);
    expect(world.location.hash()).toBe("pages-broken-");
  });

  it.each([
    ["the controller script", "pages/sub/sub.js"],
    ["the template", "pages/sub/sub.html"],
  ])(
    "leaves the record on the stack when %s is missing, and closes it at the next step",
    async (_name, missing) => {
      delete files[missing];
      await open("tab/tab", { showType: 0 });
      const record = await open("sub/sub");
      const onShow = vi.fn();
      record.on("show", onShow);
      await world.settle();
      expect([stackIds(), element("#pages-sub-sub"), shown("#pages-tab-tab")]).toEqual([
        ["pages-tab-tab", "pages-sub-sub"],
        null,
        false,
      ]);
      expect(onShow).not.toHaveBeenCalled();
      await back();
      expect([stackIds(), shown("#pages-tab-tab")]).toEqual([["pages-tab-tab"], true]);
    },
  );

  it("does not insert a page whose record left the stack before its template arrived", async () => {
    world.kiro.show("sub/sub", {});
    world.kiro.show("tab/tab", { showType: 0 });
    await world.settle();
    expect(element("#pages-sub-sub")).toBeNull();
    expect(stackIds()).toEqual(["pages-tab-tab"]);
  });
});

describe("components", () => {
  it("hands a page that declares components to the component loader, uncloaking at completion", async () => {
    files["pages/comp/comp.html"] =
      '<div k-controller="comp.ctrl"><com-a navHeader="{title}"></com-a></div>';
    files["pages/comp/comp.js"] = () => {
      globals.comp = { components: { comA: "pages/components/comA" }, ctrl() {} };
    };
    let finish: ((text: string) => void) | undefined;
    const loader = vi.fn<ComponentLoader>((_element, _markup, _queue, _controller, done) => {
      finish = done;
    });
    placer.replacement = loader;
    await open("comp/comp", { showType: 0 });
    const [pageElement, markup, queue, controller] = loader.mock.calls[0];
    expect(pageElement).toBe(element("#pages-comp-comp"));
    expect(markup).toBe(
      '<div class="kiro-page" id="pages-comp-comp"><div k-controller="comp.ctrl"><com-a navHeader="{title}"></com-a></div></div>',
    );
    expect(queue).toEqual({ comA: "pages/components/comA" });
    expect(queue).not.toBe((globals.comp as { components: unknown }).components);
    expect(controller).toBe(globals.comp);

    const placed = document.createElement("div");
    placed.className = CLOAK_CLASS;
    element("com-a")?.append(placed);
    finish?.("expanded");
    await world.settle();
    expect(placed.classList.contains(CLOAK_CLASS)).toBe(false);
  });

  it("uncloaks a page none of whose declared components has a tag in its template", async () => {
    files["pages/comp/comp.js"] = () => {
      globals.comp = { components: { comA: "x" }, ctrl() {} };
    };
    await open("comp/comp", { showType: 0 });
    expect(element("#pages-comp-comp")?.classList.contains(CLOAK_CLASS)).toBe(false);
  });
});

describe("the same page twice", () => {
  it("gives both records one id and hash; each closes its own element", async () => {
    await open("tab/tab", { showType: 0 });
    const first = await open("sub/sub");
    const entries = world.location.entries.length;
    const second = await open("sub/sub");
    expect([first.id, second.hash, world.location.entries.length]).toEqual([
      "pages-sub-sub",
      "pages-sub-sub",
      entries,
    ]);
    expect(document.querySelectorAll("#pages-sub-sub")).toHaveLength(2);
    world.kiro._method._hidePage();
    const left = document.querySelectorAll<HTMLElement>("#pages-sub-sub");
    expect([left.length, left[0].style.display]).toEqual([1, ""]);
  });
});

describe("a closed page", () => {
  it("leaves no watch, element or window listener behind, however often it opens", async () => {
    let looks = 0;
    files["pages/sub/sub.html"] = '<div k-controller="sub.ctrl"><b k-if="on">{{look()}}</b></div>';
    files["pages/sub/sub.js"] = () => {
      globals.sub = {
        ctrl(scope: Scope) {
          scope.on = true;
          scope.look = () => {
            looks += 1;
            return "";
          };
        },
      };
    };
    const added = vi.spyOn(window, "addEventListener");
    const removed = vi.spyOn(window, "removeEventListener");
    await open("tab/tab", { showType: 0 });
    const elements = document.getElementsByTagName("*").length;
    for (let cycle = 0; cycle < 5; cycle++) {
      await open("sub/sub");
      await back();
    }
    looks = 0;
    world.rootScope.$digest();
    expect([looks, stackIds(), document.getElementsByTagName("*").length]).toEqual([
      0,
      ["pages-tab-tab"],
      elements,
    ]);
    expect(added.mock.calls.length).toBe(removed.mock.calls.length);
  });
});

describe("a page's prepare", () => {
  it("runs at every showing with its parameters, before the page is placed and started", async () => {
    const seen: unknown[][] = [];
    files["pages/sub/sub.js"] = () => {
      globals.sub = {
        prepare(param: unknown) {
          seen.push(["prepare", param, element(".sub-page") !== null]);
        },
        ctrl() {
          seen.push(["ctrl"]);
        },
      };
    };
    await open("tab/tab", { showType: 0 });
    await open("sub/sub", { param: { n: 1 } });
    await back();
    await open("sub/sub", { param: { n: 2 } });
    expect(seen).toEqual([
      ["prepare", { n: 1 }, false],
      ["ctrl"],
      ["prepare", { n: 2 }, false],
      ["ctrl"],
    ]);
  });
});
