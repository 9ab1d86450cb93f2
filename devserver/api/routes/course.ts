/**
 * Routes of the resource detail and the course: one resource, its view
 * count, the caller's likes and the like toggle, the caller's current round
 * and an item's completion.
 *
 * Ids arrive as texts (form fields, query pairs, the path) or JSON numbers;
 * one that is not a positive whole number is refused with `BAD_REQUEST_CODE`
 * before anything changes. Likes and rounds are always the caller's: a
 * `userId` field is ignored, and a round or item of another user is refused
 * with `NO_RIGHT_CODE`, as if it were not there for this caller.
 */

import {
  type CourseRound,
  CURRENT_ROUND_STATUS,
  FINISH_ITEM_PATH,
  LIKE_LIST_PATH,
  LIKE_PATH,
  NO_RIGHT_CODE,
  NOT_FOUND_CODE,
  RESOURCE_PATH,
  type ResourceLike,
  ROUND_PATH,
  VIEW_COUNT_PATH,
} from "../../../app/shared/api";
import type { CourseRoundRow, ResourceRow } from "../../db/course-tables";
import type { Db } from "../../db/db";
import type { Account } from "../../db/tables";
import { refuse } from "../envelope";
import { BAD_ID_MSG, idOf, idsOf } from "../ids";
import type { ApiRoute } from "../route";

const COURSE_MSG = {
  NO_RESOURCE: "资源不存在",
  NOT_YOUR_ROUND: "课程轮次不存在",
  NOT_YOUR_ITEM: "课程内容不存在",
} as const;

function resourceOf(db: Db, value: unknown): ResourceRow {
  const id = idOf(value);
  return (
    db.tables.resources.find((row) => row.id === id) ??
    refuse(COURSE_MSG.NO_RESOURCE, NOT_FOUND_CODE)
  );
}

/** A resource or a question: the two share the id space of likes. */
function likeableOf(db: Db, value: unknown): { id: number; likeCount: number | null } {
  const id = idOf(value);
  return (
    db.tables.resources.find((row) => row.id === id) ??
    db.tables.asks.find((row) => row.id === id) ??
    refuse(COURSE_MSG.NO_RESOURCE, NOT_FOUND_CODE)
  );
}

function roundView(round: CourseRoundRow): CourseRound {
  return { id: round.id, status: round.status, stage: round.stage };
}

function ownRound(db: Db, user: Account, value: unknown): CourseRoundRow {
  const id = idOf(value);
  return (
    db.tables.courseRounds.find((row) => row.id === id && row.userId === user.id) ??
    refuse(COURSE_MSG.NOT_YOUR_ROUND, NO_RIGHT_CODE)
  );
}

export const courseRoutes: readonly ApiRoute[] = [
  {
    // The rest of the path is the id, percent-encoded.
    path: RESOURCE_PATH,
    prefix: true,
    access: "user",
    handle: ({ db, pathTail }) => {
      let tail: string;
      try {
        tail = decodeURIComponent(pathTail);
      } catch {
        refuse(BAD_ID_MSG);
      }
      return { ...resourceOf(db, tail) };
    },
  },
  {
    path: VIEW_COUNT_PATH,
    access: "user",
    handle: ({ db, fields }) => {
      const resource = resourceOf(db, fields.resourceId);
      resource.viewCount = (resource.viewCount ?? 0) + 1;
      return null;
    },
  },
  {
    path: LIKE_LIST_PATH,
    access: "user",
    handle: ({ db, fields, user }): ResourceLike[] => {
      const ids = idsOf(fields.resourceId);
      return db.tables.resourceLikes
        .filter((like) => like.userId === user.id && ids.has(like.resourceId))
        .map(({ id, resourceId }) => ({ id, resourceId }));
    },
  },
  {
    // Toggles the caller's like of a resource or a question and answers the new state with its count.
    path: LIKE_PATH,
    access: "user",
    handle: ({ db, fields, user }) => {
      const resource = likeableOf(db, fields.resourceId);
      const likes = db.tables.resourceLikes;
      const index = likes.findIndex(
        (like) => like.userId === user.id && like.resourceId === resource.id,
      );
      const count = resource.likeCount ?? 0;
      if (index >= 0) {
        likes.splice(index, 1);
        resource.likeCount = Math.max(0, count - 1);
      } else {
        const id = Math.max(0, ...likes.map((like) => like.id)) + 1;
        likes.push({ id, userId: user.id, resourceId: resource.id });
        resource.likeCount = count + 1;
      }
      return { isLike: index < 0, likeCount: resource.likeCount };
    },
  },
  {
    // The caller's round of that status (the current one when none is sent); null when there is none.
    path: ROUND_PATH,
    access: "user",
    handle: ({ db, fields, user }) => {
      const status =
        fields.status === undefined || fields.status === ""
          ? CURRENT_ROUND_STATUS
          : Number(fields.status);
      const round = db.tables.courseRounds.find(
        (row) => row.userId === user.id && row.status === status,
      );
      return round ? roundView(round) : null;
    },
  },
  {
    // Reporting an item again is allowed: it stays learned and its time moves on.
    path: FINISH_ITEM_PATH,
    access: "user",
    handle: ({ db, fields, user }) => {
      const round = ownRound(db, user, fields.roundId);
      const itemId = idOf(fields.itemId);
      const item =
        db.tables.courseItems.find((row) => row.id === itemId && row.roundId === round.id) ??
        refuse(COURSE_MSG.NOT_YOUR_ITEM, NO_RIGHT_CODE);
      item.finish = true;
      item.finishTime = new Date().toISOString();
      return null;
    },
  },
];
