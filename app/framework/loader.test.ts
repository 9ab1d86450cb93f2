/*
 * Drives the loader through the framework object of a world built per test, whose `files` option
 * says what each address answers: a function acts as a script, a string as a template. A test
 * starts loads, lets them finish with `settle`, then compares the addresses in `fetched`, the
 * callback arguments and the loader's own cache. Expectations placed before `settle` are
 * deliberate: they prove what happens within the call itself. Scripts leave their traces on
 * `window`, which the tests share, so these are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeNativeRuntime } from "../platform/native/fake";
import { createWorld, forgetGlobals } from "./test-world";

const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)";
const globals = window as unknown as Record<string, unknown>;

afterEach(() => {
  // A count left behind would add to the next test's, and a controller left on `window` would make
  // `_loadController` call back without loading.
  forgetGlobals("a", "b", "c", "libRuns");
  document.head.innerHTML = "";
});

function counting(name: string) {
  return () => {
    // A missing count is taken as 0, so one run gives 1 and an unwanted second run would show as
    // 2.
    globals[name] = ((globals[name] as number | undefined) ?? 0) + 1;
  };
}

describe("loadScript", () => {
  it("runs a script once per id; a recorded id calls back at once with true", async () => {
    const world = createWorld({ files: { "lib/x.js": counting("libRuns") } });
    const calls: string[] = [];
    world.kiro.utils.loadScript("x", "lib/x.js?v=1", (cached) => calls.push(`first ${cached}`));
    await world.settle();
    // The id alone decides: this address lacks the query of the first and is still not loaded. The
    // callback runs before `loadScript` returns, hence "returned" comes last.
    world.kiro.utils.loadScript("x", "lib/x.js", (cached) => calls.push(`second ${cached}`));
    calls.push("returned");
    expect(calls).toEqual(["first false", "second true", "returned"]);
    expect(globals.libRuns).toBe(1);
    expect(world.kiro._param.loadScript_Cache).toEqual({ x: 1 });
  });

  it("makes a load of an id in progress wait for it: one fetch, both callbacks", async () => {
    const world = createWorld({ files: { "lib/x.js": counting("libRuns") } });
    const first = vi.fn();
    const second = vi.fn();
    world.kiro.utils.loadScript("x", "lib/x.js", first);
    world.kiro.utils.loadScript("x", "lib/x.js", second);
    await world.settle();
    expect([world.fetched, globals.libRuns]).toEqual([["lib/x.js"], 1]);
    // Both get false, the second too, because the script had not yet run when either of them
    // asked.
    expect([first.mock.calls, second.mock.calls]).toEqual([[[false]], [[false]]]);
  });

  it("records nothing on failure, so a later load tries again", async () => {
    // Filled in after the world is made, so that the same address can first fail and later
    // succeed.
    const files: Record<string, () => void> = {};
    const world = createWorld({ files });
    const callback = vi.fn();
    world.kiro.utils.loadScript("x", "lib/x.js", callback);
    await world.settle();
    // A script that is found but throws counts as a failed load, just like the missing file above.
    files["lib/bad.js"] = () => {
      throw new Error("broken script");
    };
    world.kiro.utils.loadScript("bad", "lib/bad.js", callback);
    await world.settle();
    expect(callback).not.toHaveBeenCalled();
    expect(world.kiro._param.loadScript_Cache).toEqual({});

    files["lib/x.js"] = counting("libRuns");
    // This works because the failure also removed the waiting list of "x"; otherwise the call
    // would join a queue that nobody empties.
    world.kiro.utils.loadScript("x", "lib/x.js", callback);
    await world.settle();
    expect(callback).toHaveBeenCalledWith(false);
  });

  it("refuses scripts and templates of another origin without requesting them", async () => {
    const world = createWorld();
    const callback = vi.fn();
    world.kiro.utils.loadScript("x", "https://cdn.example/x.js", callback);
    // An address that begins with two slashes has no scheme but still names another host, so the
    // origin check must refuse it too.
    world.kiro.utils.getHtml("t", "//cdn.example/t.html", callback);
    await world.settle();
    expect([world.fetched, callback.mock.calls]).toEqual([[], []]);
  });
});

describe("the iOS app host", () => {
  it("reads templates from the resource folder once the runtime is ready; scripts run by their address", async () => {
    const runtime = createFakeNativeRuntime({ "pages/a/a.html": "<div>native</div>" });
    const world = createWorld({
      userAgent: IPHONE,
      nativeRuntime: runtime,
      files: { "pages/a/a.js": counting("libRuns") },
    });
    const texts: string[] = [];
    world.kiro.utils.getHtml("a", "pages/a/a.html?v=1", (text) => texts.push(text));
    world.kiro.utils.loadScript("ctrl_a", "pages/a/a.js?_t=1", (cached) => texts.push(`${cached}`));
    await world.settle();
    // The script did not wait for the runtime; the template does, so its text is absent until
    // `fireReady`.
    expect(texts).toEqual(["false"]);
    runtime.fireReady();
    await world.settle();
    expect(texts).toEqual(["false", "<div>native</div>"]);
    // The query is cut off for a read from the resource folder, while the script below keeps its
    // own.
    expect(runtime.reads).toEqual(["pages/a/a.html"]);
    expect(world.fetched).toEqual(["pages/a/a.js?_t=1"]);
    expect(globals.libRuns).toBe(1);
  });

  it("refuses a script address that leaves the app, without loading it", async () => {
    const runtime = createFakeNativeRuntime({}, { ready: true });
    const world = createWorld({ userAgent: IPHONE, nativeRuntime: runtime });
    const callback = vi.fn();
    world.kiro.utils.loadScript("x", "https://cdn.example/x.js", callback);
    await world.settle();
    expect([world.fetched, callback.mock.calls]).toEqual([[], []]);
  });

  it("is not used inside WeChat, nor without a runtime", async () => {
    const runtime = createFakeNativeRuntime({}, { ready: true });
    // Each world misses one condition of the app host: the first runs in WeChat, the second has no
    // runtime. Both therefore request the template over the page's own route.
    for (const world of [
      createWorld({ userAgent: `${IPHONE} MicroMessenger/8.0`, nativeRuntime: runtime }),
      createWorld({ userAgent: IPHONE }),
    ]) {
      world.kiro.utils.getHtml("a", "pages/a/a.html", () => undefined);
      expect(world.fetched).toEqual(["pages/a/a.html"]);
    }
    expect(runtime.reads).toEqual([]);
  });
});

describe("controllers", () => {
  it("calls back at once when the controller exists, else after loading its script", async () => {
    const world = createWorld({
      files: { "pages/b/b.js": () => Object.assign(globals, { b: { ctrl() {} } }) },
    });
    world.kiro.config({ path: "pages/", version: "3" });
    globals.a = { ctrl() {} };
    const calls: unknown[] = [];
    world.kiro._method._loadController("a/a", false, (...args) => calls.push(args));
    world.kiro._method._loadController("b/b", false, (...args) => calls.push(args));
    // "a" is answered within the call, as its global exists; "b" must wait for its script.
    expect(calls).toEqual([[true, "a"]]);
    await world.settle();
    expect(calls).toEqual([
      [true, "a"],
      [false, "b"],
    ]);
    // The path "b/b" gains the configured folder and the version as `_t`, and the name found in it
    // gives the id `ctrl_b`.
    expect(world.fetched).toEqual(["pages/b/b.js?_t=3"]);
    expect(world.kiro._param.loadScript_Cache).toEqual({ ctrl_b: 1 });
  });

  it("loads further controllers together, as full paths, and reports when all are there", async () => {
    const world = createWorld({
      files: {
        "lib/b.js": () => Object.assign(globals, { b: {} }),
        "lib/c.js": () => Object.assign(globals, { c: {} }),
      },
    });
    world.kiro.config({ path: "pages/", version: "3" });
    const done = vi.fn();
    // With nothing to wait for, the callback runs at once; no later report could trigger it.
    world.kiro._method._loadExtendControl([], done);
    expect(done).toHaveBeenCalledTimes(1);
    world.kiro._method._loadExtendControl(["lib/b", "lib/c"], done);
    // Both requests are out before either has finished, and "pages/" is not put in front, since
    // these paths count as full.
    expect(world.fetched).toEqual(["lib/b.js?_t=3", "lib/c.js?_t=3"]);
    await world.settle();
    // One call for the empty list and one for the pair, not one per controller.
    expect(done).toHaveBeenCalledTimes(2);
  });
});

describe("refer lines of a template", () => {
  it("adds the sheets with the version, runs the scripts in order, then hands on the text", async () => {
    const order: string[] = [];
    const world = createWorld({
      files: { "lib/one.js": () => order.push("one"), "lib/two.js": () => order.push("two") },
    });
    world.kiro.config({ version: "9" });
    world.kiro._method._loadRefer(
      "pages/a/a?x=1",
      '@css\n@js "lib/one.js"\n@js "lib/two.js"\n<div></div>',
      (text) => order.push(`text ${JSON.stringify(text)}`),
    );
    await world.settle();
    expect(order).toEqual(["one", "two", 'text "\\n\\n<div></div>"']);
    const link = document.getElementById("pages/a/a");
    expect(link?.getAttribute("href")).toBe("pages/a/a.css?v=9");
  });

  it("gives the sheets the current time when the cache is off", async () => {
    const world = createWorld();
    world.kiro.config({ version: "9", cache: false });
    const done = vi.fn();
    world.kiro._method._loadRefer("pages/b/b", "@css\n<div></div>", done);
    // No `settle` is needed: without scripts in the template the text is handed on within the
    // call.
    expect(done).toHaveBeenCalledWith("<div></div>");
    expect(document.getElementById("pages/b/b")?.getAttribute("href")).toMatch(
      /^pages\/b\/b\.css\?v=\d{13}$/,
    );
  });
});

describe("import and plug-ins", () => {
  it("imports by the last segment as id, appending .js when the address has none", async () => {
    const world = createWorld({ files: { "lib/tool.js": counting("libRuns") } });
    const callback = vi.fn();
    world.kiro.import("lib/tool", callback);
    await world.settle();
    // Without an explicit id this address is not filed under "tool": its last segment keeps the
    // extension. It starts a load of its own, still under way at the two checks below, so the
    // callback has not run again.
    world.kiro.import("lib/tool.js", callback);
    expect(world.kiro._param.loadScript_Cache).toEqual({ tool: 1 });
    expect(callback.mock.calls).toEqual([[false]]);
    world.kiro.import("lib/tool.js", callback, "tool");
    expect(callback.mock.calls).toEqual([[false], [true]]);
  });

  it("stores each plug-in and loads its sheets and scripts under numbered ids", async () => {
    const world = createWorld({ files: { "plug/p.js": counting("libRuns") } });
    world.kiro.config({ path: "pages/" });
    world.kiro.plugin([
      { name: "cal", src: "plug/cal.html", css: ["plug/cal.css"], js: ["plug/p.js"] },
    ]);
    world.kiro.plugin("not a list");
    await world.settle();
    expect(document.getElementById("cal_css_0")?.getAttribute("href")).toBe("plug/cal.css");
    expect(world.kiro._param.loadScript_Cache).toEqual({ cal_js_0: 1 });
    // A stored plug-in's name leads to its own `src`, not to a path under "pages/".
    expect(world.kiro._method._getTplSrc("cal")).toBe("plug/cal.html");
  });
});

describe("pages loaded ahead", () => {
  // A native runtime alone rules out loading ahead, whatever the user agent says; WeChat is told
  // by its user agent.
  it.each([
    ["the browser host", {}, true],
    ["the app host", { nativeRuntime: createFakeNativeRuntime({}, { ready: true }) }, false],
    ["the WeChat host", { userAgent: `${IPHONE} MicroMessenger/8.0` }, false],
  ])("in %s: fetched %s", async (_host, options, fetches) => {
    // Both stubs run their work immediately, so the two frames and the idle wait pass within
    // `_loadPagesAhead`.
    vi.stubGlobal("requestAnimationFrame", (frame: FrameRequestCallback) => frame(0));
    vi.stubGlobal("requestIdleCallback", (work: () => void) => work());
    const world = createWorld({ files: { "pages/c/c.html": "<div>c</div>" }, ...options });
    world.kiro.config({ path: "pages/", version: "3" });
    world.kiro._method._loadPagesAhead(["c/c"]);
    await world.settle();
    vi.unstubAllGlobals();
    expect(world.fetched.some((address) => address.startsWith("pages/c/c.html"))).toBe(fetches);
  });

  it("fetches the pictures its template names by a fixed address of the app, and only those", async () => {
    vi.stubGlobal("requestAnimationFrame", (frame: FrameRequestCallback) => frame(0));
    vi.stubGlobal("requestIdleCallback", (work: () => void) => work());
    const fetchedPictures: string[] = [];
    vi.stubGlobal(
      "Image",
      class {
        /**
         * The loader does no more than assign `src` to a new picture, so recording the assignment
         * shows what would be fetched.
         */
        set src(address: string) {
          fetchedPictures.push(address);
        }
      },
    );
    // One picture for each case: a fixed address of the app, a binding, which the pattern skips
    // for its braces, and a fixed address that the origin check drops.
    const template =
      '<div><img class="a" src="images/a.svg"><img src="{{row.picture}}"><img src="https://elsewhere.example/b.png"></div>';
    const world = createWorld({ files: { "pages/c/c.html": template } });
    world.kiro.config({ path: "pages/", version: "3" });
    world.kiro._method._loadPagesAhead(["c/c"]);
    await world.settle();
    vi.unstubAllGlobals();
    expect(fetchedPictures).toEqual(["images/a.svg"]);
  });

  it("reads a template whose read ahead failed again when its page asks for it", async () => {
    vi.stubGlobal("requestAnimationFrame", (frame: FrameRequestCallback) => frame(0));
    vi.stubGlobal("requestIdleCallback", (work: () => void) => work());
    const files: Record<string, string | (() => void)> = {};
    const world = createWorld({ files });
    world.kiro.config({ path: "pages/", version: "3" });
    world.kiro._method._loadPagesAhead(["c/c"]);
    await world.settle();
    // The read ahead has failed by now, but its rejected promise is still kept under the path
    // without its query. `getHtml` finds it there, catches the failure and reads anew.
    files["pages/c/c.html"] = "<div>c</div>";
    const texts: string[] = [];
    world.kiro.utils.getHtml("c", "pages/c/c.html?v=3", (text) => texts.push(text));
    await world.settle();
    vi.unstubAllGlobals();
    expect(texts).toEqual(["<div>c</div>"]);
  });
});
