/*
 * Checks how the code tables are ordered, built, stored and served. `setup` wires `createGetData`
 * to the global `localStorage` and to an `ajax` that records each request until the test ends it
 * with an outcome. The first page's callback and the request for deferred code write to one shared
 * `order` list, so their sequence can be compared. Storage is emptied before each test, since a
 * leftover copy would change which path `getData` takes.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { RequestOption, RequestOutcome } from "../util/types";
import { buildCodeTables, type CodeTables, createGetData, orderedKeys } from "./codes";

/**
 * Repeats the key that codes.ts keeps to itself; the two must stay equal, or the prepared copies
 * would not be found.
 */
const CODE_TABLES_STORAGE_KEY = "enumdata";

interface AjaxCall {
  option: RequestOption;
  /** Ends the request as `ajax` of `Util` does: `callback(data)` on "ok", then `settled`. */
  end(outcome: RequestOutcome, data?: unknown): void;
}

const STORED: CodeTables = {
  enumData: { stage: [{ code: "1", text: "思考期" }] },
  enumMap: { stage: { "1": { text: "思考期" } } },
};
/**
 * Differs from `STORED` in its table name, so a test can tell whether the answer or the copy was
 * served.
 */
const ANSWER = { doctor: { "2": "主任医师", "1": "医师" } };

function setup() {
  const calls: AjaxCall[] = [];
  const setTables = vi.fn<(tables: CodeTables) => void>();
  const callback = vi.fn();
  const order: string[] = [];
  callback.mockImplementation(() => order.push("first page"));
  const tablesServed = vi.fn(() => order.push("deferred code asked for"));
  const getData = createGetData({
    storage: localStorage,
    setTables,
    tablesServed,
    util: () => ({
      getApiUrl: (method) => `/api${method}`,
      ajax: (option, success) => {
        calls.push({
          option,
          end: (outcome, data) => {
            // The success callback runs before `settled`, so on "ok" the tables are already
            // served. `settled` then adds nothing, because "ok" is not among the outcomes that
            // bring in the stored copy.
            if (outcome === "ok") success?.(data as never);
            option.settled?.(outcome);
          },
        });
      },
    }),
  });
  return { calls, setTables, callback, getData, order };
}

const stored = () => localStorage.getItem(CODE_TABLES_STORAGE_KEY);

beforeEach(() => localStorage.clear());

describe("code table order", () => {
  // The second case separates numeric from text order: as text "10" would precede "9". It also
  // shows that "b" and "a" keep their own order. In the third, "02" counts as the number 2 and so
  // moves ahead of "x".
  it.each([
    [{ "3": "c", "1": "a", "2": "b" }, ["1", "2", "3"]],
    [{ b: 1, "10": 1, a: 1, "9": 1 }, ["9", "10", "b", "a"]],
    [JSON.parse('{"x": 1, "02": 1, "1": 1}'), ["1", "02", "x"]],
  ])("orders the keys of %j as %j", (record, expected) => {
    expect(orderedKeys(record)).toEqual(expected);
  });

  it("builds both forms of every table, codes as text", () => {
    // The null table still appears in both forms, as an empty list and an empty record, so a
    // lookup by its name finds something.
    expect(buildCodeTables({ sex: { "2": "女", "1": "男" }, bad: null })).toEqual({
      enumData: {
        sex: [
          { code: "1", text: "男" },
          { code: "2", text: "女" },
        ],
        bad: [],
      },
      enumMap: { sex: { "1": { text: "男" }, "2": { text: "女" } }, bad: {} },
    });
  });
});

