/**
 * The toolbox's own save: the caller's weight and height. Both are checked
 * before either is stored, so a refused save changes nothing. Numbers may
 * come as JSON numbers or as the texts the inputs hold.
 */
import { BAD_REQUEST_CODE, SAVE_USER_HEIGHT_PATH } from "../../../app/shared/api";
import { ApiError } from "../envelope";
import type { ApiRoute } from "../route";

/** Inclusive ranges in kg and cm. */
const WEIGHT_RANGE = [20, 300] as const;
const HEIGHT_RANGE = [50, 250] as const;
const BAD_FIGURES_MSG = "请输入正确的体重和身高";
const DECIMAL = /^\d+(\.\d+)?$/;

/** The figure within `range`, or an ApiError. */
function figureOf(value: unknown, [low, high]: readonly [number, number]): number {
  const text = typeof value === "number" ? String(value) : value;
  const figure = typeof text === "string" && DECIMAL.test(text.trim()) ? Number(text) : Number.NaN;
  if (!(figure >= low && figure <= high)) throw new ApiError(BAD_REQUEST_CODE, BAD_FIGURES_MSG);
  return figure;
}

export const toolboxRoutes: readonly ApiRoute[] = [
  {
    path: SAVE_USER_HEIGHT_PATH,
    access: "user",
    handle: ({ fields, user }) => {
      const weight = figureOf(fields.weight, WEIGHT_RANGE);
      const height = figureOf(fields.height, HEIGHT_RANGE);
      Object.assign(user, { weight, height });
      return null;
    },
  },
];
