/**
 * The paging rule of every list request: with `pageIndex` (from 0) and
 * `pageSize` the answer is `{count, list}` with that page; without either
 * it is the plain list. A page past the end has an empty `list`.
 */
import { ApiError, RESULT_CODE } from "./envelope";
import type { Fields } from "./fields";

export interface ListResult<T> {
  /** All matching records, over all pages. */
  count: number;
  list: T[];
}

export const BAD_PAGING_MSG = "分页参数无效";

const isAbsent = (value: unknown) => value === undefined || value === null || value === "";

/** A whole number at least `min`, from a number or its text. */
function pagingNumber(value: unknown, min: number): number {
  const text = typeof value === "number" ? String(value) : value;
  const number = typeof text === "string" && /^\d+$/.test(text.trim()) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(number) || number < min) {
    throw new ApiError(RESULT_CODE.BAD_REQUEST, BAD_PAGING_MSG);
  }
  return number;
}

/** Throws a `BAD_REQUEST` ApiError when only one paging field is sent or one is not valid. */
export function pageOf<T>(list: readonly T[], fields: Fields): T[] | ListResult<T> {
  const { pageIndex, pageSize } = fields;
  if (isAbsent(pageIndex) && isAbsent(pageSize)) return [...list];
  const index = pagingNumber(pageIndex, 0);
  const size = pagingNumber(pageSize, 1);
  return { count: list.length, list: list.slice(index * size, (index + 1) * size) };
}