describe("getData", () => {
  it("serves a stored copy without a request when asked to read it", () => {
    localStorage.setItem(CODE_TABLES_STORAGE_KEY, JSON.stringify(STORED));
    const { calls, setTables, callback, getData } = setup();
    getData(true, callback);
    expect(calls).toHaveLength(0);
    expect(setTables).toHaveBeenCalledWith(STORED);
    expect(callback).toHaveBeenCalledOnce();
  });

  it.each([
    ["readCache false with a copy", false, JSON.stringify(STORED)],
    ["readCache true without a copy", true, null],
  ])("%s: requests, sets, replaces the copy, then calls back", (_name, readCache, copy) => {
    if (copy) localStorage.setItem(CODE_TABLES_STORAGE_KEY, copy);
    const { calls, setTables, callback, getData } = setup();
    // Hands the callback the text stored at that moment, which proves that the new copy is written
    // before the first page is shown.
    getData(readCache, () => callback(stored()));
    // The exact match also shows that the request carries no form fields.
    expect(calls.map((call) => call.option)).toEqual([
      { url: "/api/main/getCodeList", settled: expect.any(Function) },
    ]);
    expect(callback).not.toHaveBeenCalled();
    calls[0].end("ok", ANSWER);
    const tables = buildCodeTables(ANSWER);
    expect(setTables.mock.calls).toEqual([[tables]]);
    expect(callback.mock.calls).toEqual([[JSON.stringify(tables)]]);
    expect(tables.enumData.doctor.map((entry) => entry.code)).toEqual(["1", "2"]);
  });

  // The second text parses, but it has no `enumMap`, so it fails the shape check and is removed
  // like the broken one.
  it.each([
    ["not JSON", "{enumData:"],
    ["JSON of another shape", '{"enumData": []}'],
  ])("drops a stored copy that is %s and requests afresh", (_name, copy) => {
    localStorage.setItem(CODE_TABLES_STORAGE_KEY, copy);
    const { calls, callback, getData } = setup();
    getData(true, callback);
    // The removal happens while the copy is read, so the key is gone before the request is
    // answered.
    expect(stored()).toBeNull();
    expect(calls).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
  });

  // The copy is read before the request goes out and held until it settles. With "expired" nothing
  // is served, but the stored text stays as it was in all three cases.
  it.each<[RequestOutcome, boolean]>([
    ["unreachable", true],
    ["refused", true],
    ["expired", false],
  ])("after a request that ends %s, the stored copy serves: %s", (outcome, serves) => {
    localStorage.setItem(CODE_TABLES_STORAGE_KEY, JSON.stringify(STORED));
    const { calls, setTables, callback, getData } = setup();
    getData(false, callback);
    calls[0].end(outcome);
    expect(setTables.mock.calls).toEqual(serves ? [[STORED]] : []);
    expect(callback).toHaveBeenCalledTimes(serves ? 1 : 0);
    expect(stored()).toBe(JSON.stringify(STORED));
  });

  it.each<RequestOutcome>(["unreachable", "refused"])(
    "calls nothing back after a request that ends %s without a stored copy",
    (outcome) => {
      // With no copy to fall back on, `settled` does nothing and the callback stays uncalled.
      const { calls, setTables, callback, getData } = setup();
      getData(false, callback);
      calls[0].end(outcome);
      expect(setTables).not.toHaveBeenCalled();
      expect(callback).not.toHaveBeenCalled();
    },
  );
});

describe("after the code tables", () => {
  it.each([
    ["answered", false, "ok"],
    ["read from the stored copy", true, undefined],
    ["served from the stored copy after a failure", false, "unreachable"],
  ] as const)(
    "%s, the first page is shown, then the deferred code is asked for",
    (_case, readCache, outcome) => {
      localStorage.setItem(CODE_TABLES_STORAGE_KEY, JSON.stringify(STORED));
      const { calls, callback, getData, order } = setup();
      getData(readCache, callback);
      // The answer is passed for "unreachable" too, but `end` hands it over only on "ok". The case
      // without an outcome has made no request, so there is nothing to end.
      if (outcome) calls[0].end(outcome, ANSWER);
      expect(order).toEqual(["first page", "deferred code asked for"]);
    },
  );

  it("asks for nothing when no tables are served", () => {
    const { calls, callback, getData, order } = setup();
    getData(false, callback);
    calls[0].end("unreachable");
    expect(order).toEqual([]);
  });
});
