/**
 * The framework's settings of each kind of entry document. The kind is the
 * `data-document` attribute of the configuration step's script element:
 * "shell" for the two sides' shells, "login" for the login document.
 */
import type { KiroConfig } from "../../framework/types";

/** What the settings take from the document's earlier steps and from `Config`. */
export interface SettingsInputs {
  /** The version query the first start step chose. */
  version?: string;
  debug: boolean;
}

const PAGE_CONTAINER = "#main_body";
const PAGE_FOLDER = "pages/";

export function frameworkSettings(kind: string | undefined, inputs: SettingsInputs): KiroConfig {
  const { version, debug } = inputs;
  switch (kind) {
    case "shell":
      return {
        container: PAGE_CONTAINER,
        scroller: "",
        hideSelector: ".home-footer",
        main: "",
        path: PAGE_FOLDER,
        debug,
        cache: false,
        version,
      };
    case "login":
      return { container: PAGE_CONTAINER, main: "", path: PAGE_FOLDER, debug, cache: false };
    default:
      throw new Error(`no framework settings for the document kind ${JSON.stringify(kind)}`);
  }
}
