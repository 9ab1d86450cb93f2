/*
 * Drives the dialogs through the real page elements: each test opens one, clicks in it and checks
 * what reached the callback.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFakeUtil } from "./fakes";

/**
 * One instance serves all tests; its deferred code is already loaded, so a dialog is in the
 * document as soon as the call returns.
 */
const { util } = createFakeUtil();

/**
 * Takes the first match in the whole document, so a dialog left over from an earlier test would be
 * clicked instead.
 */
const buttonNamed = (text: string) =>
  [...document.querySelectorAll<HTMLElement>(".ui-dialog-button")].find(
    (b) => b.textContent === text,
  );

afterEach(() => document.body.replaceChildren());

describe("confirm", () => {
  it.each([
    ["确定", 1],
    ["取消", 0],
  ])("after %s the callback ran %d times and the dialog is gone", (button, calls) => {
    const callback = vi.fn();
    util.confirm("提示", "确定退出吗？", callback);
    expect(document.querySelector(".ui-dialog-message")?.textContent).toBe("确定退出吗？");
    buttonNamed(button)?.click();
    expect(callback).toHaveBeenCalledTimes(calls);
    expect(document.querySelector(".ui-dialog")).toBeNull();
  });
});

describe("popInput", () => {
  it("hands the entered text on 确定, with the placeholder as message and field hint", () => {
    const callback = vi.fn();
    util.popInput("备注", "请输入备注", callback);
    const field = document.querySelector<HTMLInputElement>(".ui-dialog-field");
    expect([document.querySelector(".ui-dialog-message")?.textContent, field?.placeholder]).toEqual(
      ["请输入备注", "请输入备注"],
    );
    if (field) field.value = "少抽一支";
    buttonNamed("确定")?.click();
    expect(callback).toHaveBeenCalledWith("少抽一支");
  });
});

describe("selectPop", () => {
  it("hands a number for a row whose value reads as one, and toggles the list", () => {
    const callback = vi.fn();
    const rows = [
      { value: "1", text: "上午" },
      { value: "x", text: "<b>其他</b>" },
    ];
    util.selectPop("时间", rows, callback);
    const shown = document.querySelectorAll<HTMLElement>(".ui-picklist-row");
    // The tags come back as text, which shows that a row's label is not parsed as HTML.
    expect([...shown].map((row) => row.textContent)).toEqual(["上午", "<b>其他</b>"]);
    shown[0].click();
    // The row's value was the text "1"; the callback gets the number 1.
    expect(callback).toHaveBeenCalledWith(1);
    // The tap closed the list, so the first of these calls opens it and the second closes it, all
    // on the same element.
    util.selectPop("时间", rows, callback);
    util.selectPop("时间", rows, callback);
    expect(document.querySelector(".ui-picklist")?.classList.contains("ui-open")).toBe(false);
    expect(document.querySelectorAll(".ui-picklist")).toHaveLength(1);
  });
});
