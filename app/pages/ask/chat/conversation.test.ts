/*
 * Exercises the chat logic without a page or a server. `openChat` records each request in `sent`
 * and leaves it open, so a test decides when, in which order and whether an answer arrives. That
 * makes overlapping sends, late pages and answers after closing reproducible. The pure helpers for
 * order, side and voice playback are called directly.
 */
import { describe, expect, it, vi } from "vitest";
import type { RequestOption, RequestOutcome } from "../../../services/util/types";
import {
  CONSULT_REPLY_LIST_PATH,
  type ConsultReply,
  SAVE_CONSULT_REPLY_PATH,
} from "../../../shared/api";
import { createChat, inShownOrder, playVoice, sideOf } from "./conversation";

const reply = (id: number, createTime: string, by: "doctor" | "user" = "user"): ConsultReply => ({
  id,
  consultId: 7,
  content: `m${id}`,
  replyType: 1,
  createTime,
  accountId: by === "doctor" ? 3 : null,
  userId: by === "user" ? 1 : null,
  doctorHeadimg: "",
  userHeadimg: "",
  sender: "",
});

interface Sent {
  option: RequestOption;
  /**
   * Runs the request's success callback; leaving it out plays a request that brought no data.
   */
  answer(data: unknown): void;
  /**
   * Reports the end of the request, with or without an answer before it. For a save this is what
   * allows the next send.
   */
  settle(outcome: RequestOutcome): void;
}

/** A chat whose requests wait until the test answers them. */
function openChat() {
  const sent: Sent[] = [];
  const shown: ConsultReply[][] = [];
  const newestShown = vi.fn();
  const olderShown = vi.fn();
  const chat = createChat({
    util: () => ({
      getApiUrl: (path?: string) => path,
      ajax: (option: RequestOption, callback?: (data: never) => void) => {
        sent.push({
          option,
          answer: (data) => callback?.(data as never),
          settle: (outcome) => option.settled?.(outcome),
        });
      },
    }),
    show: (messages) => shown.push(messages),
    newestShown,
    olderShown,
  });
  // Answers a listing the way a successful request ends: data first, then the outcome. `count` is
  // the total over all pages, so two rows with a count of 3 leave one more page to ask for.
  const answerPage = (request: Sent | undefined, list: ConsultReply[], count: number) => {
    request?.answer({ count, list });
    request?.settle("ok");
  };
  // The ids of the latest list handed to `show`, or undefined while nothing has been shown.
  const ids = () => shown.at(-1)?.map((row) => row.id);
  return { chat, sent, shown, ids, answerPage, newestShown, olderShown };
}

describe("the order of the shown messages", () => {
  it("shows each page oldest first and a later (older) page above", () => {
    const page0 = [reply(5, "2024-06-03 09:00:00"), reply(4, "2024-06-02 20:00:00")];
    const page1 = [reply(3, "2024-06-02 08:00:00"), reply(2, "2024-06-01 09:00:00")];
    expect(inShownOrder([...page0, ...page1]).map((row) => row.id)).toEqual([2, 3, 4, 5]);
  });

  it("keeps messages of the same second in the order they were written, and shows a repeat once", () => {
    const sameSecond = "2024-06-03 09:00:00";
    // The server order 9, 8, 8 loses its repeat and is reversed to 8, 9. The sort is stable, so
    // equal times leave that order alone.
    const rows = [reply(9, sameSecond), reply(8, sameSecond), reply(8, sameSecond)];
    expect(inShownOrder(rows).map((row) => row.id)).toEqual([8, 9]);
  });
});

describe("the side of a message", () => {
  it.each([
    [{ accountId: 3, userId: null }, "doctor"],
    [{ accountId: null, userId: 1 }, "user"],
    [{ accountId: 3, userId: 1 }, ""],
    [{ accountId: null, userId: null }, ""],
  ] as const)("%j is %j", (fields, side) => {
    // Exactly one of the two ids must be set to give a side.
    expect(sideOf(fields)).toBe(side);
  });
});

