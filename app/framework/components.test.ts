/*
 * Drives the component loader through whole page loads in a fake world and checks what ends up in
 * the document, on `window`, in `log` and in `world.fetched`. A test first enters page and
 * component files in `files`, then opens the page and waits for the world to settle, so the
 * entries must be there before the page is shown. The world, `files` and `log` are made anew
 * before a test. Controllers live as properties of `window`, which outlasts a test, so their names
 * are removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Scope } from "../platform/binding/types";
import type { ControllerInstance } from "./controllers";
import {
  addControllerFiles,
  createWorld,
  type FakeFile,
  forgetGlobals,
  forgetGlobalsStartingWith,
  type World,
} from "./test-world";
import type { ControllerDefinition, PageController } from "./types";
import { CLOAK_CLASS } from "./view";

/**
 * Names the definitions below leave on `window`. A test that defines a new name must add it here,
 * or the controller stays for the next test; class instances are cleared by their prefix instead.
 */
const NAMES = [
  "host",
  "host2",
  "comIn",
  "comS",
  "comC",
  "comA",
  "comB",
  "comD",
  "comNoData",
  "comOther",
];
const globals = window as unknown as Record<string, unknown>;
const COMPONENTS = "pages/components";

let world: World;
let files: Record<string, FakeFile>;
/** What the components' `ready` and `ctrl` saw, in order. */
let log: unknown[][];

/**
 * The file goes to "pages/<name>/<name>", which `open("<name>/<name>")` reaches through the
 * configured path "pages/". The given definition is spread last, so its `ctrl` replaces the empty
 * one.
 */
function page(name: string, template: string, definition: Partial<ControllerDefinition> = {}) {
  addControllerFiles(files, () => world.kiro, `pages/${name}/${name}`, template, {
    ctrl() {},
    ...definition,
  });
}

/** A component that logs its `ctrl` and `ready` with its id and the given fields of its scope. */
function component(name: string, template: string, isTemplate: boolean, extra = {}) {
  // Reads the two fields at the time of the call, so a log entry keeps what the scope held then
  // even when a later wiring or digest changes it.
  const fields = (scope: Scope | undefined) => ({ value: scope?.value, name: scope?.name });
  addControllerFiles(
    files,
    () => world.kiro,
    `${COMPONENTS}/${name}`,
    template,
    {
      ctrl(this: PageController) {
        log.push(["ctrl", name, this.id]);
      },
      ready(this: PageController) {
        log.push(["ready", name, this.id, fields(this.scope)]);
      },
      ...extra,
    },
    isTemplate,
  );
}

/**
 * The controller attribute must read exactly `k-controller="<name>.ctrl"`, because the loader
 * replaces that text for a class: for "comC" it becomes "com_<id>.ctrl". The class name lets
 * selectors tell the view (".comC") from its host element ("comC").
 */
const view = (name: string, body = `{{name}}`) =>
  `<div k-controller="${name}.ctrl" class="${name}">${body}</div>`;

/**
 * With type 0 the page replaces the stack, with 1 it goes on top of it. Settling lets the
 * component files arrive and be wired before the test looks.
 */
async function open(path: string, showType: 0 | 1 = 0) {
  world.kiro.show(path, { showType });
  await world.settle();
}

/**
 * Tag names in a selector match in any case in an HTML document, so "comIn" finds the element the
 * parser made from `<comIn>`.
 */
const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];
const texts = (selector: string) => all(selector).map((element) => element.textContent?.trim());
const hostPage = () => globals.host as ControllerInstance;

beforeEach(() => {
  vi.spyOn(window, "scrollTo").mockImplementation(() => undefined);
  document.body.innerHTML = '<div id="main_body"></div>';
  files = {};
  log = [];
  // The world gets the `files` object itself while it is still empty; tests add entries to that
  // same object, so it must not be reassigned after this.
  world = createWorld({ files });
  // `cache` is not named and therefore turned on, which makes the loader ask for files with "?v=7"
  // instead of the current time. The expected addresses below depend on it.
  world.kiro.config({ container: "#main_body", path: "pages/", version: "7" });
  world.start();
});

