/**
 * The settings object `Config`: one global record that scripts read and
 * nothing writes at run time. The deployment values (`apiPre`, `res`,
 * `ossDomain`, `debug`) come from the build's settings file; the rest are
 * fixed.
 */
export interface AppConfig {
  /** API base URL; every request URL is this base followed by a path that begins with "/". */
  readonly apiPre: string;
  /** Base URL of the object storage (pictures, videos, audio). */
  readonly res: string;
  /** Host name of the object-storage service: only its picture URLs get the resize query. */
  readonly ossDomain: string;
  /** The framework's and the requests' console output; off unless the settings file turns it on. */
  readonly debug: boolean;
  readonly APP_NAME: string;
  /** Local-storage key of the login token. */
  readonly tokenName: string;
}
