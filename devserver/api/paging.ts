/**
 * The paging rule of every list request: with `pageIndex` (from 0) and
 * `pageSize` the answer is `{count, list}` with that page; without either
 * it is the plain list. A page past the end has an empty `list`.
 */

import { BAD_REQUEST_CODE, type ListResult } from "../../app/shared/api";
import { hasValue } from "../../app/shared/values";
import { ApiError } from "./envelope";
import type { Fields } from "./fields";

const BAD_PAGING_MSG = "分页参数无效";

/** A whole number at least `min`, from a number or its text. */
function pagingNumber(value: unknown, min: number): number {
  const text = typeof value === "number" ? String(value) : value;
  const number = typeof text === "string" && /^\d+$/.test(text.trim()) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(number) || number < min) {
    throw new ApiError(BAD_REQUEST_CODE, BAD_PAGING_MSG);
  }
  return number;
}

/** Throws a `BAD_REQUEST_CODE` ApiError when only one paging field is sent or one is not valid. */
export function pageOf<T>(list: readonly T[], fields: Fields): T[] | ListResult<T> {
  const { pageIndex, pageSize } = fields;
  if (!hasValue(pageIndex) && !hasValue(pageSize)) return [...list];
  const index = pagingNumber(pageIndex, 0);
  const size = pagingNumber(pageSize, 1);
  return { count: list.length, list: list.slice(index * size, (index + 1) * size) };
}