afterEach(() => {
  forgetGlobals(...NAMES);
  forgetGlobalsStartingWith("com_");
  // A preload hint left in the head could be picked up by the next test's load.
  document.head.innerHTML = "";
  vi.restoreAllMocks();
});

describe("inputs", () => {
  /** Sets the page field `title` and digests, as a page's handler would. */
  const setTitle = (value: unknown) => {
    const scope = hostPage().scope as Scope;
    scope.title = value;
    world.rootScope.$digest();
  };

  // In the watched row the field is unset at wiring, so nothing is handed in and ready has 0
  // calls; "bbb" then brings the one call, and "ccc" only updates the value, giving "ccc" and 1.
  // Null set before the wiring counts as a value and is copied, while null arriving later reaches
  // the field without calling ready.
  it.each([
    // [case, attribute, page field set in the page's ctrl, later values, field, ready calls, field after later, ready calls after later]
    ["a literal stays text", 'value="2"', undefined, ["x"], "2", 1, "2", 1],
    ["braced, set before: copied once", 'value="{title}"', "aaa", ["bbb"], "aaa", 1, "aaa", 1],
    ["braced, null before: copied", 'value="{title}"', null, ["bbb"], null, 1, null, 1],
    [
      "braced, set later: watched",
      'value="{title}"',
      undefined,
      ["bbb", "ccc"],
      undefined,
      0,
      "ccc",
      1,
    ],
    ["braced, null later: not given", 'value="{title}"', undefined, [null], undefined, 0, null, 0],
    ["double braces: never given", 'value="{{title}}"', "aaa", ["bbb"], undefined, 0, undefined, 0],
  ])("%s", async (_case, attribute, before, later, field, readyCalls, laterField, laterCalls) => {
    page("host", `<div k-controller="host.ctrl"><comIn ${attribute}></comIn></div>`, {
      components: { comIn: `${COMPONENTS}/comIn` },
      ctrl() {
        // Undefined leaves the field off the scope, which is the "not set yet" case; null is
        // assigned.
        if (before !== undefined) this.scope.title = before;
      },
    });
    component("comIn", view("comIn", "{{value}}"), true);
    await open("host/host");
    // The component is a class here, so its instance is found under "com_" and the id that
    // `placeView` wrote on the host element.
    const instance = globals[`com_${all("comIn")[0].id}`] as ControllerInstance;
    const readies = () => log.filter(([kind]) => kind === "ready");
    expect([instance.scope?.value, readies().length]).toEqual([field, readyCalls]);

    for (const value of later) setTitle(value);
    expect([instance.scope?.value, readies().length]).toEqual([laterField, laterCalls]);
  });

  it("gives ready the first present value of a watched input, and shows every later one", async () => {
    page("host", '<div k-controller="host.ctrl"><comIn value="{title}"></comIn></div>', {
      components: { comIn: `${COMPONENTS}/comIn` },
    });
    component("comIn", view("comIn", "{{value}}"), false);
    await open("host/host");
    // NaN does not count as present, so ready is still held back after this digest and runs first
    // with "first". "second" then changes the view without a further call.
    setTitle(Number.NaN);
    setTitle("first");
    setTitle("second");
    expect(log.filter(([kind]) => kind === "ready")).toEqual([
      ["ready", "comIn", hostId("comIn"), { value: "first", name: undefined }],
    ]);
    expect(texts(".comIn")).toEqual(["second"]);
  });

  it.each([
    ["no inputs", ""],
    ["literal inputs only", 'name="a" value="1"'],
  ])(
    "calls ready during the wiring, before the component's ctrl, with %s",
    async (_case, attributes) => {
      page("host", `<div k-controller="host.ctrl"><comIn ${attributes}></comIn></div>`, {
        components: { comIn: `${COMPONENTS}/comIn` },
      });
      component("comIn", view("comIn"), false);
      await open("host/host");
      // `wireTag` hands the inputs over at once, and with nothing to wait for ready runs right
      // there, while the component's ctrl has not run yet.
      expect(log.map(([kind]) => kind)).toEqual(["ready", "ctrl"]);
    },
  );

  it("wires the rest of the page when one input can never be given", async () => {
    page(
      "host",
      '<div k-controller="host.ctrl"><comIn type="2" name="{{typename}}" cid="weight"></comIn><comB></comB></div>',
      { components: { comIn: `${COMPONENTS}/comIn`, comB: `${COMPONENTS}/comB` } },
    );
    component("comIn", view("comIn", "list"), false);
    component("comB", view("comB", "b"), false);
    await open("host/host");
    const comIn = globals.comIn as ControllerInstance;
    // The cid is an input like others, since its name is letters only, so it reaches the scope as
    // well as choosing the host. The double-braced name is not even created as a field.
    expect([comIn.scope?.type, comIn.scope?.cid, "name" in (comIn.scope ?? {})]).toEqual([
      "2",
      "weight",
      false,
    ]);
    // comIn keeps waiting for its name and gets no ready call, but comB, wired after it, does.
    expect(log.filter(([kind]) => kind === "ready").map(([, name]) => name)).toEqual(["comB"]);
    expect(texts("comin > .comIn")).toEqual(["list"]);
    expect(all(`.${CLOAK_CLASS}`)).toEqual([]);
  });
});

