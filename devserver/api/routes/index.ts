/** Every route of the API, in one list; each area's module adds its own. */
import type { ApiRoute } from "../route";
import { authRoutes } from "./auth";
import { courseRoutes } from "./course";
import { homeRoutes } from "./home";
import { mainRoutes } from "./main";
import { punchRoutes } from "./punch";
import { surveyRoutes } from "./survey";
import { uploadRoutes } from "./upload";

export const ROUTES: readonly ApiRoute[] = [
  ...authRoutes,
  ...courseRoutes,
  ...homeRoutes,
  ...mainRoutes,
  ...punchRoutes,
  ...surveyRoutes,
  ...uploadRoutes,
];
