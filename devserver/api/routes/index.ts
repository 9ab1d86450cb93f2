/** Every route of the API, in one list; each area's module adds its own. */
import type { ApiRoute } from "../route";
import { authRoutes } from "./auth";
import { mainRoutes } from "./main";

export const ROUTES: readonly ApiRoute[] = [...authRoutes, ...mainRoutes];
