/*
 * Runs the first start step on a detached script element and a plain window object, collecting the
 * markup it writes instead of changing the page. The script's data attributes are the step's only
 * configuration: version, file list, ready signal and first page. The tests check the written tags
 * and their order, the version set on the window, the `plusready` flag and when preload hints come
 * first.
 */
import { describe, expect, it } from "vitest";
import { runStartStep, type StartStepWindow } from "./start-step";

function scriptWith(data: Record<string, string>): HTMLScriptElement {
  const script = document.createElement("script");
  // Dataset keys are camel case, so `firstPage` here is the attribute data-first-page.
  Object.assign(script.dataset, data);
  return script;
}

describe("the first start step", () => {
  // The version "now" is replaced by the time from the clock passed as last argument, while any
  // other version, here v1.0, is used as written.
  it.each([
    ["now", "1700000000123"],
    ["v1.0", "v1.0"],
  ])("with the version %j writes every file in order with ?v=%s", (version, expected) => {
    const win: StartStepWindow = {};
    let written = "";
    // The space after the first comma is deliberate: the expected tags show that names are
    // trimmed.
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
    // Replaced once the step subscribes, so calling it later plays the runtime's ready signal.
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
    // The runtime is already ready here, but the script carries no `ready` entry, so the flag must
    // stay unset.
    runStartStep(scriptWith({}), login, () => undefined);
    expect(login.plusready).toBeUndefined();
  });

  // The page is found wherever p stands in the query, and it is compared without decoding:
  // main%2Fmain does not count as main/main and gets no hints.
  it.each([
    ["no query", "", true],
    ["an empty p", "?p=&x=1", true],
    ["p naming the first page", "?x=1&p=main/main", true],
    ["p naming another page", "?p=main/punch/punch", false],
    ["p naming the first page encoded", "?p=main%2Fmain", false],
  ])("with %s hints the first page's files before the list: %s", (_case, search, hinted) => {
    const win: StartStepWindow = { location: { search } };
    let written = "";
    runStartStep(
      scriptWith({
        version: "v1.0",
        files: "styles/style.css,framework/index.js",
        firstPage: "main/main",
        firstFiles:
          "pages/main/main.html,pages/main/main.js,pages/main/main.css,images/main/dailyclock0.png",
      }),
      win,
      (m) => {
        written += m;
      },
    );
    // The page's markup, script and style carry the version and their plain path, while the
    // picture is hinted by its bare address. A preload is reused only by a request with the same
    // URL, so these addresses must match the later ones exactly.
    const hints =
      '<link rel="preload" href="pages/main/main.html?v=v1.0" as="fetch" crossorigin="anonymous" data-preload-path="pages/main/main.html">' +
      '<link rel="preload" href="pages/main/main.js?v=v1.0" as="script" data-preload-path="pages/main/main.js">' +
      '<link rel="preload" href="pages/main/main.css?v=v1.0" as="style" data-preload-path="pages/main/main.css">' +
      '<link rel="preload" href="images/main/dailyclock0.png" as="image">';
    expect(written).toBe(
      `${hinted ? hints : ""}<link rel="stylesheet" href="styles/style.css?v=v1.0"><script src="framework/index.js?v=v1.0"></script>`,
    );
  });
});
