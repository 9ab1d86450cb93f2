import { afterEach, describe, expect, it, vi } from "vitest";
import type { PageController } from "../types";
import { createScrollWatcher, SCROLL_END_PX } from "./scroll";

/** What jsdom does not lay out: offsets and heights in px, changed by the tests. */
interface Metrics {
  rootOffset: number;
  bodyOffset: number;
  visible: number;
  rootHeight: number;
  bodyHeight: number;
}

const VISIBLE = 600;
const FULL = 2000;
/** The root offset at which the visible part ends exactly at the end of the document. */
const END = FULL - VISIBLE;

function measure(element: Element, values: Record<string, () => number>): void {
  for (const [name, get] of Object.entries(values)) {
    Object.defineProperty(element, name, { configurable: true, get });
  }
}

function watch(initial: Partial<Metrics> = {}) {
  const metrics: Metrics = {
    rootOffset: 0,
    bodyOffset: 0,
    visible: VISIBLE,
    rootHeight: FULL,
    bodyHeight: 0,
    ...initial,
  };
  const doc = document.implementation.createHTMLDocument("");
  measure(doc.documentElement, {
    scrollTop: () => metrics.rootOffset,
    clientHeight: () => metrics.visible,
    scrollHeight: () => metrics.rootHeight,
  });
  measure(doc.body, {
    scrollTop: () => metrics.bodyOffset,
    scrollHeight: () => metrics.bodyHeight,
  });
  const events = new EventTarget();
  const world = {
    metrics,
    doc,
    top: {} as PageController,
    scroller: undefined as string | undefined,
    /** One scroll event, after moving the root offset to `rootOffset` when given. */
    scroll(rootOffset?: number) {
      if (rootOffset !== undefined) metrics.rootOffset = rootOffset;
      events.dispatchEvent(new Event("scroll"));
    },
  };
  const stop = createScrollWatcher({
    window: events,
    document: doc,
    control: () => world.top,
    scroller: () => world.scroller,
  });
  return Object.assign(world, { stop });
}

/** A page whose `onScroll` keeps every `done` it was given, without calling it. */
function pagingPage() {
  const dones: (() => void)[] = [];
  const page = { onScroll: vi.fn((done: () => void) => dones.push(done)) };
  return { page, dones };
}

afterEach(() => vi.restoreAllMocks());

describe("the end test", () => {
  it.each<[string, boolean, Partial<Metrics>]>([
    ["exactly at the end", true, { rootOffset: END }],
    [`${SCROLL_END_PX} px before the end`, true, { rootOffset: END - 50 }],
    [`${SCROLL_END_PX + 1} px before the end`, false, { rootOffset: END - 51 }],
    [`${SCROLL_END_PX} px of overscroll past the end`, true, { rootOffset: END + 50 }],
    [`${SCROLL_END_PX + 1} px of overscroll past the end`, false, { rootOffset: END + 51 }],
    ["the body's offset when the root's is 0", true, { bodyOffset: END }],
    [
      "the body's height when it is the greater",
      true,
      { rootOffset: END, rootHeight: VISIBLE, bodyHeight: FULL },
    ],
    ["content shorter than the screen (offset 0)", false, { rootHeight: VISIBLE }],
  ])("%s → onScroll called: %s", (_name, called, metrics) => {
    const world = watch(metrics);
    const { page } = pagingPage();
    world.top = page;
    world.scroll();
    expect(page.onScroll).toHaveBeenCalledTimes(called ? 1 : 0);
  });
});

