/*
 * Opens small pages in a fake world under fake time and checks how getCom, setCom and triggerCom
 * reach the components placed on them. A test first registers page and component files, then opens
 * pages, which puts controllers on window, and finally advances the clock to let loads, retries
 * and polls run. The file table and the world are shared by the helpers and rebuilt before each
 * test. Timer counts at the end of several tests show that no retry or poll is left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ControllerInstance } from "./controllers";
import {
  addControllerFiles,
  createWorld,
  type FakeFile,
  forgetGlobals,
  forgetGlobalsStartingWith,
  type World,
} from "./test-world";
import type { BoundController, ControllerDefinition, PageController } from "./types";

const COMPONENTS = "pages/components";
const globals = window as unknown as Record<string, unknown>;

let world: World;
let files: Record<string, FakeFile>;

/**
 * The definition is spread last, so a test can replace the empty ctrl or the component paths. The
 * world is passed as a function because it is rebuilt for each test.
 */
function page(template: string, definition: Partial<ControllerDefinition> = {}, name = "host") {
  addControllerFiles(files, () => world.kiro, `pages/${name}/${name}`, template, {
    ctrl() {},
    components: { comC: `${COMPONENTS}/comC`, comS: `${COMPONENTS}/comS` },
    ...definition,
  });
}

/**
 * With isTemplate true the tests find an instance under the global com_ plus its tag's id;
 * otherwise the component is a singleton under its own name.
 */
function component(
  name: string,
  template: string,
  definition: Partial<ControllerDefinition>,
  isTemplate = false,
) {
  addControllerFiles(
    files,
    () => world.kiro,
    `${COMPONENTS}/${name}`,
    template,
    {
      ctrl() {},
      ...definition,
    },
    isTemplate,
  );
}

/** Lets fake time pass; loads, digests and retries due in that time run. */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
/**
 * Stays well below both periods that follow, so opening a page does not reach a retry of a lookup
 * made while it opens.
 */
const LOADED_MS = 10;
/** The period of `getCom`'s retries and of `setCom`'s look for the component's scope. */
const COMPONENT_RETRY_MS = 500;
/**
 * Both periods repeat constants that component-lookup.ts does not export; a change there must be
 * made here too.
 */
const SET_COM_POLL_MS = 50;

async function open(path: string, showType: 0 | 1 = 1) {
  world.kiro.show(path, { showType });
  await advance(LOADED_MS);
}

/** Closes the top page the way the back key does. */
async function back() {
  world.location.go(-1);
  world.location.traverse();
  await advance(LOADED_MS);
}

const host = () => globals.host as ControllerInstance;

// Fake timers come first, so that whatever the world schedules runs on the fake clock. The
// container is in place before the world starts.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
  document.body.innerHTML = '<div id="main_body"></div>';
  files = {};
  world = createWorld({ files });
  world.kiro.config({ container: "#main_body", path: "pages/", version: "7" });
  world.start();
});

