/**
 * The script "services/native/native.js": the app host's own code (see
 * types.ts), left in the global `KiroNative` for `loadNativeParts`.
 */
import { showLoginInFirstView } from "../global/app-login";
import { previewInApp } from "../global/app-preview";
import { createH5Util } from "../h5Util/create";
import { uploadFromGallery } from "../util/app-upload";
import type { NativeParts } from "./types";

const parts: NativeParts = { createH5Util, uploadFromGallery, previewInApp, showLoginInFirstView };
(window as unknown as { KiroNative: NativeParts }).KiroNative = parts;
