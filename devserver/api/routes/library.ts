/**
 * Routes of the library's questions and stories: the caller's questions
 * with their replies, asking a question and saving a note (a diary note or
 * a published story).
 *
 * The asker and the author are always the token's account: a `userId` in
 * the request is not read. A question lists only the caller's own, and the
 * replies only to the caller's own questions. Pictures must be files this
 * server keeps in its upload folder, named as its upload answers name them.
 */
import { existsSync } from "node:fs";
import { join } from "node:path";
import {
  ASK_LIST_PATH,
  ASK_REPLY_LIST_PATH,
  type Ask,
  type AskReply,
  LIST_SEPARATOR,
  MAX_ASK_LENGTH,
  MAX_ASK_PICTURES,
  SAVE_ASK_PATH,
  SAVE_NOTE_PATH,
} from "../../../app/shared/api";
import type { Db } from "../../db/db";
import { type AskReplyRow, type AskRow, nextAskId } from "../../db/library-tables";
import type { Account } from "../../db/tables";
import { nowText } from "../../db/today";
import { refuse } from "../envelope";
import { idsOf } from "../ids";
import { pageOf } from "../paging";
import type { ApiRoute } from "../route";

/** A path as the upload route answers it: "/upload/" and a name the server made. */
const UPLOADED_PATH = /^\/?upload\/([0-9a-f]{32}\.[a-z0-9]{1,5})$/;
/** One cover picture per note. */
const NOTE_PICTURES = 1;

const LIBRARY_MSG = {
  NO_TEXT: "请输入内容",
  TOO_LONG: `内容不能超过${MAX_ASK_LENGTH}字`,
  NO_PICTURES: "请上传图片",
  TOO_MANY_PICTURES: `图片不能超过${MAX_ASK_PICTURES}张`,
  BAD_PICTURE: "图片无效",
} as const;

function accountOf(db: Db, id: number): Account | undefined {
  return db.tables.accounts.find((account) => account.id === id);
}

/** Newest first; the id breaks a tie of one second. */
function newestFirst(a: AskRow, b: AskRow): number {
  if (a.createTime !== b.createTime) return a.createTime < b.createTime ? 1 : -1;
  return b.id - a.id;
}

function oldestFirst(a: AskReplyRow, b: AskReplyRow): number {
  if (a.createTime !== b.createTime) return a.createTime < b.createTime ? -1 : 1;
  return a.id - b.id;
}

function askView(db: Db, row: AskRow): Ask {
  const asker = accountOf(db, row.userId);
  return {
    ...row,
    userName: asker?.realName ?? "",
    userHeadimg: asker?.headimg ?? "",
    userStage: asker?.stage ?? null,
  };
}

function replyView(db: Db, row: AskReplyRow): AskReply {
  const replier = accountOf(db, row.accountId);
  return { ...row, headimg: replier?.headimg ?? "", realName: replier?.realName ?? "" };
}

/** 1 to `MAX_ASK_LENGTH` characters of text. */
function textOf(value: unknown): string {
  if (typeof value !== "string" || value === "") refuse(LIBRARY_MSG.NO_TEXT);
  if ([...value].length > MAX_ASK_LENGTH) refuse(LIBRARY_MSG.TOO_LONG);
  return value;
}

/** The pictures joined by ",", 1 to `most` of them, each a file that `owner` uploaded. */
function picturesOf(db: Db, value: unknown, most: number, owner: number): string {
  const paths = typeof value === "string" && value !== "" ? value.split(LIST_SEPARATOR) : [];
  if (paths.length === 0) refuse(LIBRARY_MSG.NO_PICTURES);
  if (paths.length > most) refuse(LIBRARY_MSG.TOO_MANY_PICTURES);
  for (const path of paths) {
    const name = UPLOADED_PATH.exec(path)?.[1];
    const kept = name !== undefined && existsSync(join(db.uploads.dir, name));
    if (!kept || db.uploads.ownerOf(name) !== owner) refuse(LIBRARY_MSG.BAD_PICTURE);
  }
  return paths.join(LIST_SEPARATOR);
}

export const libraryRoutes: readonly ApiRoute[] = [
  {
    path: ASK_LIST_PATH,
    access: "user",
    handle: ({ db, fields, user }) =>
      pageOf(
        db.tables.asks
          .filter((row) => row.userId === user.id)
          .sort(newestFirst)
          .map((row) => askView(db, row)),
        fields,
      ),
  },
  {
    path: ASK_REPLY_LIST_PATH,
    access: "user",
    handle: ({ db, fields, user }): AskReply[] => {
      const asked = idsOf(fields.askId);
      const own = new Set(
        db.tables.asks
          .filter((row) => row.userId === user.id && asked.has(row.id))
          .map((row) => row.id),
      );
      return db.tables.askReplies
        .filter((row) => own.has(row.askId))
        .sort(oldestFirst)
        .map((row) => replyView(db, row));
    },
  },
  {
    path: SAVE_ASK_PATH,
    access: "user",
    handle: ({ db, fields, user }) => {
      const row: AskRow = {
        id: nextAskId(db.tables),
        userId: user.id,
        createTime: nowText(db.today, db.clock),
        askContent: textOf(fields.askContent),
        imgs: picturesOf(db, fields.imgs, MAX_ASK_PICTURES, user.id),
        viewCount: 0,
        likeCount: 0,
      };
      db.tables.asks.push(row);
      return askView(db, row);
    },
  },
  {
    path: SAVE_NOTE_PATH,
    access: "user",
    handle: ({ db, fields, user }) => {
      const notes = db.tables.notes;
      const row = {
        id: Math.max(0, ...notes.map((note) => note.id)) + 1,
        userId: user.id,
        content: textOf(fields.content),
        imgs: picturesOf(db, fields.imgs, NOTE_PICTURES, user.id),
        createTime: nowText(db.today, db.clock),
      };
      notes.push(row);
      return { ...row, realName: user.realName };
    },
  },
];
