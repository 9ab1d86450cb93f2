/**
 * The tables of the resource library and the course: resources (articles,
 * videos, stories, audio), the users' likes, their course rounds and the
 * items of each round. Row shapes and the seed checks that read them.
 */
import type { CourseRound, Resource, ResourceLike } from "../../app/shared/api";
import { isRecord } from "../../app/shared/values";

/** 1 article, 2 video, 3 story, 4 question and answer, 5 audio. */
type ResourceType = 1 | 2 | 3 | 4 | 5;

/** A library item. `content` is an article's markup, or a video's or audio's path below the resource base. */
export interface ResourceRow extends Resource {
  resourceType: ResourceType;
}

/** A like of one user on one resource; at most one row per pair. */
interface ResourceLikeRow extends ResourceLike {
  userId: number;
}

/** A user's course round; the current one has status `CURRENT_ROUND_STATUS`. */
export interface CourseRoundRow extends CourseRound {
  userId: number;
  /** The preparation stage's declaration video, once its task is confirmed. */
  videoPath?: string | null;
}

interface CourseItemRow {
  id: number;
  roundId: number;
  resourceId: number;
  itemTitle: string;
  finish: boolean;
  /** The course template's item this entry was made from. */
  itemId: number;
  /** When the item was last reported learned; null until then. */
  finishTime: string | null;
}

export interface CourseTables {
  resources: ResourceRow[];
  resourceLikes: ResourceLikeRow[];
  courseRounds: CourseRoundRow[];
  courseItems: CourseItemRow[];
}

type Row = Record<string, unknown>;

/** A list of rows, each with whole-number fields `ints` (and whatever `extra` checks). */
function rowsWith<T>(ints: readonly string[], extra: (row: Row) => boolean = () => true) {
  return (value: unknown): value is T[] =>
    Array.isArray(value) &&
    value.every(
      (row) => isRecord(row) && ints.every((name) => Number.isInteger(row[name])) && extra(row),
    );
}

export const isResourceList = rowsWith<ResourceRow>(
  ["id", "resourceType"],
  (row) =>
    typeof row.title === "string" && (row.content === null || typeof row.content === "string"),
);
export const isResourceLikeList = rowsWith<ResourceLikeRow>(["id", "userId", "resourceId"]);
export const isCourseRoundList = rowsWith<CourseRoundRow>(["id", "userId", "status"]);
export const isCourseItemList = rowsWith<CourseItemRow>(
  ["id", "roundId", "resourceId"],
  (row) => typeof row.finish === "boolean",
);
