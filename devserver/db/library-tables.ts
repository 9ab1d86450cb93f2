/**
 * The tables of the library's questions and stories: the users' questions,
 * the experts' replies and the users' notes (diary notes and published
 * stories). Row shapes and the seed checks that read them.
 *
 * Resources and questions share one like id space, so their ids are kept
 * apart: resources below `ASK_ID_START`, questions from it on.
 */
import { isRecord } from "../../app/shared/values";
import type { ResourceRow } from "./course-tables";

/** The first id of a question; every resource id lies below it. */
export const ASK_ID_START = 1001;

/** A stored question; the display fields come from the asker's account. */
export interface AskRow {
  id: number;
  userId: number;
  createTime: string;
  askContent: string;
  /** Picture paths joined by ","; "" when none. */
  imgs: string;
  viewCount: number | null;
  likeCount: number | null;
}

/** A stored reply; the display fields come from the replying account. */
export interface AskReplyRow {
  id: number;
  askId: number;
  accountId: number;
  createTime: string;
  replyContent: string;
}

export interface NoteRow {
  id: number;
  userId: number;
  content: string;
  imgs: string;
  createTime: string;
}

export interface LibraryTables {
  asks: AskRow[];
  askReplies: AskReplyRow[];
  notes: NoteRow[];
}

/** A list of rows with whole-number fields `ints` and text fields `texts`. */
function rowsOf<T>(ints: readonly string[], texts: readonly string[]) {
  return (value: unknown): value is T[] =>
    Array.isArray(value) &&
    value.every(
      (row) =>
        isRecord(row) &&
        ints.every((name) => Number.isInteger(row[name])) &&
        texts.every((name) => typeof row[name] === "string"),
    );
}

export const isAskList = rowsOf<AskRow>(["id", "userId"], ["createTime", "askContent", "imgs"]);
export const isAskReplyList = rowsOf<AskReplyRow>(
  ["id", "askId", "accountId"],
  ["createTime", "replyContent"],
);
export const isNoteList = rowsOf<NoteRow>(["id", "userId"], ["content", "imgs", "createTime"]);

/** Throws when a resource id reaches into the questions' id space or a question id falls below it. */
export function checkLikeIds(resources: readonly ResourceRow[], asks: readonly AskRow[]): void {
  const resource = resources.find((row) => row.id >= ASK_ID_START);
  const ask = asks.find((row) => row.id < ASK_ID_START);
  if (resource || ask) {
    throw new Error(
      `seed ids clash: resources lie below ${ASK_ID_START}, questions from it on (id ${resource?.id ?? ask?.id})`,
    );
  }
}

/** The id of a new question: one above every resource and question. */
export function nextAskId(tables: Pick<LibraryTables, "asks"> & { resources: ResourceRow[] }) {
  return (
    Math.max(
      ASK_ID_START - 1,
      ...tables.resources.map((r) => r.id),
      ...tables.asks.map((r) => r.id),
    ) + 1
  );
}
