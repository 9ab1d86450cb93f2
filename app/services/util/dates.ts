import { readTime } from "../../shared/time";
import type { UtilDates } from "./types";

export function createDates(): UtilDates {
  return {
    /** Undefined for an empty text; a text that is no server time gives an invalid date. */
    getDate(text) {
      if (!text) return undefined;
      return readTime(text) ?? new Date(Number.NaN);
    },
  };
}
