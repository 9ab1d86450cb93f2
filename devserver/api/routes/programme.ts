/**
 * Routes of the user's own programme pages: the diary notes, the rounds,
 * the current course's items, the preparation task, moving on a stage, and
 * deleting the caller's questions and replies.
 *
 * Everything is the token's account: a `userId` field is not read.
 *
 * The stage model: 1 → 2 → 3 → 4, and a relapse (5) starts again at the
 * preparation (2); 4 is the last stage one moves on from nowhere. Leaving
 * the preparation needs its task confirmed with a declaration video that
 * the caller uploaded. Moving on closes the current round and opens one of
 * the new stage with the items of that stage's course template.
 */
import {
  CONFIRM_TASK_PATH,
  COURSE_ITEMS_PATH,
  type CourseItem,
  CURRENT_ROUND_STATUS,
  DEL_ASK_PATH,
  DEL_ASK_REPLY_PATH,
  NEXT_STAGE_PATH,
  NO_RIGHT_CODE,
  NOTE_LIST_PATH,
  type Note,
  USER_ROUND_PATH,
} from "../../../app/shared/api";
import type { CourseRoundRow } from "../../db/course-tables";
import type { Db } from "../../db/db";
import type { NoteRow } from "../../db/library-tables";
import type { Account } from "../../db/tables";
import templates from "../../seed/courseTemplates.json";
import { refuse } from "../envelope";
import { idsOf } from "../ids";
import { pageOf } from "../paging";
import type { ApiRoute } from "../route";

/** The items a new round of a stage starts with. */
interface CourseTemplate {
  stage: number;
  items: { itemId: number; resourceId: number; itemTitle: string }[];
}

const TEMPLATES: readonly CourseTemplate[] = templates;

const PREPARATION_STAGE = 2;
/** The stage each one moves on to; a stage without an entry moves nowhere. */
const NEXT_STAGE: Readonly<Record<number, number>> = { 1: 2, 2: 3, 3: 4, 5: 2 };
const CLOSED_ROUND_STATUS = 0;
/** A stored upload of a video type, as `getUrl2` makes its address: anything, then "upload/<name>". */
const UPLOADED_VIDEO = /(?:^|\/)upload\/([0-9a-f]{32}\.(?:mp4|flv|rmvb|rb))$/;

const PROGRAMME_MSG = {
  NOT_PREPARATION: "当前阶段无需上传戒烟宣言",
  BAD_VIDEO: "请先上传戒烟宣言视频",
  NO_NEXT_STAGE: "当前阶段不能进入下一阶段",
  TASK_NOT_DONE: "请先完成戒烟宣言",
  NOT_YOUR_ASK: "问题不存在",
  NOT_YOUR_REPLY: "评论不存在",
} as const;

function newestNoteFirst(a: NoteRow, b: NoteRow): number {
  if (a.createTime !== b.createTime) return a.createTime < b.createTime ? 1 : -1;
  return b.id - a.id;
}

function noteView(db: Db, row: NoteRow): Note {
  const author = db.tables.accounts.find((account) => account.id === row.userId);
  return { ...row, realName: author?.realName ?? "" };
}

function currentRound(db: Db, user: Account): CourseRoundRow | undefined {
  return db.tables.courseRounds.find(
    (row) => row.userId === user.id && row.status === CURRENT_ROUND_STATUS,
  );
}

function nextId(rows: readonly { id: number }[]): number {
  return Math.max(0, ...rows.map((row) => row.id)) + 1;
}

/** Closes the caller's current round and opens one of `stage` with its template's items. */
function openRound(db: Db, user: Account, stage: number, videoPath: string | null): void {
  const { courseRounds, courseItems } = db.tables;
  for (const row of courseRounds) {
    if (row.userId === user.id && row.status === CURRENT_ROUND_STATUS) {
      row.status = CLOSED_ROUND_STATUS;
    }
  }
  const round: CourseRoundRow = {
    id: nextId(courseRounds),
    userId: user.id,
    status: CURRENT_ROUND_STATUS,
    stage,
    videoPath,
  };
  courseRounds.push(round);
  const template = TEMPLATES.find((entry) => entry.stage === stage);
  for (const item of template?.items ?? []) {
    courseItems.push({
      id: nextId(courseItems),
      roundId: round.id,
      ...item,
      finish: false,
      finishTime: null,
    });
  }
}

