/*
 * Drives the resource, like, round and item routes through the served API over one seed database,
 * and checks both the answers and the rows behind them. Requests go through `post`, which sends
 * form fields with the token of a named seed user, so a test switches callers by name. The tables
 * are reset and the three sessions set before each test, so likes and counts changed by one test
 * do not reach the next. Where an answer carries no data, as for a view or a finished item, the
 * tests read `db.tables` instead.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  BAD_REQUEST_CODE,
  NO_RIGHT_CODE,
  NOT_FOUND_CODE,
  SUCCESS_CODE,
} from "../../../app/shared/api";
import { createDb } from "../../db/db";
import { serveApi } from "../../testing/api-server";

const db = createDb("devserver/seed");
/** Seed users: demo (id 1, current round 2), newcomer (id 2, round 3), doctor (id 3, no round). */
const TOKENS = { demo: "t-demo", newcomer: "t-newcomer", doctor: "t-doctor" } as const;
type Caller = keyof typeof TOKENS;
const api = serveApi(db);
// Sessions are written straight into the database instead of logging in, so the tokens can be
// fixed texts; the numbers are the ids of the seed accounts.
beforeEach(() => {
  db.reset();
  db.sessions.set(TOKENS.demo, 1);
  db.sessions.set(TOKENS.newcomer, 2);
  db.sessions.set(TOKENS.doctor, 3);
});

const post = (path: string, fields: Record<string, string> = {}, caller: Caller = "demo") =>
  api.post(path, new URLSearchParams(fields), TOKENS[caller]);

const resource = (id: number) => db.tables.resources.find((row) => row.id === id);
/**
 * Keeps the order in which the like rows are stored, since the route filters without sorting.
 */
const likedIds = async (ids: string, caller: Caller = "demo") =>
  (
    (await post("/course/getList/resourceLike", { resourceId: ids }, caller)).data as {
      resourceId: number;
    }[]
  ).map((like) => like.resourceId);

describe("one resource", () => {
  it("answers the stored record, markup untouched, for an encoded numeric id", async () => {
    const answer = await post(`/course/get/resource/${encodeURIComponent("2")}`);
    expect(answer.resultCode).toBe(SUCCESS_CODE);
    // Null counts come back as null, not 0: the route copies the stored row without filling in
    // defaults.
    expect(answer.data).toMatchObject({ id: 2, viewCount: null, likeCount: null, face: "" });
    expect((answer.data as { content: string }).content).toContain("<script>");
  });

  // `1%2F2` decodes to `1/2`, which is not a whole number, and `%E0` is a cut-off UTF-8 sequence
  // on which `decodeURIComponent` throws. Only 99 passes the id check and reaches the lookup,
  // hence its different code.
  it.each([
    ["a word", "abc", BAD_REQUEST_CODE],
    ["an encoded slash", "1%2F2", BAD_REQUEST_CODE],
    ["broken encoding", "%E0", BAD_REQUEST_CODE],
    ["nothing", "", BAD_REQUEST_CODE],
    ["an unknown id", "99", NOT_FOUND_CODE],
  ])("refuses %s", async (_case, tail, code) => {
    expect((await post(`/course/get/resource/${tail}`)).resultCode).toBe(code);
  });
});

describe("view count", () => {
  it("counts each view from the query pair; a count of null starts at 1", async () => {
    // The id is in the query while the form body is empty, so the route's `fields` must hold query
    // pairs too. Resource 2 goes from null to 1 to 2; resource 1 is seeded with 128, so one view
    // makes 129.
    await post("/course/resource/addViewCount?resourceId=2");
    await post("/course/resource/addViewCount?resourceId=2");
    await post("/course/resource/addViewCount?resourceId=1");
    expect(resource(2)?.viewCount).toBe(2);
    expect(resource(1)?.viewCount).toBe(129);
  });
});

