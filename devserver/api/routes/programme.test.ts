/*
 * Posts form fields to the served API and checks the answers and the tables behind it for the
 * notes, the course stages and the deletions. The API and the tests share one database object, so
 * what a request changes can be read straight from `db.tables`. Before each test the data is reset
 * and three callers are signed in by writing their tokens into the sessions. Expected ids, counts
 * and titles come from the seed, so a changed seed can break them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { NO_RIGHT_CODE, SUCCESS_CODE } from "../../../app/shared/api";
import { createDb } from "../../db/db";
import { serveApi } from "../../testing/api-server";

const db = createDb("devserver/seed");
const TOKENS = { demo: "t-demo", stage3: "t-stage3", stage4: "t-stage4" } as const;
type Caller = keyof typeof TOKENS;
const api = serveApi(db);
// Accounts 1, 13 and 14 start in stages 2, 3 and 4. Their tokens are set after the reset, so that
// it cannot undo them.
beforeEach(() => {
  db.reset();
  db.sessions.set(TOKENS.demo, 1);
  db.sessions.set(TOKENS.stage3, 13);
  db.sessions.set(TOKENS.stage4, 14);
});

const post = (path: string, fields: Record<string, string> = {}, caller: Caller = "demo") =>
  api.post(path, new URLSearchParams(fields), TOKENS[caller]);

describe("the caller's notes", () => {
  it("pages only the caller's own, newest first, with the author's name, whatever userId says", async () => {
    const first = await post("/course/getList/note", {
      pageIndex: "0",
      pageSize: "10",
      userId: "13",
    });
    const page = first.data as { count: number; list: { id: number; realName: string }[] };
    // `count` is the total over all pages, 15, while the list holds one page of ten, ids 15 down
    // to 6. Page indexes start at 0, so page 1 has the other five.
    expect(page.count).toBe(15);
    expect(page.list.map((note) => note.id)).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6]);
    expect(page.list[0].realName).toBe("张晓明");
    const second = await post("/course/getList/note", { pageIndex: "1", pageSize: "10" });
    expect((second.data as { list: unknown[] }).list).toHaveLength(5);
    // Note 16 is account 13's own. It is absent from the first answer although that request named
    // userId 13: the token decides.
    const other = await post("/course/getList/note", { pageIndex: "0", pageSize: "10" }, "stage3");
    expect((other.data as { list: { id: number }[] }).list.map((note) => note.id)).toEqual([16]);
  });
});

/** The address the declaration page sends: the resource base and the stored path. */
const uploadedVideo = (owner = 1) =>
  `/res/upload/${db.uploads.save(new Uint8Array([1]), ".mp4", owner)}`;
const stageOf = (id: number) => db.tables.accounts.find((account) => account.id === id)?.stage;
const items = async (caller: Caller) =>
  (await post("/course/listUserCurrentItem", {}, caller)).data as {
    finish: boolean;
    itemTitle: string;
  }[];

describe("the course and its stages", () => {
  it("lists the items of the caller's current round only", async () => {
    expect((await items("stage3")).map((item) => item.finish)).toEqual([true, true, false]);
    expect((await items("demo")).map((item) => item.itemTitle)).toEqual([
      "我的戒烟宣言",
      "如何应对烟瘾",
      "家人的支持",
    ]);
  });

  it("moves a stage-3 user to 4 with a fresh round of the stage-4 template; stage 4 moves nowhere", async () => {
    const moved = await post("/course/toNextStage", {}, "stage3");
    expect(moved.resultCode).toBe(SUCCESS_CODE);
    expect(stageOf(13)).toBe(4);
    const fresh = await items("stage3");
    // The old round is closed by the move, so its three items no longer show and the new round's
    // two stand alone.
    expect(fresh.map((item) => item.itemTitle)).toEqual(["戒烟与体重管理", "戒烟一年后的身体"]);
    expect(fresh.every((item) => !item.finish)).toBe(true);
    // Stage 4 has no entry in `NEXT_STAGE`, so the route refuses before it touches the stage or
    // the rounds.
    expect((await post("/course/toNextStage", {}, "stage4")).resultCode).toBe(NO_RIGHT_CODE);
    expect(stageOf(14)).toBe(4);
  });

  it("leaves the preparation only after its task is confirmed with the caller's own uploaded video", async () => {
    expect((await post("/course/toNextStage")).resultCode).toBe(NO_RIGHT_CODE);
    // The address has the right form, but account 13 owns the file and account 1 sends it.
    expect(
      (await post("/course/round/confirmTask", { videoPath: uploadedVideo(13) })).resultCode,
    ).not.toBe(SUCCESS_CODE);
    // This one fails on its form: right after `upload/` the pattern wants 32 hex digits and a
    // video extension, not a folder.
    expect(
      (await post("/course/round/confirmTask", { videoPath: "/res/upload/video/expert-3.mp4" }))
        .resultCode,
    ).not.toBe(SUCCESS_CODE);
    expect(stageOf(1)).toBe(2);
    expect(
      (await post("/course/round/confirmTask", { videoPath: uploadedVideo() })).resultCode,
    ).toBe(SUCCESS_CODE);
    // Confirming stores the path on the current round and leaves the stage alone; this separate
    // request finds the path and moves on.
    expect((await post("/course/toNextStage")).resultCode).toBe(SUCCESS_CODE);
    expect(stageOf(1)).toBe(3);
  });

  it("refuses the task outside the preparation", async () => {
    // The video is account 13's own, so the stage alone stands in the way. It is checked before
    // the video, hence `NO_RIGHT_CODE`.
    const answer = await post(
      "/course/round/confirmTask",
      { videoPath: uploadedVideo(13) },
      "stage3",
    );
    expect(answer.resultCode).toBe(NO_RIGHT_CODE);
  });
});

describe("deleting questions and replies", () => {
  // Reads the table anew on each call: a deletion puts a filtered array in its place, and a kept
  // reference would still hold the old rows.
  const askIds = () => db.tables.asks.map((row) => row.id);

  it("deletes the caller's question with its replies and likes", async () => {
    // Another user's like is added so that there is one to remove; likes go by the question's id,
    // whoever gave them.
    db.tables.resourceLikes.push({ id: 900, userId: 2, resourceId: 1003 });
    expect((await post("/course/del/ask", { ids: "1003" })).resultCode).toBe(SUCCESS_CODE);
    expect(askIds()).not.toContain(1003);
    expect(db.tables.askReplies.some((row) => row.askId === 1003)).toBe(false);
    expect(db.tables.resourceLikes.some((like) => like.resourceId === 1003)).toBe(false);
  });

  // The route compares the number of own rows with the number of ids: "1001,1005" gives 1 against
  // 2. With no ids both would be 0, so that case needs its own check.
  it.each([
    ["another user's question", "1005"],
    ["one's own with another's", "1001,1005"],
    ["none", ""],
  ])("refuses %s and deletes nothing", async (_case, ids) => {
    const before = askIds();
    expect((await post("/course/del/ask", { ids })).resultCode).toBe(NO_RIGHT_CODE);
    expect(askIds()).toEqual(before);
  });

  it("deletes only a reply that the caller wrote", async () => {
    // Reply 6 is the demo user's own, under one of their questions; reply 1 a doctor's.
    expect((await post("/course/del/askReply", { ids: "1" })).resultCode).toBe(NO_RIGHT_CODE);
    expect(db.tables.askReplies.some((row) => row.id === 1)).toBe(true);
    expect((await post("/course/del/askReply", { ids: "6" })).resultCode).toBe(SUCCESS_CODE);
    expect(db.tables.askReplies.some((row) => row.id === 6)).toBe(false);
  });
});