/**
 * Reads an instance's id back from the document, where `placeView` set it on the host; the index
 * counts hosts in document order.
 */
function hostId(tagName: string, index = 0): string {
  return all(tagName)[index].id;
}

describe("classes and singletons", () => {
  it("makes one instance per tag of a class, each registered and bound to its own view", async () => {
    // The differing cids are what lead each instance to its own element. Without them both wirings
    // would choose the last `<comC>`, and the first would stay empty.
    page(
      "host",
      '<div k-controller="host.ctrl"><comC cid="c1" name="x"></comC><comC cid="c2" name="y"></comC></div>',
      {
        components: { comC: `${COMPONENTS}/comC` },
      },
    );
    component("comC", view("comC"), true);
    await open("host/host");
    const ids = [hostId("comC", 0), hostId("comC", 1)];
    expect(ids[0]).not.toBe(ids[1]);
    expect(ids.map((id) => (globals[`com_${id}`] as ControllerInstance).scope?.name)).toEqual([
      "x",
      "y",
    ]);
    expect(texts(".comC")).toEqual(["x", "y"]);
    expect(log.filter(([kind]) => kind === "ready").map(([, , id]) => id)).toEqual(ids);
  });

  it("moves a singleton's scope to its second tag and runs ready for each tag", async () => {
    page(
      "host",
      '<div k-controller="host.ctrl"><comS cid="s1" name="x"></comS><comS cid="s2" name="y"></comS></div>',
      {
        components: { comS: `${COMPONENTS}/comS` },
      },
    );
    component("comS", view("comS"), false);
    await open("host/host");
    const single = globals.comS as ControllerInstance;
    // Both hosts carry the same id because one instance is wired twice; the second compile gives
    // it a new scope.
    expect([hostId("comS", 0), hostId("comS", 1)]).toEqual([single.id, single.id]);
    expect(single.scope?.name).toBe("y");
    // One tag is wired to its end, ready included, before the next begins, so the first call still
    // sees "x" although the scope now holds "y".
    expect(log.filter(([kind]) => kind === "ready").map(([, , , seen]) => seen)).toEqual([
      { value: undefined, name: "x" },
      { value: undefined, name: "y" },
    ]);
  });

  it("does not wire a tag inside a markup comment", async () => {
    page(
      "host",
      '<div k-controller="host.ctrl"><comS name="live"></comS><!-- <comS name="old"></comS> --></div>',
      { components: { comS: `${COMPONENTS}/comS` } },
    );
    component("comS", view("comS"), false);
    await open("host/host");
    // Two log entries are one ready and one ctrl. Had the tag in the comment counted, the same
    // element would have been wired again with "old".
    expect([(globals.comS as ControllerInstance).scope?.name, log.length]).toEqual(["live", 2]);
  });
});

