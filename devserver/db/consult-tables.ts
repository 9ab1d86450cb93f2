/**
 * The tables of the consultation: one consultation per user, and its
 * messages in both directions. Row shapes, the seed checks that read them,
 * and the placing of seed times around the server's day.
 */
import type { ConsultReply } from "../../app/shared/api";
import { isRecord } from "../../app/shared/values";
import { shiftDay } from "./today";

/** A user's consultation; what the lists show of it comes from its messages and its user. */
export interface ConsultRow {
  id: number;
  userId: number;
  /** "YYYY-MM-DD HH:mm:ss" of the start. */
  createTime: string;
}

/** A stored message: the record the lists answer, with the sender's picture and name as saved. */
export type ConsultReplyRow = ConsultReply;

export interface ConsultTables {
  consults: ConsultRow[];
  consultReplies: ConsultReplyRow[];
}

/**
 * A seed row names its time either as `createTime` or as `dayOffset` (whole
 * days from the server's today) and `at` ("HH:mm:ss"), so the seed's
 * conversation lies just before whatever day the server runs on and a new
 * message always comes after it.
 */
export type SeedTimed<T extends { createTime: string }> = Omit<T, "createTime"> & {
  createTime?: string;
  dayOffset?: number;
  at?: string;
};

const CLOCK_TEXT = /^\d{2}:\d{2}:\d{2}$/;

function hasSeedTime(row: Record<string, unknown>): boolean {
  return (
    typeof row.createTime === "string" ||
    (Number.isInteger(row.dayOffset) && typeof row.at === "string" && CLOCK_TEXT.test(row.at))
  );
}

function seedRows<T extends { createTime: string }>(ints: readonly string[]) {
  return (value: unknown): value is SeedTimed<T>[] =>
    Array.isArray(value) &&
    value.every(
      (row) =>
        isRecord(row) && ints.every((name) => Number.isInteger(row[name])) && hasSeedTime(row),
    );
}

export const isSeedConsultList = seedRows<ConsultRow>(["id", "userId"]);
export const isSeedConsultReplyList = seedRows<ConsultReplyRow>(["id", "consultId", "replyType"]);

/** The rows with every time written out as "YYYY-MM-DD HH:mm:ss" around `today`. */
export function placeTimes<T extends { createTime: string }>(
  rows: readonly SeedTimed<T>[],
  today: string,
): T[] {
  return rows.map(({ dayOffset, at, createTime, ...row }) => ({
    ...row,
    createTime: createTime ?? `${shiftDay(today, dayOffset ?? 0)} ${at}`,
  })) as T[];
}
