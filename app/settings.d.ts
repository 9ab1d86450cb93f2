/** The deployment's settings, written in by the build from settings.json. */
declare const __APP_SETTINGS__: {
  readonly apiPre: string;
  readonly res: string;
  readonly ossDomain: string;
  readonly debug?: boolean;
};
