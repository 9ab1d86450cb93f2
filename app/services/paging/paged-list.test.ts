/*
 * These tests fix the contract of `createPagedList` by playing the server. Each request the list
 * sends is kept in `sent` until the test answers or fails it, and each list it shows is kept in
 * `shown`, so requests can end late, out of order or not at all. All of it runs synchronously,
 * without timers or promises. The rules under test are one request at a time, a `done` call for
 * each scroll whatever becomes of it, and a restart that makes earlier requests stale.
 */
import { describe, expect, it, vi } from "vitest";
import type { ListResult } from "../../shared/api";
import type { RequestOutcome } from "../util/types";
import { createPagedList, PAGE_SIZE, type PageFields } from "./paged-list";

interface Row {
  id: number;
}

/** One request the list sent, with the two ways it can end. */
interface Sent {
  fields: PageFields;
  /** The server's answer with rows `ids` of `count`, then `settled("ok")`, as `Util.ajax` ends. */
  answer(ids: number[], count: number): void;
  /**
   * Settles without any answer, so the list learns of the failure from the outcome alone.
   */
  fail(outcome?: RequestOutcome): void;
}

function world(pageSize?: number) {
  const sent: Sent[] = [];
  const shown: number[][] = [];
  const list = createPagedList<Row>({
    pageSize,
    send(fields, answer, settled) {
      sent.push({
        fields,
        // The rows come first and the settling second; a test that swapped them would no longer
        // end a request as `Util.ajax` does.
        answer(ids, count) {
          answer({ count, list: ids.map((id) => ({ id })) });
          settled("ok");
        },
        fail(outcome = "unreachable") {
          settled(outcome);
        },
      });
    },
    // Records the whole list as shown each time, not the page that was added: after two pages the
    // last entry holds 20 ids.
    show: (rows) => shown.push(rows.map((row) => row.id)),
  });
  return { list, sent, shown, last: () => shown.at(-1) };
}

