/**
 * The settings script: makes the document-wide global `Config`, read by the
 * framework's store, by `Util` and by pages.
 */
import { createConfig } from "./settings";
import type { AppConfig } from "./types";

export const Config: AppConfig = createConfig(__APP_SETTINGS__);
(window as unknown as { Config: AppConfig }).Config = Config;

export type { AppConfig } from "./types";
