/**
 * The settings object. The API base, the object storage's base URL and its
 * host name, and the debug output, belong to the deployment and come from
 * the build's settings file; the app's name and the token's storage key are
 * fixed.
 */
import type { AppConfig } from "./types";

export const APP_NAME = "栖川APP";
const TOKEN_STORAGE_KEY = "smokeToken";

export function createConfig(settings: typeof __APP_SETTINGS__): AppConfig {
  return Object.freeze({
    apiPre: settings.apiPre,
    res: settings.res,
    ossDomain: settings.ossDomain,
    debug: settings.debug === true,
    APP_NAME,
    tokenName: TOKEN_STORAGE_KEY,
  });
}
