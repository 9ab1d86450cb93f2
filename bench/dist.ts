import { resolve } from "node:path";

/** The built app the bench measures: dist/, or the folder APP_DIST names (as the build takes it). */
export const DIST_DIR = resolve(process.env.APP_DIST || "dist");
