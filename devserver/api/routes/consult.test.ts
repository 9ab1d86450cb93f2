/*
 * The tests post to the consultation routes through a served API and check the result code,
 * message and data, and in places the rows left in the tables. One seeded database is shared by
 * the whole file and reset before each test, so the expected ids, counts and texts are those of
 * the seed plus what the test itself adds. Each caller's token is made inside the test, after that
 * reset.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  BAD_REQUEST_CODE,
  type Consult,
  type ConsultReply,
  type ListResult,
  LOGIN_EXPIRED_CODE,
  NO_RIGHT_CODE,
  NOT_FOUND_CODE,
  SUCCESS_CODE,
} from "../../../app/shared/api";
import { createDb } from "../../db/db";
import { serveApi } from "../../testing/api-server";
import { createSession } from "../sessions";

const NEW_CONSULT = "/course/consult/newConsult";
const REPLY_LIST = "/course/getList/consultReply";
const SAVE_REPLY = "/course/consult/saveConsultReply";
const CONSULT_LIST = "/course/getList/consult";

const DEMO = 1;
const NEWCOMER = 2;
const DOCTOR = 3;
const OTHER_USER = 11;
const DEMO_CONSULT = 1;
const OTHER_CONSULT = 2;
/**
 * Pins the day the server writes into new rows. The seeded messages checked here are from
 * 2026-12-25, so a message saved during a test sorts above them.
 */
const TODAY = "2026-12-26";

const db = createDb("devserver/seed", { today: TODAY });
const api = serveApi(db);
beforeEach(() => db.reset());

/**
 * Opens a session directly for an account id, so no test here depends on passwords or SMS codes.
 */
const as = (id: number) => createSession(db, id);
/**
 * A cast only: nothing checks at run time that the answer is a page.
 */
const page = (data: unknown) => data as ListResult<ConsultReply>;
const consults = (data: unknown) => data as ListResult<Consult>;

describe("newConsult", () => {
  it("answers the user's open consultation, and starts one only for a user without", async () => {
    expect((await api.post(NEW_CONSULT, {}, as(DEMO))).data).toBe(DEMO_CONSULT);
    const token = as(NEWCOMER);
    const first = await api.post(NEW_CONSULT, {}, token);
    const again = await api.post(NEW_CONSULT, {}, token);
    // The seed holds consultations 1 and 2, so the new one gets id 3; the second call finds that
    // row by its user and adds none.
    expect(first.data).toBe(3);
    expect(again.data).toBe(3);
    expect(db.tables.consults.filter((row) => row.userId === NEWCOMER)).toHaveLength(1);
  });

  it("refuses a doctor", async () => {
    // A doctor's token passes the route's "user" access; the refusal and its text come from the
    // handler.
    const answer = await api.post(NEW_CONSULT, {}, as(DOCTOR));
    expect([answer.resultCode, answer.resultMsg]).toEqual([NO_RIGHT_CODE, "医生不能发起咨询"]);
  });
});

describe("the messages of a consultation", () => {
  it("answers the user's own in pages, newest first", async () => {
    const fields = { consultId: DEMO_CONSULT, pageIndex: 0, pageSize: 10 };
    const first = page((await api.post(REPLY_LIST, fields, as(DEMO))).data);
    const second = page((await api.post(REPLY_LIST, { ...fields, pageIndex: 1 }, as(DEMO))).data);
    // The count is of the whole list, not the page: 13 messages at 10 a page give ids 13 to 4 on
    // page 0 and 3 to 1 on page 1.
    expect(first.count).toBe(13);
    expect(first.list.map((row) => row.id)).toEqual([13, 12, 11, 10, 9, 8, 7, 6, 5, 4]);
    expect(second.list.map((row) => row.id)).toEqual([3, 2, 1]);
    expect(first.list[1]).toMatchObject({
      content: "太棒了，继续保持！",
      accountId: DOCTOR,
      userId: null,
      sender: "王建国",
      createTime: "2026-12-25 09:15:00",
    });
  });

  it("lets a doctor read any consultation", async () => {
    const answer = await api.post(REPLY_LIST, { consultId: OTHER_CONSULT }, as(DOCTOR));
    // Without paging fields the answer is a plain array, hence the different cast.
    expect((answer.data as ConsultReply[]).map((row) => row.id)).toEqual([15, 14]);
  });

  // Each case stops at a different check: the owner, the lookup of the row, and the reading of the
  // id itself.
  it.each<[string, number, Record<string, unknown>, number, string]>([
    ["another user's", OTHER_USER, { consultId: DEMO_CONSULT }, NO_RIGHT_CODE, "无权查看该咨询"],
    ["an unknown", DEMO, { consultId: 99 }, NOT_FOUND_CODE, "咨询不存在"],
    ["no", DEMO, {}, BAD_REQUEST_CODE, "编号有误"],
  ])("refuses %s consultation with a message", async (_case, caller, fields, code, msg) => {
    const answer = await api.post(REPLY_LIST, fields, as(caller));
    expect([answer.resultCode, answer.resultMsg, answer.data]).toEqual([code, msg, null]);
  });

  it("without a token the login has expired", async () => {
    const answer = await api.post(REPLY_LIST, { consultId: DEMO_CONSULT });
    expect(answer.resultCode).toBe(LOGIN_EXPIRED_CODE);
  });
});