describe("likes", () => {
  it("lists only the caller's likes among the ids asked, whatever userId is sent", async () => {
    expect(await likedIds("1,2,3")).toEqual([1]);
    // User 2 is the newcomer, who does like resource 3 as checked below, so an empty answer here
    // shows that the sent `userId` had no effect.
    const answer = await post("/course/getList/resourceLike", { resourceId: "3", userId: "2" });
    expect(answer.data).toEqual([]);
    expect(await likedIds("1,3", "newcomer")).toEqual([3]);
    expect(await likedIds("")).toEqual([]);
  });

  it("toggles the caller's like and the resource's count", async () => {
    // Resource 2 starts with a null count and no like of demo's. The first call adds a row and
    // counts 0 + 1; the second removes that row and counts back to 0, not to null.
    const first = await post("/course/resource/like", { resourceId: "2" });
    expect(first.data).toEqual({ isLike: true, likeCount: 1 });
    expect(await likedIds("2")).toEqual([2]);
    // The count is shared but the like row is demo's, so the newcomer's list stays empty.
    expect(await likedIds("2", "newcomer")).toEqual([]);

    const second = await post("/course/resource/like", { resourceId: "2" });
    expect(second.data).toEqual({ isLike: false, likeCount: 0 });
    expect(await likedIds("2")).toEqual([]);
  });

  // Ids are parsed before the tables are touched. One bad entry refuses the whole list: `1,x` is
  // not answered with the like of resource 1.
  it.each([
    ["/course/resource/like", "x"],
    ["/course/getList/resourceLike", "1,x"],
  ])("%s refuses the id %j", async (path, id) => {
    const seedLikes = db.tables.resourceLikes.length;
    expect((await post(path, { resourceId: id })).resultCode).toBe(BAD_REQUEST_CODE);
    expect(db.tables.resourceLikes).toHaveLength(seedLikes);
  });
});

describe("current round", () => {
  // `as const` keeps the caller names as literal types, which `post` needs for its `Caller`
  // parameter. The rounds are compared in full, so an answer that also carried the row's `userId`
  // would fail.
  it.each([
    ["demo", { id: 2, status: 1, stage: 2 }],
    ["newcomer", { id: 3, status: 1, stage: 1 }],
    ["doctor", null],
  ] as const)("%s gets their own round of status 1", async (caller, round) => {
    expect((await post("/course/getOne/round", { status: "1" }, caller)).data).toEqual(round);
  });
});

describe("finishing a course item", () => {
  const item = (id: number) => db.tables.courseItems.find((row) => row.id === id);

  it("marks the caller's item of the caller's round learned, again on a second report", async () => {
    expect((await post("/course/finishCourseItem", { roundId: "2", itemId: "3" })).resultCode).toBe(
      SUCCESS_CODE,
    );
    expect(item(3)?.finish).toBe(true);
    // The route sets the flag without looking at its old value, so a client may repeat a report
    // and still get success.
    expect((await post("/course/finishCourseItem", { roundId: "2", itemId: "3" })).resultCode).toBe(
      SUCCESS_CODE,
    );
  });

  // Round 3 already fails the lookup of the caller's own round. In the next two cases the round is
  // demo's, and the item is refused because its `roundId` is a different one.
  it.each([
    ["another user's round and item", "3", "5", NO_RIGHT_CODE],
    ["the caller's round with another user's item", "2", "5", NO_RIGHT_CODE],
    ["the caller's item under another of the caller's rounds", "1", "3", NO_RIGHT_CODE],
    ["an empty round (asked before the round answered)", "", "3", BAD_REQUEST_CODE],
  ])("refuses %s and changes nothing", async (_case, roundId, itemId, code) => {
    // Gathers the ids of all finished items, not just the one named, so a change to a wrong row
    // would show as well.
    const learned = () => db.tables.courseItems.filter((row) => row.finish).map((row) => row.id);
    const before = learned();
    // Item 1 is finished in the seed; without this check, two empty lists could compare equal and
    // prove nothing.
    expect(before).toContain(1);
    expect((await post("/course/finishCourseItem", { roundId, itemId })).resultCode).toBe(code);
    expect(learned()).toEqual(before);
  });
});
