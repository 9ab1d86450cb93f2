/*
 * Exercises the start-up in a world from createWorld: kiro is configured and its queues are
 * filled, then world.start runs the root controller, and the outcome is read from the scope, the
 * page list and the fetched addresses. Files answer a macrotask after the request, so the start
 * page cases await settle before they look. The run tests use a recording module instead and start
 * it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type BindingModule,
  LOCATION_CHANGE_SUCCESS,
  type ModuleProviders,
} from "../platform/binding/types";
import { clearDocumentHash } from "./start";
import { createWorld, forgetGlobals } from "./test-world";

const globals = window as unknown as Record<string, unknown>;

// A page shown on an empty stack renames the body's first element as the root page, and a
// first-level page replaces the body's children, so every test needs a fresh body.
beforeEach(() => {
  document.body.innerHTML = '<div id="main_body"></div>';
});

afterEach(() => {
  history.replaceState(null, "", "/");
  forgetGlobals("home", "other");
});

describe("the ready queue", () => {
  // The services are stored before the queue is walked, so the second function finds them. The
  // string is dropped on entry, and the late function joins a list that has already been walked.
  it("runs the queued functions in order with the root controller's scope; later ones never", () => {
    const world = createWorld();
    const calls: unknown[] = [];
    world.kiro.ready((scope: unknown) => calls.push(["first", scope === world.scope]));
    world.kiro.ready("not a function");
    world.kiro.ready(() => calls.push(["second", world.kiro.bindingServices !== undefined]));
    world.start();
    world.kiro.ready(() => calls.push(["late"]));
    expect(calls).toEqual([
      ["first", true],
      ["second", true],
    ]);
  });
});

describe("the root controller", () => {
  it("captures the services and puts show, hide and hideDepth on its scope", () => {
    const world = createWorld();
    world.start();
    expect(world.kiro.bindingServices).toMatchObject({
      rootScope: world.rootScope,
      scope: world.scope,
      location: world.location,
    });
    expect([world.scope.show, world.scope.hide, world.scope.hideDepth]).toEqual([
      world.kiro.show,
      world.kiro.hide,
      world.kiro.hideDepth,
    ]);
  });

  // Showing a/a on an empty stack first adds a root record with src null, giving root, a/a, b/b.
  // The first leave closes b/b and sets the hash back to that of a/a; if the second were still
  // heard, only the root would remain.
  it("stops listening to location changes when its scope is destroyed", () => {
    const world = createWorld();
    world.start();
    world.kiro.show("a/a", {});
    world.kiro.show("b/b", {});
    /** A change to another address: while listened to, it closes the top page. */
    const leave = () => {
      world.location.hash("elsewhere");
      world.rootScope.$broadcast(LOCATION_CHANGE_SUCCESS);
    };
    leave();
    world.scope.$destroy();
    leave();
    expect(world.kiro._param.pageList.map((record) => record.src)).toEqual([null, "a/a"]);
  });
});

describe("the start page", () => {
  const files = {
    "pages/home/home.html": '<div k-controller="home.ctrl"></div>',
    "pages/home/home.js": () => Object.assign(globals, { home: { ctrl() {} } }),
    "pages/other/other.html": '<div k-controller="other.ctrl"></div>',
    "pages/other/other.js": () => Object.assign(globals, { other: { ctrl() {} } }),
  };

  // A rejected kirop does not fall back to main: init returns once the key has a value, so the
  // third row expects no request although home/home is configured.
  it.each([
    ["the configured main page", "/", "home/home", ["pages/home/home.html?v=1"]],
    [
      "the kirop page over main, decoded",
      "/?kirop=other%2Fother",
      "home/home",
      ["pages/other/other.html?v=1"],
    ],
    ["nothing for a kirop outside the app", "/?kirop=//evil.example/x", "home/home", []],
    ["nothing without main and kirop", "/", "", []],
  ])("shows %s", async (_name, address, main, templates) => {
    history.replaceState(null, "", address);
    const world = createWorld({ files });
    world.kiro.config({ path: "pages/", version: "1", main });
    world.start();
    await world.settle();
    expect(world.fetched.filter((address) => address.includes(".html"))).toEqual(templates);
    // A first-level page becomes the only record and has an empty hash, so one template pairs with
    // one empty string.
    expect(world.kiro._param.pageList.map((record) => record.hash)).toEqual(
      templates.map(() => ""),
    );
  });
});

describe("run", () => {
  /** A module that records its configuration steps and directives. */
  function recordingModule() {
    const steps: ((providers: ModuleProviders) => void)[] = [];
    const directives: string[] = [];
    const module: BindingModule = {
      name: "kiroApp",
      requires: [],
      config(step) {
        steps.push(step);
        return module;
      },
      directive(name) {
        directives.push(name);
        return module;
      },
    };
    const applied: string[] = [];
    const providers: ModuleProviders = {
      sce: { enabled: (on) => applied.push(`sce ${on}`) },
      interpolate: {
        startSymbol: (symbol) => applied.push(`start ${symbol}`),
        endSymbol: (symbol) => applied.push(`end ${symbol}`),
      },
    };
    // Steps given to config are held until this call, which separates run from the module's start.
    const startModule = () => {
      for (const step of steps) step(providers);
    };
    return { module, directives, applied, startModule };
  }

  it("makes the module, registers the queued directives and turns strict escaping off", () => {
    const made = recordingModule();
    const moduleMaker = vi.fn(() => made.module);
    const world = createWorld({ module: moduleMaker });
    world.kiro.directive("myTag", () => ({ link() {} }));
    world.kiro.run("kiroApp", []);
    made.startModule();
    expect(moduleMaker).toHaveBeenCalledWith("kiroApp", []);
    expect(world.kiro._param.module).toBe(made.module);
    expect([made.directives, made.applied]).toEqual([["myTag"], ["sce false"]]);
  });

  // The step reads dynamicPage when it runs, not when it is queued, so the later config still sets
  // both symbols.
  it("takes dynamicPage configured after run but before the module starts", () => {
    const made = recordingModule();
    const world = createWorld({ module: () => made.module });
    world.kiro.run("kiroApp", []);
    world.kiro.config({ dynamicPage: true });
    made.startModule();
    expect(made.applied).toEqual(["sce false", "start <[", "end ]>"]);
  });
});

describe("clearDocumentHash", () => {
  it("drops the hash without adding a history entry", () => {
    history.replaceState(null, "", "/index.html?p=x#pages-a-a");
    const entries = history.length;
    clearDocumentHash();
    expect([location.pathname + location.search + location.hash, history.length]).toEqual([
      "/index.html?p=x",
      entries,
    ]);
  });
});
