/** Every route of the API, in one list; each area's module adds its own. */
import type { ApiRoute } from "../route";
import { authRoutes } from "./auth";
import { consultRoutes } from "./consult";
import { courseRoutes } from "./course";
import { homeRoutes } from "./home";
import { libraryRoutes } from "./library";
import { mainRoutes } from "./main";
import { programmeRoutes } from "./programme";
import { punchRoutes } from "./punch";
import { statisticsRoutes } from "./statistics";
import { surveyRoutes } from "./survey";
import { toolboxRoutes } from "./toolbox";
import { uploadRoutes } from "./upload";

/**
 * Built once, when the module loads, by copying the area lists in the order shown. A new area
 * needs both an import and a spread here, as the import alone adds no route. Entries sharing a
 * path are neither merged nor rejected here.
 */
export const ROUTES: readonly ApiRoute[] = [
  ...authRoutes,
  ...consultRoutes,
  ...courseRoutes,
  ...homeRoutes,
  ...libraryRoutes,
  ...mainRoutes,
  ...programmeRoutes,
  ...punchRoutes,
  ...statisticsRoutes,
  ...surveyRoutes,
  ...toolboxRoutes,
  ...uploadRoutes,
];
