/*
 * Runs the assembled Util over the fakes. One part checks a single member's result, the other the
 * shape that createUtil gives the object: its key order and how its two fields behave. The table
 * below is a second, separate copy of that order, so a change of the members has to be made in
 * both places.
 */
import { describe, expect, it } from "vitest";
import { createFakeUtil } from "./fakes";

describe("Util", () => {
  it("resizes pictures on the configured object storage only", () => {
    const { util } = createFakeUtil();
    // The fakes configure oss.example.com as the storage domain; this host lies under it, the one
    // below does not.
    expect(util.changeOssImgSize("https://img.oss.example.com/a.jpg", 300)).toBe(
      "https://img.oss.example.com/a.jpg?x-oss-process=image/resize,w_300,m_lfit",
    );
    expect(util.changeOssImgSize("https://elsewhere.example.com/a.jpg", 300)).toBe(
      "https://elsewhere.example.com/a.jpg",
    );
  });
});

/** The members of `Util` in the object's order, after its two fields. */
const MEMBER_TABLE = [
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
];
describe("Util's keys", () => {
  it("are its two fields, then the members in the table's order", () => {
    const { util } = createFakeUtil();
    // The order counts here: a member missing from createUtil's own list would land behind promise
    // and fail.
    expect(Object.keys(util)).toEqual(["ajaxCount", "popId", ...MEMBER_TABLE]);
  });

  it("keep ajaxCount live and popId an empty list of its own", () => {
    const first = createFakeUtil().util;
    first.showLoading();
    // A value copied while joining the parts would still show the count from before showLoading.
    expect(first.ajaxCount).toBe(1);
    expect(first.popId).toEqual([]);
    // Compares identity, since an array shared by two instances would also pass as empty.
    expect(first.popId).not.toBe(createFakeUtil().util.popId);
  });
});
