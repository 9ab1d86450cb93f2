/*
 * Feeds one shared markup text through the notice functions and checks the ids they pick and the
 * markup they return. One `Util` serves the whole run; the window flag that an executed handler
 * would set is removed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createFakeUtil } from "./fakes";

const { util } = createFakeUtil();

/**
 * The last two notices fit no rule: a case without `value`, and an unknown type. They must come
 * out of `formatNotice` unchanged.
 */
const CONTENT =
  '您的<notice type="case" field="case" value="c1">病例</notice>已更新，' +
  '<notice type="report" reportid="r9" caseid="c2">报告</notice>' +
  '<notice type="font" color="red">请查看</notice>' +
  '<notice type="case">无编号</notice><notice type="other">其他</notice>';

afterEach(() => {
  delete (window as { hacked?: boolean }).hacked;
});

describe("resolveNotice", () => {
  it("copies the ids in order, a later element overwriting, and skips what does not fit", () => {
    const acceptor = {};
    util.resolveNotice(CONTENT, acceptor);
    // The case notice first writes "c1"; the report notice after it replaces that with its own
    // `caseid`, "c2".
    expect(acceptor).toEqual({ case_id: "c2", report_id: "r9" });
  });
});

describe("formatNotice", () => {
  it("turns case and report notices into inert link spans and font notices into colour", () => {
    expect(util.formatNotice(CONTENT)).toBe(
      '您的<span class="notice-link">病例</span> 已更新，<span class="notice-link">报告</span> ' +
        '<span style="color: red;">请查看</span>' +
        '<notice type="case">无编号</notice><notice type="other">其他</notice>',
    );
  });

  it("runs nothing in the text it reads", () => {
    util.formatNotice(
      '<img src="x" onerror="window.hacked = true"><notice type="font" color="blue">a</notice>',
    );
    util.resolveNotice('<img src="x" onerror="window.hacked = true">', {});
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
    expect(document.querySelector("img")).toBeNull();
  });
});

describe("GetNoticeId", () => {
  // In the second row the first notice has a value but no `field`, so the search moves on to "v2".
  it.each([
    [CONTENT, "c1"],
    ['<notice type="case" value="v">a</notice><notice field="f" value="v2">b</notice>', "v2"],
    ["keine", undefined],
    [undefined, undefined],
  ])("%j → %j", (content, expected) => {
    expect(util.GetNoticeId(content)).toBe(expected);
  });
});
