/**
 * Routes the home tab calls besides the check-in's own: the caller's
 * check-ins of the last week and the resource list (from which the tip is
 * drawn).
 *
 * The week is the server's today and the six days before it, widened by
 * one day on either side so that a device whose local day differs from the
 * server's (another time zone) still finds all seven of its days; the app
 * ignores records of other days.
 */

import {
  PUNCH_LIVE,
  PUNCH_WEEK_PATH,
  RESOURCE_LIST_PATH,
  type SavedPunch,
} from "../../../app/shared/api";
import { hasValue } from "../../../app/shared/values";
import type { ResourceRow } from "../../db/course-tables";
import { shiftDay } from "../../db/today";
import type { Fields } from "../fields";
import { pageOf } from "../paging";
import type { ApiRoute } from "../route";

/** Days of the strip before today. */
const WEEK_DAYS_BEFORE = 6;
/** Extra days answered on either side of the week, for a device in another time zone. */
const WEEK_MARGIN_DAYS = 1;

/** Type and label filters of the resource list; an absent or empty one filters nothing. */
function matchesResource(row: ResourceRow, fields: Fields): boolean {
  const { resourceType, labels } = fields;
  if (hasValue(resourceType) && String(row.resourceType) !== String(resourceType)) return false;
  return !hasValue(labels) || row.labels.includes(String(labels));
}

export const homeRoutes: readonly ApiRoute[] = [
  {
    path: PUNCH_WEEK_PATH,
    access: "user",
    handle: ({ db, user }): SavedPunch[] => {
      const today = db.today.get();
      const from = shiftDay(today, -WEEK_DAYS_BEFORE - WEEK_MARGIN_DAYS);
      const to = shiftDay(today, WEEK_MARGIN_DAYS);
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
