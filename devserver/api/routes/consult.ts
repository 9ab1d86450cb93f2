/**
 * Routes of the consultation. A user has one consultation, which
 * `NEW_CONSULT_PATH` finds or starts; a user reads and writes only their
 * own, a doctor any (the doctors answer all consultations together). The
 * sender of a message is always the token's account: what the body says
 * of users, accounts, pictures or names is not read.
 */
import {
  CONSULT_LIST_PATH,
  CONSULT_REPLY_LIST_PATH,
  type Consult,
  type ConsultReply,
  DOCTOR_ROLE,
  NEW_CONSULT_PATH,
  NO_RIGHT_CODE,
  NOT_FOUND_CODE,
  REPLY_TEXT,
  REPLY_VOICE,
  SAVE_CONSULT_REPLY_PATH,
} from "../../../app/shared/api";
import type { ConsultReplyRow, ConsultRow } from "../../db/consult-tables";
import type { Db } from "../../db/db";
import { nextId } from "../../db/ids";
import type { Account } from "../../db/tables";
import { nowText } from "../../db/today";
import { refuse } from "../envelope";
import { idOf } from "../ids";
import { pageOf } from "../paging";
import type { ApiRoute } from "../route";

/** Longest message kept, in characters. */
const MAX_MESSAGE_LENGTH = 500;
/** What the doctor's list shows as the last message when it is a voice message. */
const VOICE_PREVIEW = "[语音]";

const CONSULT_MSG = {
  DOCTOR_CANNOT_START: "医生不能发起咨询",
  NO_CONSULT: "咨询不存在",
  NOT_YOUR_CONSULT: "无权查看该咨询",
  EMPTY: "请输入内容",
  TOO_LONG: `消息不能超过${MAX_MESSAGE_LENGTH}字`,
  TEXT_ONLY: "只能发送文字消息",
} as const;

const isDoctor = (account: Account) => account.roleId === DOCTOR_ROLE;

/** The consultation `consultId` names, if the caller may see it. */
function consultFor(db: Db, user: Account, consultId: unknown): ConsultRow {
  const id = idOf(consultId);
  const consult = db.tables.consults.find((row) => row.id === id);
  if (!consult) refuse(CONSULT_MSG.NO_CONSULT, NOT_FOUND_CODE);
  if (!isDoctor(user) && consult.userId !== user.id) {
    refuse(CONSULT_MSG.NOT_YOUR_CONSULT, NO_RIGHT_CODE);
  }
  return consult;
}

/**
 * Newest first by the row's time. The time texts have one fixed form, so
 * their order as texts is their order in time; the id breaks a tie of one
 * second.
 */
function newestFirst<T extends { id: number }>(timeOf: (row: T) => string) {
  return (a: T, b: T): number => {
    const [timeA, timeB] = [timeOf(a), timeOf(b)];
    if (timeA !== timeB) return timeA < timeB ? 1 : -1;
    return b.id - a.id;
  };
}

const repliesNewestFirst = newestFirst<ConsultReplyRow>((row) => row.createTime);
const consultsNewestFirst = newestFirst<Consult>((row) => row.updateTime);

function repliesOf(db: Db, consultId: number): ConsultReplyRow[] {
  return db.tables.consultReplies
    .filter((row) => row.consultId === consultId)
    .sort(repliesNewestFirst);
}

function consultView(db: Db, consult: ConsultRow): Consult {
  const user = db.tables.accounts.find((account) => account.id === consult.userId);
  const [last] = repliesOf(db, consult.id);
  return {
    id: consult.id,
    userId: consult.userId,
    userName: user?.realName ?? "",
    userHeadimg: user?.headimg ?? "",
    updateTime: last?.createTime ?? consult.createTime,
    lastMessage: !last ? "" : last.replyType === REPLY_VOICE ? VOICE_PREVIEW : last.content,
  };
}

function messageOf(content: unknown): string {
  if (typeof content !== "string" || content.trim() === "") refuse(CONSULT_MSG.EMPTY);
  if (content.length > MAX_MESSAGE_LENGTH) refuse(CONSULT_MSG.TOO_LONG);
  return content;
}

/** The sender's fields of a message, from the token's account. */
function senderFields(
  user: Account,
): Pick<ConsultReply, "accountId" | "userId" | "doctorHeadimg" | "userHeadimg" | "sender"> {
  return isDoctor(user)
    ? {
        accountId: user.id,
        userId: null,
        doctorHeadimg: user.headimg,
        userHeadimg: "",
        sender: user.realName,
      }
    : {
        accountId: null,
        userId: user.id,
        doctorHeadimg: "",
        userHeadimg: user.headimg,
        sender: "",
      };
}

export const consultRoutes: readonly ApiRoute[] = [
  {
    path: NEW_CONSULT_PATH,
    access: "user",
    handle: ({ db, user }): number => {
      if (isDoctor(user)) refuse(CONSULT_MSG.DOCTOR_CANNOT_START, NO_RIGHT_CODE);
      const rows = db.tables.consults;
      const open = rows.find((row) => row.userId === user.id);
      if (open) return open.id;
      const started: ConsultRow = {
        id: nextId(rows),
        userId: user.id,
        createTime: nowText(db.today, db.clock),
      };
      rows.push(started);
      return started.id;
    },
  },
  {
    path: CONSULT_REPLY_LIST_PATH,
    access: "user",
    handle: ({ db, user, fields }) =>
      pageOf(repliesOf(db, consultFor(db, user, fields.consultId).id), fields),
  },
  {
    path: SAVE_CONSULT_REPLY_PATH,
    access: "user",
    handle: ({ db, user, fields }): ConsultReply => {
      const consult = consultFor(db, user, fields.consultId);
      if (String(fields.replyType) !== String(REPLY_TEXT)) {
        refuse(CONSULT_MSG.TEXT_ONLY);
      }
      const rows = db.tables.consultReplies;
      const saved: ConsultReplyRow = {
        id: nextId(rows),
        consultId: consult.id,
        content: messageOf(fields.content),
        replyType: REPLY_TEXT,
        createTime: nowText(db.today, db.clock),
        ...senderFields(user),
      };
      rows.push(saved);
      return saved;
    },
  },
  {
    path: CONSULT_LIST_PATH,
    access: "doctor",
    handle: ({ db, fields }) => {
      const views = db.tables.consults.map((consult) => consultView(db, consult));
      return pageOf(views.sort(consultsNewestFirst), fields);
    },
  },
];
