/*
 * Checks the widgets through the `uiKit` record, as a page would call them, by looking at the
 * elements they leave in the document and at the callbacks they run. Taps go through `tap`, which
 * finds a button by its text, or straight to a row's element. Each test starts from an empty body
 * and ends with real timers restored, so a widget or a fake clock does not carry over to the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { uiKit } from "./index";

const { confirm, hideLoadingOverlay, pickList, prompt, showLoadingOverlay, toast } = uiKit;

/** How long a toast stays on screen. */
const TOAST_DURATION_MS = 2000;

/**
 * Set as HTML this would create an img element; set as text it stays readable in `textContent`.
 * The tests therefore check both the exact text and that no img exists.
 */
const MARKUP = '<img src=x onerror="alert(1)">';

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

function tap(text: string) {
  // Takes the first button whose whole text matches, and throws when there is none, so a missing
  // button fails by name instead of as a null access.
  const button = [...document.querySelectorAll("button")].find((b) => b.textContent === text);
  if (!button) throw new Error(`no button "${text}"`);
  button.click();
}

describe("toast", () => {
  it("shows markup as text, one toast at a time, for two seconds", () => {
    vi.useFakeTimers();
    toast("first");
    toast(MARKUP);
    const shown = document.querySelectorAll(".ui-toast");
    expect(shown).toHaveLength(1);
    expect(shown[0].textContent).toBe(MARKUP);
    expect(shown[0].querySelector("img")).toBeNull();
    // At 1999 ms the toast must still be there; the one further millisecond reaches 2000 and runs
    // its timer.
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(document.querySelector(".ui-toast")).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector(".ui-toast")).toBeNull();
  });
});

describe("confirm", () => {
  // Each row holds the button's text, then the expected number of confirm calls and of cancel
  // calls.
  it.each([
    ["确定", 1, 0],
    ["取消", 0, 1],
  ])("tapping %s closes it and runs only its own callback", (button, confirms, cancels) => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    confirm({ title: "退出", message: MARKUP, onConfirm, onCancel });
    expect(document.querySelector(".ui-dialog-message")?.textContent).toBe(MARKUP);
    expect(document.querySelector(".ui-dialog img")).toBeNull();
    tap(button);
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([confirms, cancels]);
    expect(document.querySelector(".ui-dialog")).toBeNull();
  });
});

describe("prompt", () => {
  it("hands the entered text on 确定", () => {
    const onConfirm = vi.fn();
    prompt({ title: "昵称", message: "请输入", placeholder: "请输入", onConfirm });
    const field = document.querySelector<HTMLInputElement>(".ui-dialog-field");
    expect(field?.placeholder).toBe("请输入");
    // Setting the value fires no event. That is enough because the prompt reads the field when the
    // confirm button is tapped.
    if (field) field.value = "小王";
    tap("确定");
    expect(onConfirm).toHaveBeenCalledWith("小王");
  });
});

describe("pickList", () => {
  const rows = [
    { value: "3", text: MARKUP },
    { value: "01", text: "一" },
    { value: 2, text: "二" },
  ];

  it("toggles one list and hands a number value as a number", () => {
    const onPick = vi.fn();
    pickList(rows, onPick);
    const root = document.querySelector(".ui-picklist");
    expect(root?.classList.contains("ui-open")).toBe(true);
    const shown = [...document.querySelectorAll(".ui-picklist-row")];
    expect(shown.map((row) => row.textContent)).toEqual([MARKUP, "一", "二"]);
    expect(root?.querySelector("img")).toBeNull();
    (shown[0] as HTMLElement).click();
    expect(onPick).toHaveBeenLastCalledWith(3);
    expect(root?.classList.contains("ui-open")).toBe(false);

    // The row tap has closed the list, so the first call opens it and the second closes it; one
    // list element must serve both.
    pickList(rows, onPick);
    pickList(rows, onPick);
    expect(document.querySelectorAll(".ui-picklist")).toHaveLength(1);
    expect(root?.classList.contains("ui-open")).toBe(false);
  });

  // Numeric text such as "3" arrives as the number 3, while "01" stays text, since as a number it
  // would lose its leading zero.
  it.each([
    [0, 3],
    [1, "01"],
    [2, 2],
  ])("row %i hands %j", (index, expected) => {
    const onPick = vi.fn();
    pickList(rows, onPick);
    (document.querySelectorAll(".ui-picklist-row")[index] as HTMLElement).click();
    // Comparing the full call list also proves that one tap makes one call with one argument.
    expect(onPick.mock.calls).toEqual([[expected]]);
  });
});

describe("loading overlay", () => {
  it("appears once above the page and disappears", () => {
    showLoadingOverlay({ picture: true });
    showLoadingOverlay({ picture: true });
    expect(document.querySelectorAll("#loading")).toHaveLength(1);
    expect(document.querySelector("#loading img")?.getAttribute("src")).toBe("img/loading.gif");
    hideLoadingOverlay();
    expect(document.getElementById("loading")).toBeNull();
    showLoadingOverlay({ picture: false });
    // A missing overlay would give undefined here, not 0, so this also proves that the overlay is
    // present.
    expect(document.getElementById("loading")?.childElementCount).toBe(0);
  });
});
