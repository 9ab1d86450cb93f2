/**
 * The check-in statistics: the caller's check-ins and the totals of the
 * charts. The totals count the caller's live check-ins on which they smoked
 * and are keyed by the labels the app lays them over (`app/shared/periods`),
 * around the server's today; every period of a view is answered, 0 where
 * nothing was smoked.
 */
import {
  BAD_REQUEST_CODE,
  CIGARETTE_TOTAL_PATH,
  type PeriodTotals,
  PUNCH_LIST_PATH,
  PUNCH_LIVE,
  PUNCH_SMOKED,
  type SavedPunch,
  SMOKE_PUNCH_TOTAL_PATH,
} from "../../../app/shared/api";
import {
  isPeriodType,
  type PeriodType,
  periodLabel,
  periodLabels,
} from "../../../app/shared/periods";
import { readTime } from "../../../app/shared/time";
import { hasOwn } from "../../../app/shared/values";
import type { Account, PunchRow } from "../../db/tables";
import { ApiError } from "../envelope";
import type { ApiRoute, RouteRequest } from "../route";

const BAD_SEARCH_TYPE_MSG = "统计类型不正确";

/** What one check-in adds to its period. */
type Measure = (row: PunchRow) => number;

const cigarettes: Measure = (row) => row.smokeCount ?? 0;
const smokedDays: Measure = () => 1;

function ownRows(db: RouteRequest<Account>["db"], user: Account): PunchRow[] {
  return db.tables.punches.filter((row) => row.userId === user.id);
}

function totals({ db, fields, user }: RouteRequest<Account>, measure: Measure): PeriodTotals {
  const type: unknown = fields.searchType;
  if (!isPeriodType(type)) throw new ApiError(BAD_REQUEST_CODE, BAD_SEARCH_TYPE_MSG);
  const searchType = Number(type) as PeriodType;
  const today = readTime(db.today.get()) as Date;
  const answer: PeriodTotals = Object.fromEntries(
    periodLabels(searchType, today).map((label) => [label, 0]),
  );
  for (const row of ownRows(db, user)) {
    const day = readTime(row.punchDate);
    if (!day || row.isDelete !== PUNCH_LIVE || row.status !== PUNCH_SMOKED) continue;
    const label = periodLabel(searchType, day);
    if (hasOwn(answer, label)) answer[label] += measure(row);
  }
  return answer;
}

export const statisticsRoutes: readonly ApiRoute[] = [
  {
    // A `userId` in the request is ignored: the caller reads only their own check-ins.
    path: PUNCH_LIST_PATH,
    access: "user",
    handle: ({ db, user }): SavedPunch[] =>
      ownRows(db, user)
        .sort((a, b) => a.punchDate.localeCompare(b.punchDate) || a.id - b.id)
        .map(({ userId: _owner, ...view }) => view),
  },
  {
    path: CIGARETTE_TOTAL_PATH,
    access: "user",
    handle: (request) => totals(request, cigarettes),
  },
  {
    path: SMOKE_PUNCH_TOTAL_PATH,
    access: "user",
    handle: (request) => totals(request, smokedDays),
  },
];