describe("saveConsultReply", () => {
  // Sender fields that belong to neither caller; the handler must ignore them all.
  const forged = { userId: OTHER_USER, accountId: 5, sender: "冒名", userHeadimg: "x.jpg" };

  it("takes the sender from the token, whatever the body says", async () => {
    const body = { content: "你好，我想戒烟", consultId: DEMO_CONSULT, replyType: 1, ...forged };
    const fromUser = await api.post(SAVE_REPLY, body, as(DEMO));
    const fromDoctor = await api.post(SAVE_REPLY, { ...body, content: "坚持" }, as(DOCTOR));
    expect(fromUser.resultCode).toBe(SUCCESS_CODE);
    expect(fromUser.data).toMatchObject({
      consultId: DEMO_CONSULT,
      content: "你好，我想戒烟",
      replyType: 1,
      userId: DEMO,
      accountId: null,
      userHeadimg: "upload/head/1.jpg",
      sender: "",
    });
    expect(fromDoctor.data).toMatchObject({
      userId: null,
      accountId: DOCTOR,
      doctorHeadimg: "upload/head/3.jpg",
      sender: "王建国",
    });
    // The day is fixed but the time of day is not, so only its form is matched.
    expect((fromDoctor.data as ConsultReply).createTime).toMatch(/^2026-12-26 \d{2}:\d{2}:\d{2}$/);
    const newest = page(
      (await api.post(REPLY_LIST, { consultId: 1, pageIndex: 0, pageSize: 2 }, as(DEMO))).data,
    );
    // Both messages may fall in the same second; the higher id then puts the later one first.
    expect(newest.list.map((row) => row.content)).toEqual(["坚持", "你好，我想戒烟"]);
  });

  // Each change is laid over a valid body, so one thing is wrong per case. The long text has 501
  // characters, one over the limit; the last case changes only the caller.
  it.each<[string, number, Record<string, unknown>, number, string]>([
    ["an empty text", DEMO, { content: "" }, BAD_REQUEST_CODE, "请输入内容"],
    ["blanks", DEMO, { content: "  " }, BAD_REQUEST_CODE, "请输入内容"],
    ["a text too long", DEMO, { content: "烟".repeat(501) }, BAD_REQUEST_CODE, "消息不能超过500字"],
    ["a voice message", DEMO, { replyType: 2 }, BAD_REQUEST_CODE, "只能发送文字消息"],
    ["into another's", OTHER_USER, {}, NO_RIGHT_CODE, "无权查看该咨询"],
  ])("refuses %s and stores nothing", async (_case, caller, change, code, msg) => {
    const before = db.tables.consultReplies.length;
    const body = { content: "你好", consultId: DEMO_CONSULT, replyType: 1, ...change };
    const answer = await api.post(SAVE_REPLY, body, as(caller));
    expect([answer.resultCode, answer.resultMsg]).toEqual([code, msg]);
    // The handler checks the text while building the row, before the push, so a refusal leaves the
    // table as it was.
    expect(db.tables.consultReplies).toHaveLength(before);
  });
});

describe("the doctor's list of consultations", () => {
  it("lists them newest activity first, with the user's name and the last message", async () => {
    const list = async () =>
      consults((await api.post(CONSULT_LIST, { pageIndex: 0, pageSize: 10 }, as(DOCTOR))).data);
    // Consultation 1 ends in a voice message, so a fixed label stands in for its content.
    expect((await list()).list).toEqual([
      {
        id: OTHER_CONSULT,
        userId: OTHER_USER,
        userName: "吴思远",
        userHeadimg: "",
        updateTime: "2026-12-25 10:30:00",
        lastMessage: "戒烟初期失眠很常见，一般两到四周会好转。",
      },
      expect.objectContaining({ id: DEMO_CONSULT, userName: "张晓明", lastMessage: "[语音]" }),
    ]);
    // The update time is taken from the newest message, so this one, dated 2026-12-26, moves
    // consultation 1 above 2.
    await api.post(SAVE_REPLY, { content: "你好", consultId: 1, replyType: 1 }, as(DEMO));
    expect((await list()).list.map((row) => [row.id, row.lastMessage])).toEqual([
      [DEMO_CONSULT, "你好"],
      [OTHER_CONSULT, "戒烟初期失眠很常见，一般两到四周会好转。"],
    ]);
  });

  it("refuses a user's token", async () => {
    const answer = await api.post(CONSULT_LIST, { pageIndex: 0, pageSize: 10 }, as(DEMO));
    expect([answer.resultCode, answer.data]).toEqual([NO_RIGHT_CODE, null]);
    // The wording is not one of this route's own messages, so the test asks only that there is
    // some.
    expect(answer.resultMsg).not.toBe("");
  });
});
