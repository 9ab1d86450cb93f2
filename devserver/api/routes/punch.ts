/**
 * The daily check-in, sent as JSON or as form fields (whose numbers arrive
 * as texts). The owner is the token's account; a `userId`, `id` or
 * `isDelete` in the body is ignored. Every field is checked before anything
 * is stored, so a refused save changes nothing. A user has one live
 * check-in per day: a new save of the day marks the older one deleted (kept
 * in the table), so the lists show the latest answer of the day.
 */
import {
  MAX_PUNCH_MEMO_LENGTH,
  PUNCH_DELETED,
  PUNCH_LIVE,
  PUNCH_NOT_SMOKED,
  PUNCH_SMOKED,
  type PunchRecord,
  SAVE_PUNCH_PATH,
  type SavedPunch,
} from "../../../app/shared/api";
import { isDayText } from "../../../app/shared/time";
import { hasValue } from "../../../app/shared/values";
import { nextId } from "../../db/ids";
import type { PunchRow } from "../../db/tables";
import { refuse } from "../envelope";
import type { Fields } from "../fields";
import type { ApiRoute } from "../route";

/** Inclusive range of each numbered field of a smoked day. */
const PUNCH_RANGES = {
  smokeCount: [1, 15],
  smokeTime: [1, 4],
  smokePlace: [1, 3],
  smokeWith: [1, 5],
  smokeLevel: [1, 5],
} as const;
type RangedField = keyof typeof PUNCH_RANGES;

const PUNCH_MSG = {
  BAD_DATE: "打卡日期不正确",
  BAD_STATUS: "请选择是否吸烟",
  BAD_MEMO: `感受或吸烟原因不能超过${MAX_PUNCH_MEMO_LENGTH}字`,
  smokeCount: "吸烟数量应在1到15之间",
  smokeTime: "请选择正确的抽烟时间",
  smokePlace: "请选择正确的吸烟地点",
  smokeWith: "请选择正确的吸烟伙伴",
  smokeLevel: "想吸程度应在1到5星之间",
} as const;

const DIGITS = /^\d+$/;

/** An integer sent as a JSON number or as a text of digits; undefined otherwise. */
function integerOf(value: unknown): number | undefined {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "string" && DIGITS.test(value)) return Number(value);
  return undefined;
}

/** The field's number within its range; absent (undefined, null, "") gives null unless required. */
function rangedField(fields: Fields, name: RangedField, required: boolean): number | null {
  const raw = fields[name];
  if (!hasValue(raw)) {
    return required ? refuse(PUNCH_MSG[name]) : null;
  }
  const value = integerOf(raw);
  const [low, high] = PUNCH_RANGES[name];
  if (value === undefined || value < low || value > high) refuse(PUNCH_MSG[name]);
  return value;
}

function memoOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string" || value.length > MAX_PUNCH_MEMO_LENGTH) refuse(PUNCH_MSG.BAD_MEMO);
  return value;
}

/**
 * The check-in the fields describe, or an ApiError naming the first bad
 * field. A day without smoking keeps only its date and status (anything
 * else sent is dropped); a smoked day needs its count and craving.
 */
function readPunch(fields: Fields): Required<PunchRecord> {
  if (!isDayText(fields.punchDate)) refuse(PUNCH_MSG.BAD_DATE);
  const punchDate = fields.punchDate;
  const status = integerOf(fields.status);
  if (status === PUNCH_NOT_SMOKED) {
    return {
      punchDate,
      status,
      smokeCount: null,
      smokeTime: null,
      smokePlace: null,
      smokeWith: null,
      smokeLevel: null,
      memo: null,
    };
  }
  if (status !== PUNCH_SMOKED) refuse(PUNCH_MSG.BAD_STATUS);
  return {
    punchDate,
    status,
    smokeCount: rangedField(fields, "smokeCount", true),
    smokeTime: rangedField(fields, "smokeTime", false),
    smokePlace: rangedField(fields, "smokePlace", false),
    smokeWith: rangedField(fields, "smokeWith", false),
    smokeLevel: rangedField(fields, "smokeLevel", true),
    memo: memoOf(fields.memo),
  };
}

export const punchRoutes: readonly ApiRoute[] = [
  {
    path: SAVE_PUNCH_PATH,
    access: "user",
    handle: ({ fields, user, db }): SavedPunch => {
      const punch = readPunch(fields);
      const rows = db.tables.punches;
      for (const row of rows) {
        if (row.userId === user.id && row.punchDate === punch.punchDate) {
          row.isDelete = PUNCH_DELETED;
        }
      }
      const stored: PunchRow = {
        id: nextId(rows),
        userId: user.id,
        ...punch,
        isDelete: PUNCH_LIVE,
      };
      rows.push(stored);
      const { userId: _owner, ...view } = stored;
      return view;
    },
  },
];
