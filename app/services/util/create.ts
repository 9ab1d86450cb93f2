/**
 * Builds the service object `Util` from its parts. The parts are joined by
 * their property descriptors, so `ajaxCount` stays a live field of the
 * object, and the keys are laid out in `UTIL_KEY_ORDER`: the two fields
 * first, then every member in the order pages know the object by. A member
 * of a part that the list does not name is kept, after the listed ones.
 */

import { createDates } from "./dates";
import { createDeferredMembers } from "./deferred";
import type { UtilDeps } from "./deps";
import { createEvents } from "./events";
import { createForms } from "./forms";
import { createGlobals } from "./globals";
import { createHost } from "./host";
import { createImages } from "./images";
import { createLists } from "./lists";
import { createLoading } from "./loading";
import { createMessages } from "./messages";
import { createNoOps } from "./no-ops";
import { createNotices } from "./notices";
import { createPages } from "./pages";
import { createRequests } from "./request";
import { createTexts } from "./texts";
import { createTitleBar } from "./title-bar";
import type { UtilService } from "./types";
import { createValidators } from "./validate";

/** The keys of `Util` in the object's order. */
const UTIL_KEY_ORDER = [
  "ajaxCount",
  "popId",
  "getQueryString",
  "info",
  "confirm",
  "popInput",
  "sum",
  "selectPop",
  "getApiUrl",
  "ajaxList",
  "ajaxGet",
  "ajaxDel",
  "ajaxSave",
  "ajax",
  "fitImg",
  "fullImg",
  "showLoading",
  "hideLoading",
  "isWeiXin",
  "isNum",
  "isIOSApp",
  "isIOS",
  "getDate",
  "toMax",
  "clearCache",
  "toMap",
  "resolveNotice",
  "toGroup",
  "isPhone",
  "isPrice",
  "isMail",
  "idnumber",
  "showAddCount",
  "log",
  "showPage",
  "updatePage",
  "hidePage",
  "getCookieValue",
  "checkDevice",
  "preventDefault",
  "uploadFile",
  "formatNotice",
  "GetNoticeId",
  "extend",
  "merge",
  "checkData",
  "sendMsg",
  "isApp",
  "setAppTitleNone",
  "setAppTitle",
  "setAppTitleBtn",
  "cleanHtml",
  "getPdfHtml",
  "getMinute",
  "changeOssImgSize",
  "tryGetJson",
  "checkObjExists",
  "waitObj",
  "getAny",
  "formatParam",
  "replaceBr",
  "setCourseFinish",
  "callInQueue",
  "promise",
] as const;

export function createUtil(deps: UtilDeps): UtilService {
  const messages = createMessages(deps);
  const host = createHost(deps);
  const loading = createLoading(deps, host);
  const requests = createRequests(deps, { info: messages.info, loading });
  const titleBar = createTitleBar(deps, host);
  const parts: object[] = [
    messages,
    host,
    loading,
    requests,
    createImages(deps),
    createLists(),
    createTexts(deps),
    createValidators(deps, host),
    createNotices(deps),
    createForms(deps, messages),
    createGlobals(deps),
    titleBar,
    createPages(deps, { host, getApiUrl: requests.getApiUrl, setAppTitle: titleBar.setAppTitle }),
    createDates(),
    createEvents(deps),
    createNoOps(),
    createDeferredMembers(deps, {
      host,
      loading,
      info: messages.info,
      ajax: requests.ajax,
      getApiUrl: requests.getApiUrl,
    }),
  ];
  const descriptors: PropertyDescriptorMap = {};
  for (const part of parts) Object.assign(descriptors, Object.getOwnPropertyDescriptors(part));
  const ordered: PropertyDescriptorMap = {};
  for (const key of UTIL_KEY_ORDER) {
    if (key in descriptors) ordered[key] = descriptors[key];
  }
  return Object.defineProperties({}, { ...ordered, ...descriptors }) as UtilService;
}