export const programmeRoutes: readonly ApiRoute[] = [
  {
    path: NOTE_LIST_PATH,
    access: "user",
    handle: ({ db, fields, user }) =>
      pageOf(
        db.tables.notes
          .filter((row) => row.userId === user.id)
          .sort(newestNoteFirst)
          .map((row) => noteView(db, row)),
        fields,
      ),
  },
  {
    path: USER_ROUND_PATH,
    access: "user",
    handle: ({ db, fields, user }) =>
      pageOf(
        db.tables.courseRounds
          .filter((row) => row.userId === user.id)
          .map(({ id, status, stage }) => ({ id, status, stage })),
        fields,
      ),
  },
  {
    path: COURSE_ITEMS_PATH,
    access: "user",
    handle: ({ db, user }): CourseItem[] => {
      const round = currentRound(db, user);
      if (!round) return [];
      return db.tables.courseItems
        .filter((row) => row.roundId === round.id)
        .map(({ id, resourceId, itemTitle, finish, itemId }) => ({
          id,
          resourceId,
          itemTitle,
          finish,
          itemId,
        }));
    },
  },
  {
    path: CONFIRM_TASK_PATH,
    access: "user",
    handle: ({ db, fields, user }) => {
      const round = currentRound(db, user);
      if (user.stage !== PREPARATION_STAGE || !round) {
        refuse(PROGRAMME_MSG.NOT_PREPARATION, NO_RIGHT_CODE);
      }
      const videoPath = typeof fields.videoPath === "string" ? fields.videoPath : "";
      const name = UPLOADED_VIDEO.exec(videoPath)?.[1];
      if (name === undefined || db.uploads.ownerOf(name) !== user.id) {
        refuse(PROGRAMME_MSG.BAD_VIDEO);
      }
      round.videoPath = videoPath;
      return null;
    },
  },
  {
    path: NEXT_STAGE_PATH,
    access: "user",
    handle: ({ db, user }) => {
      const stage = typeof user.stage === "number" ? user.stage : 0;
      const next = NEXT_STAGE[stage] ?? refuse(PROGRAMME_MSG.NO_NEXT_STAGE, NO_RIGHT_CODE);
      const round = currentRound(db, user);
      if (stage === PREPARATION_STAGE && !round?.videoPath) {
        refuse(PROGRAMME_MSG.TASK_NOT_DONE, NO_RIGHT_CODE);
      }
      user.stage = next;
      openRound(db, user, next, null);
      return { stage: next };
    },
  },
  {
    // All named questions must be the caller's, or nothing is deleted.
    path: DEL_ASK_PATH,
    access: "user",
    handle: ({ db, fields, user }) => {
      const ids = idsOf(fields.ids);
      const tables = db.tables;
      const own = tables.asks.filter((row) => ids.has(row.id) && row.userId === user.id);
      if (ids.size === 0 || own.length !== ids.size)
        refuse(PROGRAMME_MSG.NOT_YOUR_ASK, NO_RIGHT_CODE);
      tables.asks = tables.asks.filter((row) => !ids.has(row.id));
      tables.askReplies = tables.askReplies.filter((row) => !ids.has(row.askId));
      tables.resourceLikes = tables.resourceLikes.filter((like) => !ids.has(like.resourceId));
      return null;
    },
  },
  {
    path: DEL_ASK_REPLY_PATH,
    access: "user",
    handle: ({ db, fields, user }) => {
      const ids = idsOf(fields.ids);
      const tables = db.tables;
      const own = tables.askReplies.filter((row) => ids.has(row.id) && row.accountId === user.id);
      if (ids.size === 0 || own.length !== ids.size) {
        refuse(PROGRAMME_MSG.NOT_YOUR_REPLY, NO_RIGHT_CODE);
      }
      tables.askReplies = tables.askReplies.filter((row) => !ids.has(row.id));
      return null;
    },
  },
];