describe("a chat", () => {
  it("lists the newest page, then older pages above it, scrolling to the newest only", () => {
    const { chat, sent, ids, answerPage, newestShown, olderShown } = openChat();
    chat.open(7);
    expect(sent[0]?.option).toMatchObject({
      url: CONSULT_REPLY_LIST_PATH,
      data: { pageIndex: 0, pageSize: 10, consultId: 7 },
    });
    answerPage(sent[0], [reply(12, "2024-06-03 10:00:00"), reply(11, "2024-06-03 09:00:00")], 3);
    expect(ids()).toEqual([11, 12]);
    // Opening marks the newest page as awaited, and the first non-empty list clears that mark.
    // Every page after it counts as older until the next restart.
    expect([newestShown.mock.calls.length, olderShown.mock.calls.length]).toEqual([1, 0]);
    const done = vi.fn();
    chat.next(done);
    expect(sent[1]?.option.data).toMatchObject({ pageIndex: 1, consultId: 7 });
    answerPage(sent[1], [reply(10, "2024-06-02 09:00:00")], 3);
    expect(ids()).toEqual([10, 11, 12]);
    expect(done).toHaveBeenCalledOnce();
    expect([newestShown.mock.calls.length, olderShown.mock.calls.length]).toEqual([1, 1]);
  });

  it("sends the text as JSON once at a time, then lists from the newest page again", () => {
    const { chat, sent, shown, answerPage } = openChat();
    chat.open(7);
    answerPage(sent[0], [reply(1, "2024-06-01 09:00:00")], 1);
    const sentText = vi.fn();
    chat.send("你好", sentText);
    // The first send is still open, so this one returns before it builds a request.
    chat.send("你好", sentText);
    const saves = sent.filter((request) => request.option.url === SAVE_CONSULT_REPLY_PATH);
    expect(saves).toHaveLength(1);
    expect(saves[0]?.option).toMatchObject({
      isJson: true,
      data: JSON.stringify({ content: "你好", consultId: 7, replyType: 1 }),
    });
    expect(chat.isSending()).toBe(true);
    // The answer clears the draft through `sentText` and restarts the list, which empties the
    // shown messages and asks for page 0 again. Sending is only released by the settling that
    // follows.
    saves[0]?.answer(null);
    saves[0]?.settle("ok");
    expect(sentText).toHaveBeenCalledOnce();
    expect(chat.isSending()).toBe(false);
    expect(shown.at(-1)).toEqual([]);
    expect(sent.at(-1)?.option.data).toMatchObject({ pageIndex: 0, consultId: 7 });
  });

  it.each(["", "  \n"])("sends nothing for the text %j", (text) => {
    const { chat, sent } = openChat();
    chat.open(7);
    chat.send(text, vi.fn());
    // The one request is the listing made by `open`.
    expect(sent.map((request) => request.option.url)).toEqual([CONSULT_REPLY_LIST_PATH]);
  });

  it("keeps the shown messages after a refused send, and sends again afterwards", () => {
    const { chat, sent, ids, answerPage } = openChat();
    chat.open(7);
    answerPage(sent[0], [reply(1, "2024-06-01 09:00:00")], 1);
    const sentText = vi.fn();
    chat.send("你好", sentText);
    // A refused save settles without an answer, so the draft callback and the restart never run,
    // but sending is released.
    sent[1]?.settle("refused");
    expect(sentText).not.toHaveBeenCalled();
    expect(ids()).toEqual([1]);
    chat.send("你好", sentText);
    // The listing, the refused save and the second save.
    expect(sent).toHaveLength(3);
  });

  it("drops a page that comes after a newer listing began, and every answer after closing", () => {
    const { chat, sent, shown, ids, answerPage } = openChat();
    chat.open(7);
    // This first listing stays unanswered while the send completes. `sent` then holds the old
    // listing at 0, the save at 1 and the new listing at 2.
    const stale = sent[0];
    chat.send("你好", vi.fn());
    sent[1]?.answer(null);
    sent[1]?.settle("ok");
    // The old listing's row 1 must not mix into the restarted list, which stays empty until
    // request 2 is answered.
    answerPage(stale, [reply(1, "2024-06-01 09:00:00")], 1);
    expect(ids()).toEqual([]);
    answerPage(sent[2], [reply(2, "2024-06-02 09:00:00")], 1);
    expect(ids()).toEqual([2]);
    const before = shown.length;
    chat.send("再见", vi.fn());
    // Closing while the save is open: its answer then neither clears the draft nor restarts the
    // list, so no fifth request goes out and nothing more is shown.
    chat.close();
    sent[3]?.answer(null);
    sent[3]?.settle("ok");
    expect(shown).toHaveLength(before);
    expect(sent).toHaveLength(4);
  });
});

describe("playing a voice message", () => {
  const target = (play: () => Promise<void>) => {
    // Starts at 3 seconds, so a missing rewind would show.
    const audio = { play: vi.fn(play), currentTime: 3 };
    return { audio, element: { querySelector: () => audio } };
  };

  it("plays the tapped message's own audio from its start", () => {
    const { audio, element } = target(() => Promise.resolve());
    playVoice(element);
    expect(audio.play).toHaveBeenCalledOnce();
    expect(audio.currentTime).toBe(0);
  });

  it("catches a refused start", async () => {
    const { element } = target(() => Promise.reject(new Error("NotAllowedError")));
    expect(() => playVoice(element)).not.toThrow();
    // A rejected promise does not throw at the call, so the check above cannot see it. Yielding
    // once lets the rejection be handled before the test ends.
    await Promise.resolve();
  });
});
