/*
 * Checks that the overlay and the count of open holders agree, first through requests and then
 * through direct calls. The fake `Util` hands back the requests, so a test decides when and in
 * which order they end. The last test adds a runtime that is not ready at first, to separate what
 * happens at once from what waits for it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createFakeUtil, createRuntimeStub, IPHONE_UA } from "./fakes";

const overlay = () => document.getElementById("loading");

afterEach(() => document.body.replaceChildren());

describe("the loading indicator", () => {
  it.each([
    ["in the order sent", [0, 1]],
    ["in the other order", [1, 0]],
  ])("stays while any of two requests is open, answered %s", (_name, order) => {
    const { util, requests } = createFakeUtil();
    util.ajax({ url: "/api/a" }, undefined, true);
    util.ajax({ url: "/api/b" }, undefined, true);
    expect(util.ajaxCount).toBe(2);
    expect(document.querySelectorAll("#loading")).toHaveLength(1);
    // One request succeeds and the other fails, and both must give up their hold. The overlay goes
    // only with the second, whichever that is.
    requests[order[0]].answer({ resultCode: 1 });
    expect(util.ajaxCount).toBe(1);
    expect(overlay()).not.toBeNull();
    requests[order[1]].fail();
    expect(util.ajaxCount).toBe(0);
    expect(overlay()).toBeNull();
  });

  it("shows the spinner picture outside the app host", () => {
    const { util } = createFakeUtil();
    util.showLoading("ignored");
    expect(overlay()?.querySelector("img")?.getAttribute("src")).toBe("img/loading.gif");
  });

  it("stays at 0 after a hide without a show", () => {
    const { util } = createFakeUtil();
    // Each hide takes the count to -1 and then resets it to 0. Without the reset, the later show
    // would end at -1 instead of 1.
    util.hideLoading();
    util.hideLoading();
    expect(util.ajaxCount).toBe(0);
    util.showLoading();
    expect(util.ajaxCount).toBe(1);
  });

  it("uses the runtime's waiting dialog in the app host, once the runtime is ready", async () => {
    const stub = createRuntimeStub(false);
    const { util } = createFakeUtil({ userAgent: IPHONE_UA, runtime: stub.runtime });
    util.showLoading();
    // The overlay is up at once, but empty, as the native dialog does the showing in the app host.
    expect(overlay()?.childElementCount).toBe(0);
    // Lets waiting promise callbacks run, which proves that the dialog is held back by the runtime
    // and not merely by timing.
    await Promise.resolve();
    expect(stub.calls).toEqual([]);
    stub.becomeReady();
    await Promise.resolve();
    expect(stub.calls).toEqual(["show"]);
    util.hideLoading();
    // The overlay goes within the call itself, while closing the dialog runs in a promise callback
    // and is seen only after the next await.
    expect(overlay()).toBeNull();
    await Promise.resolve();
    expect(stub.calls).toEqual(["show", "close"]);
  });
});