describe("host elements", () => {
  it("gives every element with the cid the view: the last the bound one, the others a copy", async () => {
    page(
      "host",
      '<div k-controller="host.ctrl"><p><comC cid="empty" name="a"></comC></p><comC cid="empty" name="b"></comC><comC cid="empty" name="c"></comC></div>',
      { components: { comC: `${COMPONENTS}/comC` } },
    );
    component("comC", view("comC"), true);
    await open("host/host");
    const hosts = all("comC");
    // Each of the three wirings fills all three hosts and overwrites the one before, so the ids
    // and views left are those of the third instance.
    const last = globals[`com_${hosts[2].id}`] as ControllerInstance;
    expect(hosts.map((host) => host.id)).toEqual([last.id, last.id, last.id]);
    // The copies are taken when the view is placed, before the inputs are handed in.
    expect(texts("comc > .comC")).toEqual(["", "", "c"]);
    // Only the last host holds the bound nodes; the copies are plain clones that no digest
    // reaches.
    (last.scope as Scope).name = "changed";
    world.rootScope.$digest();
    expect(texts("comc > .comC")).toEqual(["", "", "changed"]);
  });

  it("places into the page being loaded only, so a page below keeps its own views", async () => {
    page("host", '<div k-controller="host.ctrl"><comC cid="one" name="n"></comC></div>', {
      components: { comC: `${COMPONENTS}/comC` },
    });
    component("comC", view("comC"), true);
    await open("host/host", 1);
    const [below] = all("comC");
    const belowId = below.id;
    // The second page holds the same tag and cid. A search of the whole document would also match
    // the host below and give it the new id and a copied view.
    await open("host/host", 1);
    const hosts = all("comC");
    expect(hosts).toHaveLength(2);
    expect(hosts[0]).toBe(below);
    expect(below.id).toBe(belowId);
    expect(hosts[1].id).not.toBe(belowId);
    expect(below.querySelector(".comC")).not.toBeNull();
  });
});

describe("the loader", () => {
  it("merges nested components into the queue and fetches names in queue order, unused ones never", async () => {
    // The queue starts as comA, comD, comB. Wiring comA appends comNoData, while comB is already
    // queued and keeps its place. comD then has no tag in the text and is dropped without a
    // request, leaving comB for both its tags, then comNoData.
    page(
      "host",
      '<div k-controller="host.ctrl"><comA name="a"></comA><comB cid="outer"></comB></div>',
      {
        components: {
          comA: `${COMPONENTS}/comA`,
          comD: `${COMPONENTS}/comD`,
          comB: `${COMPONENTS}/comB`,
        },
      },
    );
    component(
      "comA",
      view("comA", '<comB cid="inner"></comB><comNoData cid="comA-empty">1111</comNoData>'),
      true,
      {
        components: { comNoData: `${COMPONENTS}/comNoData`, comB: `${COMPONENTS}/comB` },
      },
    );
    component("comB", view("comB", "b"), true);
    component("comNoData", view("comNoData", "暂无数据"), true);
    component("comD", view("comD"), true);
    await open("host/host");
    expect(world.fetched.filter((address) => address.startsWith(COMPONENTS))).toEqual([
      `${COMPONENTS}/comA.html?v=7`,
      `${COMPONENTS}/comA.js?v=7`,
      `${COMPONENTS}/comB.html?v=7`,
      `${COMPONENTS}/comB.js?v=7`,
      `${COMPONENTS}/comNoData.html?v=7`,
      `${COMPONENTS}/comNoData.js?v=7`,
    ]);
    // The view takes the place of the "1111" written between the tags.
    expect(texts("coma > .comA > comnodata > .comNoData")).toEqual(["暂无数据"]);
    expect(all("comb > .comB")).toHaveLength(2);
    expect(all(`.${CLOAK_CLASS}`)).toEqual([]);
  });

  it("stops silently at a component whose file is missing: it and later names stay empty and cloaked", async () => {
    page("host", '<div k-controller="host.ctrl"><comA></comA><comB></comB><comC></comC></div>', {
      components: {
        comA: `${COMPONENTS}/comA`,
        comB: `${COMPONENTS}/comB`,
        comC: `${COMPONENTS}/comC`,
      },
    });
    component("comA", view("comA", "a"), false);
    component("comC", view("comC", "c"), false);
    await open("host/host");
    expect(world.fetched.filter((address) => address.startsWith(COMPONENTS))).toEqual([
      `${COMPONENTS}/comA.html?v=7`,
      `${COMPONENTS}/comA.js?v=7`,
      `${COMPONENTS}/comB.html?v=7`,
    ]);
    expect([texts("comA"), texts("comB"), texts("comC")]).toEqual([["a"], [""], [""]]);
    // The closing digest and `done` are reached only with an empty queue, so comA, though placed,
    // keeps the cloak class `wireTag` gave it. The page itself does not wait for its components.
    expect(all("coma > .comA")[0].classList.contains(CLOAK_CLASS)).toBe(true);
    expect(all(".kiro-page")[0].classList.contains(CLOAK_CLASS)).toBe(false);
  });
});

