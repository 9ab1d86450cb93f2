/**
 * The app host's own code, which the documents fetch only there and only on
 * first use: the runtime service object and the steps of `Util` and the
 * store that run on the native runtime once it is ready.
 */
import type { showLoginInFirstView } from "../global/app-login";
import type { previewInApp } from "../global/app-preview";
import type { createH5Util } from "../h5Util/create";
import type { uploadFromGallery } from "../util/app-upload";

export interface NativeParts {
  createH5Util: typeof createH5Util;
  uploadFromGallery: typeof uploadFromGallery;
  previewInApp: typeof previewInApp;
  showLoginInFirstView: typeof showLoginInFirstView;
}
