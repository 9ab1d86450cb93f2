/**
 * Inside WeChat only: loads WeChat's web-view interface (version 1.3.2,
 * without a version query) right after this script, before the document's
 * configuration step.
 */
import { isWeiXin } from "../../platform/dom/host";
import { WECHAT_INTERFACE } from "../../shared/content-policy";

if (isWeiXin(navigator.userAgent)) document.write(`<script src="${WECHAT_INTERFACE}"></script>`);