describe("components the start step hinted", () => {
  function hint(file: string) {
    const link = document.createElement("link");
    link.rel = "preload";
    // The version differs from the configured "7", so the fetched addresses show whether a file
    // was read by its hint or by the loader's own request.
    link.href = `${file}?v=hinted`;
    link.setAttribute("data-preload-path", file);
    document.head.append(link);
  }

  it("are read by their hints while the page's template loads, so the page is placed with them", async () => {
    const placedAtStart: boolean[] = [];
    page("host", '<div k-controller="host.ctrl"><comA></comA><comB></comB></div>', {
      components: { comA: `${COMPONENTS}/comA`, comB: `${COMPONENTS}/comB` },
      // Looks at the document while the page's ctrl runs, which tells components placed with the
      // page from those that follow later.
      ctrl() {
        placedAtStart.push(all("coma > .comA").length === 1, all("comb > .comB").length === 1);
      },
    });
    component("comA", view("comA", "a"), false);
    component("comB", view("comB", "b"), false);
    hint(`${COMPONENTS}/comA.html`);
    hint(`${COMPONENTS}/comA.js`);
    await open("host/host");
    // comA was there at the page's first digest; comB, not hinted, came after it as before.
    expect(placedAtStart).toEqual([true, false]);
    expect(world.fetched.filter((address) => address.startsWith(COMPONENTS))).toEqual([
      `${COMPONENTS}/comA.html?v=hinted`,
      `${COMPONENTS}/comA.js?v=hinted`,
      `${COMPONENTS}/comB.html?v=7`,
      `${COMPONENTS}/comB.js?v=7`,
    ]);
    expect([texts("comA"), texts("comB")]).toEqual([["a"], ["b"]]);
    expect(document.querySelectorAll("link[data-preload-path]")).toHaveLength(0);
  });
});

describe("a component script that registers nothing usable", () => {
  it.each([
    ["defines another name", () => world.kiro.define("comOther", { ctrl() {} })],
    [
      "catches the error of its define",
      () => {
        try {
          world.kiro.define("comA", {} as ControllerDefinition);
        } catch {
          // a defensive script goes on after a failed define
        }
      },
    ],
    [
      "finds the name held by a service object",
      () => {
        // A plain object on the global name is no controller, so it must not be wired as one.
        globals.comA = { version: 1 };
      },
    ],
  ])("ends the loader silently at that name when the script %s", async (_case, script) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    page("host", '<div k-controller="host.ctrl"><comA></comA><comB></comB></div>', {
      components: { comA: `${COMPONENTS}/comA`, comB: `${COMPONENTS}/comB` },
    });
    // Entered by hand instead of through `component`, because the script has to be the row's own
    // function.
    files[`${COMPONENTS}/comA.html`] = view("comA", "a");
    files[`${COMPONENTS}/comA.js`] = script;
    component("comB", view("comB", "b"), false);
    await open("host/host");
    expect(errors).not.toHaveBeenCalled();
    expect([texts("comA"), texts("comB")]).toEqual([[""], [""]]);
    // The loader returns before it moves on to the next name, so comB is not even requested.
    expect(world.fetched).not.toContain(`${COMPONENTS}/comB.html?v=7`);
  });
});

