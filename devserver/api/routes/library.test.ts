/*
 * Exercises the question, reply and note routes, and the like routes as they apply to questions,
 * over one seed database served in the test. List requests go out as form fields through `post`,
 * saves as JSON through `postJson`, both with the token of a chosen caller. Pictures for the saves
 * come from `uploaded`, which puts a real file in the upload folder under a given owner, because
 * the routes check both. Refusals are checked by their code and, for questions, by an unchanged
 * table. The last test loads a changed copy of the seed instead.
 */
import { cpSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { BAD_REQUEST_CODE, SUCCESS_CODE } from "../../../app/shared/api";
import { createDb } from "../../db/db";
import { serveApi } from "../../testing/api-server";

const db = createDb("devserver/seed");
const TOKENS = { demo: "t-demo", newcomer: "t-newcomer" } as const;
type Caller = keyof typeof TOKENS;
const api = serveApi(db);
beforeEach(() => {
  db.reset();
  db.sessions.set(TOKENS.demo, 1);
  db.sessions.set(TOKENS.newcomer, 2);
});

const post = (path: string, fields: Record<string, string> = {}, caller: Caller = "demo") =>
  api.post(path, new URLSearchParams(fields), TOKENS[caller]);
/**
 * JSON keeps value types, so `userId: 2` reaches the route as a number and not as text.
 */
const postJson = (path: string, body: Record<string, unknown>, caller: Caller = "demo") =>
  api.post(path, body, TOKENS[caller]);

/** A picture in the upload folder, named as the upload route names it, uploaded by the demo user (1) unless said. */
const uploaded = (owner = 1) =>
  `/upload/${db.uploads.save(new Uint8Array([1, 2, 3]), ".png", owner)}`;

describe("the caller's questions", () => {
  it("lists only the caller's own, newest first, with the asker's display fields, whatever userId says", async () => {
    const answer = await post("/course/getList/ask", {
      pageIndex: "0",
      pageSize: "10",
      userId: "2",
    });
    const { count, list } = answer.data as { count: number; list: Record<string, unknown>[] };
    // The order follows `createTime`, not the id, which is why 1003 comes after 1008 and 1009
    // after 1001.
    expect(list.map((ask) => ask.id)).toEqual([
      1006, 1007, 1008, 1003, 1002, 1001, 1009, 1010, 1011, 1004,
    ]);
    // Counts all of the caller's questions: ten on this page and the two on the next.
    expect(count).toBe(12);
    expect(list[0]).toMatchObject({
      userId: 1,
      userName: "张晓明",
      userHeadimg: "upload/head/1.jpg",
      userStage: 2,
    });
    const second = await post("/course/getList/ask", { pageIndex: "1", pageSize: "10" });
    expect((second.data as { list: { id: number }[] }).list.map((ask) => ask.id)).toEqual([
      1012, 1013,
    ]);
    const other = await post("/course/getList/ask", { pageIndex: "0", pageSize: "10" }, "newcomer");
    expect((other.data as { list: { id: number }[] }).list.map((ask) => ask.id)).toEqual([1005]);
  });

  it("answers the replies to the caller's questions among the ids, oldest first, with the replier's fields", async () => {
    // 1001 is the caller's own question but has no replies. 1005 is the newcomer's, so the route
    // drops it before it looks for replies.
    const answer = await post("/course/getList/askReply", { askId: "1001,1002,1003,1005" });
    const replies = answer.data as {
      id: number;
      askId: number;
      realName: string;
      headimg: string;
    }[];
    // Replies are sorted by time across all the questions, then by id; they are not grouped by
    // question.
    expect(replies.map((reply) => [reply.askId, reply.id])).toEqual([
      [1002, 1],
      [1003, 2],
      [1003, 3],
    ]);
    expect(replies[0]).toMatchObject({ realName: "王建国", headimg: "upload/head/3.jpg" });
  });

  it("likes a question through the shared like routes", async () => {
    const like = await post("/course/resource/like", { resourceId: "1001" });
    // Question 1001 has two likes in the seed, so the caller's like makes three.
    expect(like.data).toEqual({ isLike: true, likeCount: 3 });
    const liked = await post("/course/getList/resourceLike", { resourceId: "1001,1003,3" });
    // The route answers likes in stored order, so the ids are sorted before comparing. The default
    // sort compares them as text, which is enough for ids of equal length.
    expect((liked.data as { resourceId: number }[]).map((row) => row.resourceId).sort()).toEqual([
      1001, 1003,
    ]);
  });
});

describe("asking", () => {
  it("keeps the question under the caller, with an id above every resource and question", async () => {
    const imgs = [uploaded(), uploaded()].join(",");
    const answer = await postJson("/course/ask/saveAsk", {
      askContent: "能喝茶吗？",
      imgs,
      userId: 2,
    });
    expect(answer.resultCode).toBe(SUCCESS_CODE);
    // The seed's questions end at 1013, so the next id is 1014. `userId` is 1, the token's
    // account, although the body said 2.
    expect(answer.data).toMatchObject({ id: 1014, userId: 1, imgs, askContent: "能喝茶吗？" });
    const mine = await post("/course/getList/ask", { pageIndex: "0", pageSize: "1" });
    expect((mine.data as { list: { id: number }[] }).list[0]?.id).toBe(1014);
  });

  // Each body is a function, so its pictures are saved when the case runs, after the reset, and
  // not while the table is built. The 32 letters `a` fit the form of an upload name, so that case
  // gets as far as the file check. A trailing comma yields a second, empty path, which fails the
  // form check.
  it.each([
    ["no text", () => ({ askContent: "", imgs: uploaded() })],
    ["a text of 1001 characters", () => ({ askContent: "字".repeat(1001), imgs: uploaded() })],
    ["no picture", () => ({ askContent: "问", imgs: "" })],
    [
      "ten pictures",
      () => ({ askContent: "问", imgs: Array.from({ length: 10 }, () => uploaded()).join(",") }),
    ],
    [
      "a picture the server does not keep",
      () => ({ askContent: "问", imgs: `/upload/${"a".repeat(32)}.png` }),
    ],
    [
      "a path outside the upload folder",
      () => ({ askContent: "问", imgs: "upload/library/ask-1.jpg" }),
    ],
    ["a trailing comma", () => ({ askContent: "问", imgs: `${uploaded()},` })],
    ["a picture another user uploaded", () => ({ askContent: "问", imgs: uploaded(2) })],
  ])("refuses %s and keeps nothing", async (_case, body) => {
    const before = db.tables.asks.length;
    expect((await postJson("/course/ask/saveAsk", body())).resultCode).toBe(BAD_REQUEST_CODE);
    // The route checks text and pictures while building the row and pushes it only afterwards, so
    // a refusal leaves the table as it was.
    expect(db.tables.asks).toHaveLength(before);
  });
});

describe("saving a note", () => {
  it("keeps the note under the caller, never the body's userId", async () => {
    const imgs = uploaded();
    const answer = await postJson("/course/save/note", { userId: 2, content: "三十天了", imgs });
    expect(answer.resultCode).toBe(SUCCESS_CODE);
    // Notes are appended, so the last row is the one just saved.
    expect(db.tables.notes.at(-1)).toMatchObject({ userId: 1, content: "三十天了", imgs });
  });

  it("refuses a note without a cover or with two", async () => {
    // Two pictures are fine for a question, but a note takes exactly one.
    for (const imgs of ["", `${uploaded()},${uploaded()}`]) {
      expect((await postJson("/course/save/note", { content: "x", imgs })).resultCode).toBe(
        BAD_REQUEST_CODE,
      );
    }
  });
});

describe("the id spaces of likes", () => {
  it("the seed loader refuses a question id among the resources' ids", () => {
    // Works on a copy in a temporary folder, so the seed the other tests load stays unchanged.
    const dir = join(mkdtempSync(join(tmpdir(), "seed-")), "seed");
    cpSync("devserver/seed", dir, { recursive: true });
    // Reuses a valid question and changes only its id, to one a resource already has. A like row
    // stores just a `resourceId`, so with a shared id it could not tell the question from the
    // resource.
    writeFileSync(join(dir, "asks.json"), JSON.stringify([{ ...db.tables.asks[0], id: 3 }]));
    // The clash is raised while the database is created, before a request could be served.
    expect(() => createDb(dir)).toThrow(/clash/);
  });
});
