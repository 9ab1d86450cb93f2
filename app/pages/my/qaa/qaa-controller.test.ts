/*
 * Checks `joinReplies` on stub records that hold just the ids it compares: matching is by `===`,
 * so the reply naming "2" misses question 2, which then gets no `list`.
 */
import { describe, expect, it } from "vitest";
import type { Ask, AskReply } from "../../../shared/api";
import { joinReplies } from "./qaa-controller";

const ask = (id: number) => ({ id }) as Ask;
const reply = (id: number, askId: unknown) => ({ id, askId }) as AskReply;

describe("joinReplies", () => {
  it("puts each reply under the question with the same id value and type only", () => {
    const joined = joinReplies(
      [ask(1), ask(2)],
      [reply(10, 1), reply(11, "2"), reply(12, 3), reply(13, 1)],
    );
    expect(joined[0].list?.map((r) => r.id)).toEqual([10, 13]);
    expect(joined[1].list).toBeUndefined();
  });
});
