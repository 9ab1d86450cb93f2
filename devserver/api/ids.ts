/** Ids the client names in fields: positive whole numbers, one or several joined by ",". */
import { BAD_REQUEST_CODE } from "../../app/shared/api";
import { hasValue } from "../../app/shared/values";
import { refuse } from "./envelope";

const ID_SEPARATOR = ",";
const ID_TEXT = /^[1-9]\d{0,9}$/;
export const BAD_ID_MSG = "编号有误";

/** A positive whole id from a number or its text; refused otherwise. */
export function idOf(value: unknown): number {
  const text = typeof value === "number" ? String(value) : value;
  if (typeof text !== "string" || !ID_TEXT.test(text.trim())) refuse(BAD_ID_MSG, BAD_REQUEST_CODE);
  return Number(text);
}

/** One id or several joined by ","; an absent or empty field names none. */
export function idsOf(value: unknown): Set<number> {
  if (!hasValue(value)) return new Set();
  const parts = typeof value === "number" ? [value] : String(value).split(ID_SEPARATOR);
  return new Set(parts.map(idOf));
}
