/*
 * Runs `checkData` against a small page written into the test document. Each case passes a model
 * that lacks one value or none, then checks the answer together with the toast: a false answer
 * goes with exactly one toast, a true answer with none.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createFakeUtil } from "./fakes";

/**
 * Only smokeCount, smokeTime and smokePlace can be reported: the first row has no bound input, the
 * memo label lacks `require`, and the last row stands outside "page-punch".
 */
const FORM = `
  <div class="page-punch">
    <div><span class="myform-label require">人数：</span><span>no input</span></div>
    <div><span class="myform-label require">次数：</span><input k-model="model.smokeCount"></div>
    <div><span class="myform-label">备注：</span><input k-model="model.memo"></div>
    <div><span class="myform-label require" field="smokeTime,smokePlace">时间地点：</span></div>
  </div>
  <div class="page-other"><div><span class="myform-label require">别页：</span><input k-model="model.x"></div></div>`;

afterEach(() => document.body.replaceChildren());

describe("checkData", () => {
  it.each([
    ["an empty bound field", { smokeCount: "", smokeTime: 1, smokePlace: 2 }, "缺少次数"],
    ["a field named by the label", { smokeCount: 3, smokeTime: 1, smokePlace: 0 }, "缺少时间地点"],
    ["nothing", { smokeCount: 3, smokeTime: 1, smokePlace: 2 }, undefined],
  ])("with %s missing", (_name, model, toastText) => {
    document.body.innerHTML = FORM;
    const { util, toast } = createFakeUtil();
    expect(util.checkData("page-punch", model)).toBe(toastText === undefined);
    if (toastText) expect(toast.mock.calls).toEqual([[toastText, document]]);
    else expect(toast).not.toHaveBeenCalled();
  });
});
