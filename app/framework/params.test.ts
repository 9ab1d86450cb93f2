import { describe, expect, it } from "vitest";
import { encodePageParam, pageParams } from "./params";

describe("page parameters", () => {
  it("step 1: the opener's record itself, or nothing", () => {
    const opener = { id: 1 };
    expect(pageParams("a/a", opener, "")).toBe(opener);
    expect(pageParams("a/a", undefined, "")).toBeUndefined();
  });

  it("step 2: a new record from the document query, the opener's keys winning", () => {
    const opener = { stage: 2, n: "mine" };
    const search = `?p=main/punch/punch&myid=k1&n=${encodePageParam(5)}&info=${encodePageParam({ a: [1] })}&flag&x=a=b=c&x=last`;
    const param = pageParams("a/a", opener, search);
    expect(param).not.toBe(opener);
    expect(param).toEqual({
      p: "main/punch/punch",
      myid: "k1",
      n: "mine",
      info: { a: [1] },
      flag: undefined,
      x: "last",
      stage: 2,
    });
  });

  it("keeps 'p' and 'myid' as the address's text even when they look encoded", () => {
    expect(pageParams("a/a", undefined, `?p=${encodePageParam("x")}&q=%41`)).toEqual({
      p: "~%22x%22",
      q: "%41",
    });
  });

  it("step 3: the path's own pairs, raw, written last (into the opener's record itself)", () => {
    const opener: Record<string, unknown> = { id: 1 };
    expect(pageParams("a/a?id=3&t=%41?ignored", opener, "")).toBe(opener);
    expect(opener).toEqual({ id: "3", t: "%41" });
    expect(pageParams("a/a?", undefined, "")).toEqual({});
  });

  it("keeps a '__proto__' pair of the address as a plain field", () => {
    const param = pageParams("a/a", undefined, `?__proto__=${encodePageParam({ polluted: 1 })}`);
    expect(Object.getPrototypeOf(param)).toBe(Object.prototype);
    expect((param as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe("parameter encoding in a document address", () => {
  it.each([
    ["the number 2", 2],
    ["true", true],
    ["a text with & = % and Chinese", "a&b=c 100% 戒烟"],
    ["a list", [1, "two", { three: 3 }]],
    ["a record", { stage: 2, info: { name: "张三", tags: ["a", "b"] } }],
    ["null", null],
  ])("gives back %s with its type", (_name, value) => {
    const raw = encodePageParam(value);
    expect(raw).toMatch(/^~[^&=]*$/);
    expect(pageParams("a/a", undefined, `?v=${raw}`)).toEqual({ v: value });
  });

  it.each([
    ["plain", "plain"],
    ["~not-json", "~not-json"],
    ["~%E4%B8", "~%E4%B8"],
    ["12", "12"],
  ])("keeps the raw text of %j", (raw, expected) => {
    expect(pageParams("a/a", undefined, `?v=${raw}`)).toEqual({ v: expected });
  });
});
