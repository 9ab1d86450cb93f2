/*
 * Covers the three ways to a bridge: already present, announced by an event, or requested through
 * a hidden frame. The tests play the shell by setting the window globals that `connectShellBridge`
 * reads.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BRIDGE_LOADED_URL, connectShellBridge, isIOSAgent, SHELL_READY_EVENT } from "./bridge";
import { createFakeShellBridge } from "./bridge-fake";

const globals = window as unknown as Record<string, unknown>;

// A leftover bridge would be used at once by the next test, and a leftover waiting list would keep
// the iPhone path from adding its frame.
afterEach(() => {
  delete globals.WebViewJavascriptBridge;
  delete globals.WVJBCallbacks;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("connectShellBridge", () => {
  it("uses a bridge that exists at once", () => {
    const shell = createFakeShellBridge();
    globals.WebViewJavascriptBridge = shell;
    const use = vi.fn();
    connectShellBridge(use);
    expect(use).toHaveBeenCalledWith(shell);
  });

  it("elsewhere waits for the shell's ready event", () => {
    const use = vi.fn();
    connectShellBridge(use, document, () => {});
    expect(use).not.toHaveBeenCalled();
    const shell = createFakeShellBridge();
    // The global must be set before the event, since the listener reads it only then and runs only
    // once.
    globals.WebViewJavascriptBridge = shell;
    document.dispatchEvent(new Event(SHELL_READY_EVENT));
    expect(use).toHaveBeenCalledWith(shell);
  });

  it("on an iPhone asks through a frame once and queues the waiting steps", () => {
    vi.useFakeTimers();
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)",
    );
    const first = vi.fn();
    const second = vi.fn();
    connectShellBridge(first);
    const frame = document.querySelector("iframe");
    expect(frame?.getAttribute("src")).toBe(BRIDGE_LOADED_URL);
    connectShellBridge(second);
    expect(document.querySelectorAll("iframe")).toHaveLength(1);
    // The frame is removed by a zero-delay timer, which fake timers hold back until here.
    vi.advanceTimersByTime(0);
    expect(document.querySelector("iframe")).toBeNull();
    expect(globals.WVJBCallbacks).toEqual([first, second]);
  });

  // The last agent lacks the iPhone pattern and matches by "ipad" in any case.
  it.each([
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", true],
    ["Mozilla/5.0 (Linux; Android 14)", false],
    ["something iPad something", true],
  ])("%s is iOS: %s", (agent, ios) => expect(isIOSAgent(agent)).toBe(ios));
});
