/**
 * Routes the home tab calls besides the check-in's own: the caller's
 * check-ins of the last week ("/course/punch/listUserPunchWeek") and the
 * resource list ("/course/getList/resource", from which the tip is drawn).
 *
 * The week is the server's today and the six days before it, widened by
 * one day on either side so that a device whose local day differs from the
 * server's (another time zone) still finds all seven of its days; the app
 * ignores records of other days. Only live check-ins (not replaced by a
 * later save of the same day) of the token's user are answered, oldest day
 * first, without their owner.
 */
import type { ResourceRow } from "../../db/course-tables";
import { addDays } from "../../db/today";
import type { Fields } from "../fields";
import { pageOf } from "../paging";
import type { ApiRoute } from "../route";
import { PUNCH_LIVE, type PunchView } from "./punch";

export const PUNCH_WEEK_PATH = "/course/punch/listUserPunchWeek";
export const RESOURCE_LIST_PATH = "/course/getList/resource";

/** Days of the strip before today. */
export const WEEK_DAYS_BEFORE = 6;
/** Extra days answered on either side of the week, for a device in another time zone. */
export const WEEK_MARGIN_DAYS = 1;

const isAbsent = (value: unknown) => value === undefined || value === null || value === "";

/** Type and label filters of the resource list; an absent or empty one filters nothing. */
function matchesResource(row: ResourceRow, fields: Fields): boolean {
  const { resourceType, labels } = fields;
  if (!isAbsent(resourceType) && String(row.resourceType) !== String(resourceType)) return false;
  return isAbsent(labels) || row.labels.includes(String(labels));
}

export const homeRoutes: readonly ApiRoute[] = [
  {
    path: PUNCH_WEEK_PATH,
    access: "user",
    handle: ({ db, user }): PunchView[] => {
      const today = db.today.get();
      const from = addDays(today, -WEEK_DAYS_BEFORE - WEEK_MARGIN_DAYS);
      const to = addDays(today, WEEK_MARGIN_DAYS);
      return db.tables.punches
        .filter(
          (row) =>
            row.userId === user.id &&
            row.isDelete === PUNCH_LIVE &&
            row.punchDate >= from &&
            row.punchDate <= to,
        )
        .sort((a, b) => a.punchDate.localeCompare(b.punchDate))
        .map(({ userId: _owner, ...view }) => view);
    },
  },
  {
    path: RESOURCE_LIST_PATH,
    access: "user",
    handle: ({ db, fields }) =>
      pageOf(
        db.tables.resources
          .filter((row) => matchesResource(row, fields))
          .map((row) => ({ ...row })),
        fields,
      ),
  },
];
