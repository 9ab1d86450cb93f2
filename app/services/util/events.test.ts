/*
 * Checks preventDefault with an event handed in and with none.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakeUtil } from "./fakes";

describe("preventDefault", () => {
  it("stops the event's propagation and default action and returns false", () => {
    const { util } = createFakeUtil();
    // Without cancelable, defaultPrevented would stay false whatever the member does.
    const event = new Event("click", { cancelable: true });
    const stop = vi.spyOn(event, "stopPropagation");
    expect(util.preventDefault(event)).toBe(false);
    expect([event.defaultPrevented, stop.mock.calls.length]).toEqual([true, 1]);
    expect(util.preventDefault()).toBe(false);
  });
});