// Controllers live on window and would outlast the world, so they are removed by name, and the
// template instances, whose ids vary, by prefix.
afterEach(() => {
  forgetGlobals("host", "upper", "comC", "comS");
  forgetGlobalsStartingWith("com_");
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("getCom", () => {
  it("answers the top page's component with the cid, and undefined for an unknown cid", async () => {
    page('<div k-controller="host.ctrl"><comC cid="list"></comC></div>');
    component("comC", '<div k-controller="comC.ctrl">c</div>', {}, true);
    await open("host/host");
    await open("host/host");
    // Both stacked pages hold a tag with this cid; the second in document order belongs to the
    // page opened last. A search of the whole document alone would answer the first.
    const top = document.querySelectorAll("comc")[1];
    expect(world.kiro.getCom("list")).toBe(globals[`com_${top.id}`]);
    expect(world.kiro.getCom("nothing")).toBeUndefined();
  });

  it("answers a component of a page below when the top page has none with the cid", async () => {
    page('<div k-controller="host.ctrl"><comC cid="list"></comC></div>');
    page('<div k-controller="upper.ctrl"></div>', {}, "upper");
    component("comC", '<div k-controller="comC.ctrl">c</div>', {}, true);
    await open("host/host");
    await open("upper/upper");
    expect(world.kiro.getCom("list")).toBe(globals[`com_${document.querySelector("comc")?.id}`]);
  });

  it("waits for the asking page's own component when a page below holds the same cid", async () => {
    const found = vi.fn();
    page('<div k-controller="host.ctrl"><comC cid="list"></comC></div>');
    component("comC", '<div k-controller="comC.ctrl">c</div>', {}, true);
    await open("host/host");
    // The upper record is on top; its page and component are not in the document yet.
    world.kiro.show("host/host", { showType: 1 });
    // The asker is already the upper record, whose wrapper is not found yet, so the first try
    // fails and a retry is set for 500 ms later. The lower page's component must not be handed
    // over instead.
    world.kiro.getCom("list", found);
    expect(found).not.toHaveBeenCalled();
    await advance(COMPONENT_RETRY_MS + LOADED_MS);
    const upper = document.querySelectorAll("comc")[1];
    expect(found.mock.calls).toEqual([[globals[`com_${upper.id}`]]]);
  });

  it("calls back at the first retry after the view is placed, even before the component's ready", async () => {
    const found = vi.fn();
    const ready = vi.fn();
    // The page field notYet stays absent, so the input is never given and the component's ready
    // does not run.
    page('<div k-controller="host.ctrl"><comS cid="later" name="{notYet}"></comS></div>', {
      ctrl() {
        // Asked while the page's ctrl runs, before the component is placed, so the lookup has to
        // wait for a retry.
        world.kiro.getCom("later", found);
      },
    });
    component("comS", '<div k-controller="comS.ctrl">s</div>', { ready });
    await open("host/host");
    expect(document.querySelector("coms")?.textContent).toBe("s");
    expect(found).not.toHaveBeenCalled();
    await advance(COMPONENT_RETRY_MS);
    expect(found.mock.calls).toEqual([[globals.comS]]);
    expect(ready).not.toHaveBeenCalled();
    // Four more periods would expose a retry that went on after the callback had run.
    await advance(COMPONENT_RETRY_MS * 4);
    expect(found).toHaveBeenCalledTimes(1);
  });

  it("calls back in the order asked: a lookup that finds the component at once runs after the waiting ones", async () => {
    const handed: [string, unknown][] = [];
    const hand = (list: string) => (component: PageController) => handed.push([list, component]);
    page('<div k-controller="host.ctrl"><comC cid="list"></comC></div>', {
      ctrl() {
        // These two lookups share one waiting entry, as they have the same page and cid, and
        // therefore one timer.
        world.kiro.getCom("list", hand("empty"));
        world.kiro.getCom("list", hand("first page"));
      },
    });
    component("comC", '<div k-controller="comC.ctrl">c</div>', {}, true);
    await open("host/host");
    // The component is placed by now, but the entry of the two earlier lookups still waits. This
    // callback joins its end, and the immediate try runs all three in order and cancels the
    // pending retry.
    world.kiro.getCom("list", hand("second page"));
    await advance(COMPONENT_RETRY_MS * 2);
    const placed = globals[`com_${document.querySelector("comc")?.id}`];
    expect(handed).toEqual([
      ["empty", placed],
      ["first page", placed],
      ["second page", placed],
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("runs a lookup asked from inside a callback after the callbacks that were already waiting", async () => {
    const handed: string[] = [];
    page('<div k-controller="host.ctrl"><comC cid="list"></comC></div>', {
      ctrl() {
        world.kiro.getCom("list", () => {
          handed.push("first");
          // The entry is marked as running here, so this callback is only appended; the loop in
          // progress takes it after the second one instead of starting a nested run.
          world.kiro.getCom("list", () => handed.push("asked by the first"));
        });
        world.kiro.getCom("list", () => handed.push("second"));
      },
    });
    component("comC", '<div k-controller="comC.ctrl">c</div>', {}, true);
    await open("host/host");
    await advance(COMPONENT_RETRY_MS * 2);
    expect(handed).toEqual(["first", "second", "asked by the first"]);
    // The earlier entry is gone and the component is placed, so this callback runs before getCom
    // returns, with no time advanced.
    world.kiro.getCom("list", () => handed.push("later"));
    expect(handed.at(-1)).toBe("later");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("hands the asking page's view of a singleton to the callback, though a page above has since placed it", async () => {
    // Writes to whatever scope the singleton holds at the time of the call, which makes the scope
    // chosen by getCom visible as text.
    function setData(this: BoundController, rows: unknown) {
      this.scope.rows = rows;
    }
    page('<div k-controller="host.ctrl"><comS cid="list"></comS></div>', {
      ctrl() {
        world.kiro.getCom("list", (component) =>
          (component.setData as (rows: string) => void)("tab rows"),
        );
      },
    });
    page('<div k-controller="upper.ctrl"><comS cid="list"></comS></div>', {}, "upper");
    component("comS", '<div k-controller="comS.ctrl" class="rows">{{rows}}</div>', { setData });
    await open("host/host", 0);
    await open("upper/upper");
    // The host page's retry falls due only now, when the singleton's scope is already that of the
    // upper page's view.
    await advance(COMPONENT_RETRY_MS);
    const shown = () => [...document.querySelectorAll(".rows")].map((view) => view.textContent);
    expect(shown()).toEqual(["tab rows", ""]);
    // After the callback the singleton is pointed back at the upper view, whose rows were not
    // touched.
    expect((globals.comS as ControllerInstance).scope?.rows).toBeUndefined();
    await back();
    expect(shown()).toEqual(["tab rows"]);
    // With the upper page closed, the singleton holds the host view's scope again, including the
    // rows set while it was covered.
    expect((globals.comS as ControllerInstance).scope?.rows).toBe("tab rows");
  });

  it("stops retrying and clears its timer when the page that asked closes", async () => {
    const found = vi.fn();
    page('<div k-controller="host.ctrl"></div>', {
      ctrl() {
        world.kiro.getCom("never", found);
      },
    });
    await open("host/host");
    await advance(COMPONENT_RETRY_MS * 2);
    // Each failed try sets a single new timer, so after two periods there is still exactly one.
    expect(vi.getTimerCount()).toBe(1);
    await back();
    expect(vi.getTimerCount()).toBe(0);
    await advance(COMPONENT_RETRY_MS * 4);
    expect(found).not.toHaveBeenCalled();
  });
});

describe("triggerCom", () => {
  const notice = vi.fn();

  beforeEach(() => {
    // The mock is created once for the whole group, so calls from one table row must not count in
    // the next.
    notice.mockReset();
    page(
      '<div k-controller="host.ctrl"><comC cid="c" onNotice="getCom1Data" onLost="missing"></comC><p class="notice">{{shown}}</p></div>',
      {
        // Records its receiver, to prove that the page's controller is this, and joins all
        // arguments: name 1, then 2, true and "4" give 1,2,true,4.
        getCom1Data(this: BoundController, first: { name: number }, ...rest: unknown[]) {
          notice(this);
          this.scope.shown = [first.name, ...rest].join(",");
        },
      },
    );
    component(
      "comC",
      '<div k-controller="comC.ctrl"><button type="button" k-click="tell()">通知page</button></div>',
      {
        // The instance's id leads triggerCom to the tag, and the event name picks the attribute
        // there that names the page's method.
        tell(this: PageController) {
          world.kiro.triggerCom(this.id as string, String(this.event), { name: 1 }, 2, true, "4");
        },
      },
      true,
    );
  });

  // The tag's onLost names a method the page lacks, and onAbsent is no attribute of the tag at
  // all; both end without a call or an error.
  it.each([
    ["onNotice", 1, "1,2,true,4"],
    ["onLost", 0, ""],
    ["onAbsent", 0, ""],
  ])(
    "with %s calls the top page's method %i time(s), its query cut",
    async (event, calls, text) => {
      await open("host/host?from=list&id=3");
      const instance = globals[`com_${document.querySelector("comc")?.id}`] as PageController;
      instance.event = event;
      document.querySelector("button")?.click();
      expect(notice.mock.calls).toEqual(calls ? [[host()]] : []);
      expect(document.querySelector(".notice")?.textContent).toBe(text);
    },
  );
});

describe("triggerCom from a singleton placed on two stacked pages", () => {
  it("reads the attribute of the top page's tag", async () => {
    const called: string[] = [];
    // Both pages get both methods, so only the attribute that was read decides which one runs.
    const methods = {
      fromLower() {
        called.push("fromLower");
      },
      fromUpper() {
        called.push("fromUpper");
      },
    };
    page('<div k-controller="host.ctrl"><comS onNotice="fromLower"></comS></div>', methods);
    page(
      '<div k-controller="upper.ctrl"><comS onNotice="fromUpper"></comS></div>',
      methods,
      "upper",
    );
    component("comS", '<div k-controller="comS.ctrl">s</div>', {});
    await open("host/host");
    await open("upper/upper");
    world.kiro.triggerCom((globals.comS as ControllerInstance).id, "onNotice");
    expect(called).toEqual(["fromUpper"]);
  });
});

describe("setCom", () => {
  it("points the slot at the component, hands it the data and calls back", async () => {
    const setData = vi.fn(function (this: BoundController, value: unknown) {
      this.scope.rows = value;
    });
    const placed = vi.fn();
    page('<div k-controller="host.ctrl"><div class="slot" k-include="slot"></div></div>');
    component("comS", '<div k-controller="comS.ctrl">{{rows.length}} rows</div>', { setData });
    await open("host/host");
    // Loading the script sets the page's slot field to the template address, with version 7 from
    // the configuration. The include then places the view, and the 50 ms poll finds its scope and
    // hands over the data.
    world.kiro.setCom(host(), "slot", "comS", [1, 2], placed);
    await advance(SET_COM_POLL_MS + LOADED_MS);
    expect(host().scope?.slot).toBe(`${COMPONENTS}/comS.html?v=7`);
    // One setData call with the array as its single argument, and one callback with the singleton.
    expect([setData.mock.calls, placed.mock.calls]).toEqual([[[[1, 2]]], [[globals.comS]]]);
    expect(document.querySelector(".slot")?.textContent).toBe("2 rows");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("stops polling when the controller's page closes", async () => {
    const placed = vi.fn();
    page('<div k-controller="host.ctrl"><div k-include="slot"></div></div>');
    // Its template is missing, so it never gets a scope: the poll would go on for ever.
    component("comS", "", {});
    delete files[`${COMPONENTS}/comS.html`];
    await open("host/host");
    world.kiro.setCom(host(), "slot", "comS", null, placed);
    await advance(SET_COM_POLL_MS * 3);
    // Three polls have passed without a scope, and the interval is the only timer left.
    expect(vi.getTimerCount()).toBe(1);
    await back();
    // Closing the page destroys its scope, and that event clears the interval; the callback has
    // not run.
    expect([vi.getTimerCount(), placed.mock.calls]).toEqual([0, []]);
  });
});
