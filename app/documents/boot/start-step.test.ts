import { describe, expect, it } from "vitest";
import { runStartStep, type StartStepWindow } from "./start-step";

function scriptWith(data: Record<string, string>): HTMLScriptElement {
  const script = document.createElement("script");
  Object.assign(script.dataset, data);
  return script;
}

describe("the first start step", () => {
  it.each([
    ["now", "1700000000123"],
    ["v1.0", "v1.0"],
  ])("with the version %j writes every file in order with ?v=%s", (version, expected) => {
    const win: StartStepWindow = {};
    let written = "";
    const files = "styles/style.css, framework/index.js,documents/index/index.js";
    runStartStep(
      scriptWith({ version, files }),
      win,
      (m) => {
        written += m;
      },
      () => 1700000000123,
    );
    expect(win.version).toBe(expected);
    expect(written).toBe(
      `<link rel="stylesheet" href="styles/style.css?v=${expected}">` +
        `<script src="framework/index.js?v=${expected}"></script>` +
        `<script src="documents/index/index.js?v=${expected}"></script>`,
    );
  });

  it("sets plusready once the native runtime reports ready, only where asked and with a runtime", () => {
    let ready: () => void = () => undefined;
    const runtime = {
      ready: false,
      onReady(fn: () => void) {
        ready = fn;
        return () => undefined;
      },
    };
    const win = { NativeRuntime: runtime } as unknown as StartStepWindow;
    runStartStep(scriptWith({ ready: "" }), win, () => undefined);
    expect(win.plusready).toBeUndefined();
    ready();
    expect(win.plusready).toBe(true);
    const plain: StartStepWindow = {};
    runStartStep(scriptWith({ ready: "" }), plain, () => undefined);
    expect(plain.plusready).toBeUndefined();
    // The login document does not follow the signal.
    const login = { NativeRuntime: { ...runtime, ready: true } } as unknown as StartStepWindow;
    runStartStep(scriptWith({}), login, () => undefined);
    expect(login.plusready).toBeUndefined();
  });
});