describe("one batch at a time", () => {
  it("asks once however many events arrive while loading, and again after done", () => {
    const world = watch();
    const { page, dones } = pagingPage();
    world.top = page;
    world.scroll(END);
    world.scroll(END + 10);
    world.scroll(END);
    expect(page.onScroll).toHaveBeenCalledTimes(1);
    expect(page.onScroll.mock.contexts[0]).toBe(page);
    dones[0]();
    world.scroll(END);
    expect(page.onScroll).toHaveBeenCalledTimes(2);
  });

  it("ignores a second done of an earlier batch while a later one loads", () => {
    const world = watch({ rootOffset: END });
    const { page, dones } = pagingPage();
    world.top = page;
    world.scroll();
    dones[0]();
    world.scroll();
    dones[0]();
    world.scroll();
    expect(page.onScroll).toHaveBeenCalledTimes(2);
    dones[1]();
    world.scroll();
    expect(page.onScroll).toHaveBeenCalledTimes(3);
  });

  it("stays busy whichever page comes on top", () => {
    const world = watch({ rootOffset: END });
    const first = pagingPage();
    const second = pagingPage();
    world.top = first.page;
    world.scroll();
    world.top = second.page;
    world.scroll();
    expect(second.page.onScroll).not.toHaveBeenCalled();
  });

  it("tries again at the next event when the top page has no onScroll", () => {
    const world = watch({ rootOffset: END });
    world.scroll();
    const { page } = pagingPage();
    world.top = page;
    world.scroll();
    expect(page.onScroll).toHaveBeenCalledTimes(1);
  });

  it("swallows an error of onScroll and is free again", () => {
    const world = watch({ rootOffset: END });
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const onScroll = vi.fn(() => {
      throw new Error("batch failed");
    });
    world.top = { onScroll };
    world.scroll();
    world.scroll();
    expect(onScroll).toHaveBeenCalledTimes(2);
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe("onScrollIng", () => {
  it("gets the offset of every event, also while busy and far from the end", () => {
    const world = watch();
    const offsets: number[] = [];
    const { page } = pagingPage();
    world.top = { ...page, onScrollIng: (offset: number) => offsets.push(offset) };
    for (const offset of [0, 120, END, END, 300]) world.scroll(offset);
    expect(offsets).toEqual([0, 120, END, END, 300]);
    expect(page.onScroll).toHaveBeenCalledTimes(1);
  });

  it("reports its error on the console and changes nothing else", () => {
    const world = watch({ rootOffset: END });
    const consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const failure = new Error("style change failed");
    const onScroll = vi.fn((done: () => void) => done());
    world.top = {
      onScroll,
      onScrollIng: () => {
        throw failure;
      },
    };
    world.scroll();
    world.scroll();
    expect(consoleError.mock.calls).toEqual([[failure], [failure]]);
    expect(onScroll).toHaveBeenCalledTimes(2);
  });
});

describe("the scroller setting", () => {
  function withList(listOffset: number) {
    const world = watch({ rootOffset: END });
    const list = world.doc.createElement("div");
    list.id = "list";
    measure(list, { scrollTop: () => listOffset });
    world.doc.body.append(list);
    const offsets: number[] = [];
    const { page } = pagingPage();
    world.top = { ...page, onScrollIng: (offset: number) => offsets.push(offset) };
    return { world, page, offsets };
  }

  it("takes the named element's offset, while the end is measured on the document", () => {
    const { world, page, offsets } = withList(30);
    world.scroller = "#list";
    world.scroll();
    expect(offsets).toEqual([30]);
    expect(page.onScroll).toHaveBeenCalledTimes(1);
  });

  it("never asks for a batch while the named element's offset is 0", () => {
    const { world, page, offsets } = withList(0);
    world.scroller = "#list";
    world.scroll();
    expect([offsets, page.onScroll.mock.calls.length]).toEqual([[0], 0]);
  });

  it.each([[""], ["#missing"]])("%j takes the document's offset", (scroller) => {
    const { world, page, offsets } = withList(30);
    world.scroller = scroller;
    world.scroll();
    expect([offsets, page.onScroll.mock.calls.length]).toEqual([[END], 1]);
  });
});

it("stops listening when its cleanup runs", () => {
  const world = watch({ rootOffset: END });
  const { page } = pagingPage();
  world.top = page;
  world.stop();
  world.scroll();
  expect(page.onScroll).not.toHaveBeenCalled();
});
