/*
 * Runs the deferred request queue on the global `localStorage`, with an `ajax` that sends nothing
 * and records each request instead. A test pushes calls, submits them and then settles the
 * recorded requests by hand, so it can look at the stored list between two requests. Storage is
 * cleared before each test, because the queues of all tests share one key.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { RequestOption, RequestOutcome } from "../util/types";
import { createDelayCall, QUEUE_KEY, type QueuedCall } from "./queue";

interface SentCall {
  option: RequestOption;
  settle(outcome: RequestOutcome): void;
}

function setup(start = 1000) {
  const sent: SentCall[] = [];
  let clock = start;
  const queue = createDelayCall({
    storage: localStorage,
    // Yields the value before the increment, so pushes get 1000, 1001 and so on. Two pushes never
    // share a `cacheId` here, which `remove` needs to find the right entry.
    now: () => clock++,
    util: () => ({
      getApiUrl: (path) => (path ? `/api${path}` : undefined),
      ajax: (option) => {
        // `settle` runs the queue's own handler synchronously: a follow-up request is already in
        // `sent` when it returns, so the tests need no waiting.
        sent.push({ option, settle: (outcome) => option.settled?.(outcome) });
      },
    }),
  });
  return { queue, sent };
}

/**
 * An absent key parses to null in spite of the declared type; `paths` turns that into an empty
 * list.
 */
const stored = (): QueuedCall[] => JSON.parse(localStorage.getItem(QUEUE_KEY) ?? "null");
const paths = (list: readonly QueuedCall[] | null) => (list ?? []).map((entry) => entry.path);

beforeEach(() => localStorage.clear());

describe("delayCall", () => {
  it("pushes entries oldest first and answers each cacheId", () => {
    const { queue } = setup();
    expect(queue.push("/a", { n: 1 })).toBe(1000);
    expect(queue.push("/b")).toBe(1001);
    expect(stored()).toEqual([
      { cacheId: 1000, path: "/a", param: { n: 1 } },
      { cacheId: 1001, path: "/b", param: {} },
    ]);
    expect(queue.get("ignored")).toEqual(stored());
  });

  it("gives every push a record of its own for the absent fields", () => {
    const { queue } = setup();
    queue.push("/a");
    queue.push("/b");
    const [first, second] = queue.get();
    expect(first.param).not.toBe(second.param);
  });

  it.each(["https://other.example/x", "//other.example/x", ""])("queues no call to %j", (path) => {
    const { queue } = setup();
    expect(queue.push(path)).toBeUndefined();
    // Null rather than "[]" shows that a rejected push does not write at all.
    expect(localStorage.getItem(QUEUE_KEY)).toBeNull();
  });

  it("removes the older of two entries with the same cacheId, matched as text", () => {
    localStorage.setItem(
      QUEUE_KEY,
      JSON.stringify([
        { cacheId: 5, path: "/old", param: {} },
        { cacheId: 5, path: "/new", param: {} },
      ]),
    );
    // The text "5" matches the number 5, and the search stops at the first match, so "/new"
    // survives.
    setup().queue.remove("5");
    expect(paths(stored())).toEqual(["/new"]);
  });

  it.each(["{not json", '{"path":"/a"}', "null", '[{"path":"https://x.example/a"},{"path":"/b"}]'])(
    "reads the stored text %j without throwing",
    (text) => {
      localStorage.setItem(QUEUE_KEY, text);
      const { queue, sent } = setup();
      expect(() => queue.submit()).not.toThrow();
      // Only the last text holds a usable entry: its whole URL is filtered out and "/b" is sent,
      // though it has neither `cacheId` nor `param`.
      expect(sent.map((call) => call.option.url)).toEqual(text.includes('"/b"') ? ["/api/b"] : []);
      expect(() => queue.push("/c")).not.toThrow();
    },
  );

  it("sends nothing for an absent queue", () => {
    const { queue, sent } = setup();
    queue.submit();
    expect(sent).toEqual([]);
  });

  it("sends one at a time; a failure keeps it and every later one for the next submit", () => {
    const { queue, sent } = setup();
    queue.push("/1", { a: 1 });
    queue.push("/2");
    queue.push("/3");
    queue.submit();
    expect(sent.map((call) => call.option.url)).toEqual(["/api/1"]);
    expect(sent[0].option.data).toEqual({ a: 1 });
    sent[0].settle("ok");
    expect(sent.map((call) => call.option.url)).toEqual(["/api/1", "/api/2"]);
    // Any outcome but "ok" ends the run before the removal, so "/2" stays stored and "/3" is not
    // tried.
    sent[1].settle("refused");
    expect(sent).toHaveLength(2);
    expect(paths(stored())).toEqual(["/2", "/3"]);

    queue.submit();
    expect(sent[2].option.url).toBe("/api/2");
    sent[2].settle("unreachable");
    expect(paths(stored())).toEqual(["/2", "/3"]);
  });

  it("keeps an entry pushed during a submit and does not send it in that run", () => {
    const { queue, sent } = setup();
    queue.push("/1");
    queue.submit();
    queue.push("/late");
    // The run goes on with the list it read at `submit`, which lacks "/late". The removal reads
    // storage again, so it takes out "/1" without overwriting the later push.
    sent[0].settle("ok");
    expect(sent).toHaveLength(1);
    expect(paths(stored())).toEqual(["/late"]);
  });

  it("works on a copy of the list it is given", () => {
    const { queue, sent } = setup();
    queue.push("/1");
    queue.push("/2");
    const list = queue.get();
    queue.submit(list);
    sent[0].settle("ok");
    sent[1].settle("ok");
    // Sent entries leave the stored queue by their `cacheId`, while the caller's array keeps both.
    expect(paths(list)).toEqual(["/1", "/2"]);
    expect(stored()).toEqual([]);
  });
});