describe("release when the page closes", () => {
  // Only fills `files`; the caller opens the page. `later` is never set, so comC's input is still
  // being watched when the page closes.
  function placeInSubPage() {
    page(
      "host",
      '<div k-controller="host.ctrl"><comC name="{later}"></comC><comS name="s"></comS></div>',
      { components: { comC: `${COMPONENTS}/comC`, comS: `${COMPONENTS}/comS` } },
    );
    component("comC", view("comC"), true);
    component("comS", view("comS"), false);
  }
  const classNames = () => Object.keys(window).filter((name) => name.startsWith("com_"));

  it("destroys the page's component scopes and frees its class instances; singletons stay", async () => {
    placeInSubPage();
    page("host2", '<div k-controller="host2.ctrl">tab</div>');
    await open("host2/host2", 0);
    await open("host/host", 1);
    // The instances are collected before closing, since the class instance's name is gone from
    // `window` afterwards.
    const scopes = [
      classNames().map((name) => globals[name]),
      globals.comS,
    ].flat() as PageController[];
    expect(scopes).toHaveLength(2);
    world.location.go(-1);
    await world.settle();
    // The singleton had no scope before this page, so there is none to give back and it still
    // points at the destroyed one.
    expect(scopes.map((instance) => instance.scope?.$isDestroyed)).toEqual([true, true]);
    expect([classNames(), typeof globals.comS]).toEqual([[], "object"]);
  });

  it("points a singleton placed on the page below back at its view there", async () => {
    page("host", '<div k-controller="host.ctrl"><comS name="s"></comS></div>', {
      components: { comS: `${COMPONENTS}/comS` },
    });
    component("comS", view("comS"), false);
    await open("host/host", 0);
    const single = globals.comS as ControllerInstance;
    // This is the scope the upper page's wiring records as the earlier one and restores on
    // closing, as long as it is not destroyed.
    const below = single.scope as Scope;
    await open("host/host", 1);
    expect(single.scope).not.toBe(below);
    world.location.go(-1);
    await world.settle();
    expect([single.scope, below.$isDestroyed]).toEqual([below, false]);
    // A change through the restored scope must still reach the view, which shows that its binding
    // survived.
    below.name = "again";
    world.rootScope.$digest();
    expect(texts(".comS")).toEqual(["again"]);
  });

  it("releases every page's components when a first-level show replaces the stack", async () => {
    placeInSubPage();
    page("host2", '<div k-controller="host2.ctrl">tab</div>');
    await open("host/host", 0);
    await open("host/host", 1);
    // One comC for each of the two open pages.
    expect(classNames()).toHaveLength(2);
    await open("host2/host2", 0);
    expect(classNames()).toEqual([]);
  });

  it("stops a load still in progress when its page closes", async () => {
    placeInSubPage();
    // Not done through `open`, which would settle and so finish the load.
    world.kiro.show("host/host", { showType: 1 });
    // The page is inserted; its components' files have not arrived yet.
    while (all(".kiro-page").length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    // Closing marks the page's placements closed, and the pending script callback returns on that
    // mark before it wires a tag.
    world.kiro._method._hidePage();
    // Lets the outstanding files arrive; without this wait the empty results would prove nothing.
    await world.settle();
    expect([classNames(), log]).toEqual([[], []]);
  });
});
