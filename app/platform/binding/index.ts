/**
 * The binding layer's entry point; the build turns its named exports into the
 * document-wide `KiroBinding`. Loading it schedules the start of the
 * document's `k-app` element (see `autoBootstrap`).
 */
import { autoBootstrap } from "./module";
import type { BindingPlatform } from "./types";

export { copy } from "./copy";
export { scopeOf } from "./directives/controller";
export { trustAsHtml } from "./directives/html";
export { bootstrap, module } from "./module";
export { parse } from "./parse";
export { sanitizeHtml } from "./sanitize";
export { LOCATION_CHANGE_SUCCESS } from "./types";

/** Fails to compile when the named exports stop satisfying the platform contract. */
export type PlatformExports = SatisfiesPlatform<typeof import("./index")>;
type SatisfiesPlatform<T extends BindingPlatform> = T;

autoBootstrap(document);