/**
 * Both ends are included: `ids(11, 20)` has 20 - 11 + 1 = 10 entries.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe("paging", () => {
  it("asks for the first page of ten on a restart and shows an empty list until it comes", () => {
    const { list, sent, shown } = world();
    list.restart();
    expect(sent.map((s) => s.fields)).toEqual([{ pageIndex: 0, pageSize: PAGE_SIZE }]);
    // The empty list is shown within `restart` itself, before any answer.
    expect(shown).toEqual([[]]);
    sent[0].answer(ids(1, 10), 25);
    expect(shown.at(-1)).toEqual(ids(1, 10));
    expect([list.count, list.hasMore]).toEqual([25, true]);
  });

  it("appends the next page on a scroll and calls done once that request has settled", () => {
    const { list, sent, last } = world();
    list.restart();
    sent[0].answer(ids(1, 10), 25);
    const done = vi.fn();
    list.next(done);
    expect(sent[1].fields).toEqual({ pageIndex: 1, pageSize: 10 });
    // Still waiting on the request: `done` belongs to its settling, not to its sending.
    expect(done).not.toHaveBeenCalled();
    sent[1].answer(ids(11, 20), 25);
    expect(done).toHaveBeenCalledTimes(1);
    expect(last()).toEqual(ids(1, 20));
  });

  it("stops asking once the rows reach the count, still calling done", () => {
    const { list, sent, last } = world();
    list.restart();
    sent[0].answer(ids(1, 10), 25);
    list.next();
    sent[1].answer(ids(11, 20), 25);
    list.next();
    // A short page of 5 brings the rows to 10 + 10 + 5 = 25, which equals the count and ends the
    // paging.
    sent[2].answer(ids(21, 25), 25);
    expect([last()?.length, list.hasMore]).toEqual([25, false]);
    const done = vi.fn();
    list.next(done);
    // Still three requests, yet `done` ran: a caller that waits for it must be released even when
    // there is nothing left to fetch.
    expect([sent.length, done.mock.calls.length]).toEqual([3, 1]);
  });

  // In the first case 0 rows are fewer than the count of 30, so the count alone would ask on at
  // each scroll; an empty page has to end the list by itself.
  it.each<[string, number[], number]>([
    ["an empty page", [], 30],
    ["a first page that holds all", ids(1, 4), 4],
    ["an empty list", [], 0],
  ])("asks no more after %s", (_name, rows, count) => {
    const { list, sent } = world();
    list.restart();
    sent[0].answer(rows, count);
    list.next();
    expect([list.hasMore, sent.length]).toEqual([false, 1]);
  });

  it("takes the page size it is given", () => {
    const { list, sent } = world(20);
    list.restart();
    expect(sent[0].fields).toEqual({ pageIndex: 0, pageSize: 20 });
  });

  it("sends one request at a time: a scroll while one is on its way only calls done", () => {
    const { list, sent } = world();
    list.restart();
    const done = vi.fn();
    // The first page is still out. `done` runs at once here and is not kept for the end of that
    // request.
    list.next(done);
    expect([sent.length, done.mock.calls.length]).toEqual([1, 1]);
  });
});

describe("a restart", () => {
  it("drops the answer to a request made before it, yet calls that request's done", () => {
    const { list, sent, shown } = world();
    list.restart();
    sent[0].answer(ids(1, 10), 30);
    const done = vi.fn();
    list.next(done);
    list.restart();
    // The answer to page 1 of the old list. Its rows must not reach the new list, which stays
    // empty, but the scroll that asked for it still gets its `done`.
    sent[1].answer(ids(11, 20), 30);
    expect(done).toHaveBeenCalledTimes(1);
    expect(shown.at(-1)).toEqual([]);
    expect(sent[2].fields.pageIndex).toBe(0);
    sent[2].answer(ids(101, 110), 12);
    // Rows and count both come from the new answer; nothing of the earlier count of 30 remains.
    expect([shown.at(-1), list.count]).toEqual([ids(101, 110), 12]);
  });

  it("is not held up by the stale request: the new list pages on while it is still out", () => {
    const { list, sent } = world();
    list.restart();
    list.restart();
    // The second restart sent its request without waiting for the first, and its answer alone lets
    // the list go on to page 1.
    sent[1].answer(ids(1, 10), 30);
    list.next();
    expect(sent.map((s) => s.fields.pageIndex)).toEqual([0, 0, 1]);
    // The stale request ends while page 1 is on its way. If its end freed the list, the scroll
    // below would send a fourth request beside the one still out.
    sent[0].fail();
    list.next();
    expect(sent).toHaveLength(3);
  });
});

describe("a failed page", () => {
  it.each<[RequestOutcome]>([["unreachable"], ["refused"], ["expired"], ["invalid"]])(
    "(%s) calls done and is asked again at the next scroll",
    (outcome) => {
      const { list, sent, last } = world();
      list.restart();
      sent[0].answer(ids(1, 10), 25);
      const done = vi.fn();
      list.next(done);
      sent[1].fail(outcome);
      expect(done).toHaveBeenCalledTimes(1);
      expect([last(), list.hasMore]).toEqual([ids(1, 10), true]);
      list.next();
      // The page index moves on only with an answer, so page 1 is asked for again and no rows are
      // skipped.
      expect(sent[2].fields).toEqual({ pageIndex: 1, pageSize: 10 });
    },
  );

  it("a first page that failed is asked again by the next scroll", () => {
    const { list, sent } = world();
    list.restart();
    sent[0].fail();
    // A scroll is enough to recover: it asks for page 0 again, with no second restart.
    list.next();
    expect(sent.map((s) => s.fields.pageIndex)).toEqual([0, 0]);
  });

  it("a send that throws calls done and frees the list for the next scroll", () => {
    const send = vi.fn<(fields: PageFields, answer: (data: ListResult<Row>) => void) => void>(
      () => {
        throw new Error("no URL");
      },
    );
    const list = createPagedList<Row>({ send, show: () => undefined });
    const done = vi.fn();
    // The error reaches the caller, but `done` must have run and the list must be free again by
    // then.
    expect(() => list.next(done)).toThrow("no URL");
    expect(done).toHaveBeenCalledTimes(1);
    // Throwing again proves that `send` was reached; a list still held by the first attempt would
    // return quietly.
    expect(() => list.next()).toThrow("no URL");
    expect(send).toHaveBeenCalledTimes(2);
  });
});
