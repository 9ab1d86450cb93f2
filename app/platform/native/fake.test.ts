/*
 * Checks the fake runtime itself, so that tests built on it can rely on its readiness rule, its
 * records and the outcomes a test sets. Each test creates its own runtime, and the fake keeps its
 * state per instance, so nothing needs cleaning up in between.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakeNativeRuntime } from "./fake";

describe("the fake native runtime", () => {
  it("fails every operation until it is ready", async () => {
    const runtime = createFakeNativeRuntime({});
    expect(() => runtime.webviews.all()).toThrow("not ready");
    expect(() => runtime.ui.showWaiting()).toThrow("not ready");
    // Operations with a promise reject instead of throwing, and the early call is recorded all the
    // same.
    await expect(runtime.downloader.download("https://oss.example/a.jpg")).rejects.toThrow(
      "not ready",
    );
    expect(runtime.downloader.urls).toEqual(["https://oss.example/a.jpg"]);
    runtime.fireReady();
    expect(runtime.webviews.all()).toHaveLength(1);
  });

  it("keeps the web views it was given and records what is done to them", () => {
    const runtime = createFakeNativeRuntime(
      {},
      { ready: true, webviews: ["main", "sub1", "sub2"] },
    );
    // Without a `current` option the last id given is the calling document's view.
    expect(runtime.webviews.current().id).toBe("sub2");
    const [first, ...others] = runtime.webviews.all();
    // Closes the topmost view first, which is the order `closedIds` then shows; `all()` gives a
    // new list, so reversing it leaves the fake's own order alone.
    for (const view of others.reverse()) view.close();
    first.loadURL("login.html");
    first.setTitleBar({ titleText: " " });
    expect(runtime.webviews.all().map((view) => view.id)).toEqual(["main"]);
    expect(runtime.webviews.closedIds).toEqual(["sub2", "sub1"]);
    expect([first.loadedURLs, first.titleBars]).toEqual([["login.html"], [{ titleText: " " }]]);
    // `current()` searches the closed views too, so "sub2" is still answered after leaving
    // `all()`.
    expect(runtime.webviews.current().closed).toBe(true);
  });

  it("lets the test long-press a preview, choose in the sheet, and set the download and gallery outcomes", async () => {
    const runtime = createFakeNativeRuntime({}, { ready: true });
    const onLongPress = vi.fn();
    runtime.ui.previewImage(["a.jpg", "b.jpg"], { current: 1, indicator: "number", onLongPress });
    runtime.ui.longPress(1);
    expect(onLongPress).toHaveBeenCalledWith(1, "b.jpg");
    // Two pictures allow the positions 0 and 1 only.
    expect(() => runtime.ui.longPress(2)).toThrow("no picture at 2");

    const sheet = { title: "选择操作", cancel: "取消", buttons: ["下载图片"] };
    // -1, the cancel entry, is the choice until the test sets another.
    await expect(runtime.ui.actionSheet(sheet)).resolves.toBe(-1);
    runtime.ui.actionChoice = 0;
    await expect(runtime.ui.actionSheet(sheet)).resolves.toBe(0);

    runtime.downloader.status = 404;
    // An error status resolves rather than rejects. The file name is the last path segment without
    // the query: "p/b.jpg?x=1" gives "b.jpg".
    await expect(runtime.downloader.download("https://oss.example/p/b.jpg?x=1")).resolves.toEqual({
      status: 404,
      filename: "_downloads/b.jpg",
    });
    runtime.gallery.fails = true;
    await expect(runtime.gallery.save("_downloads/b.jpg")).rejects.toThrow("gallery");
    // The save is recorded before its outcome is decided, so a failed one is listed as well.
    expect(runtime.gallery.saves).toEqual(["_downloads/b.jpg"]);
  });

  it("records the waiting dialog's calls and whether it is shown", () => {
    const runtime = createFakeNativeRuntime({}, { ready: true });
    runtime.ui.showWaiting();
    expect(runtime.ui.waiting).toBe(true);
    runtime.ui.closeWaiting();
    // A dialog shown without a title is recorded without a `title` key.
    expect([runtime.ui.waiting, runtime.ui.waitingCalls]).toEqual([
      false,
      [{ op: "show" }, { op: "close" }],
    ]);
  });

  it("opens web views that run their close listeners once and can become the current one", () => {
    const runtime = createFakeNativeRuntime({}, { ready: true });
    const options = {
      url: "index.html?p=a",
      id: "page-1",
      titleBar: { titleText: "A" },
      animation: "pop-in" as const,
      durationMs: 300,
    };
    const view = runtime.webviews.open(options);
    const onClose = vi.fn();
    view.onClose(onClose);
    // `onClose` returns its remover, called here at once, so only the first listener is left.
    view.onClose(vi.fn())();
    // Opening a view does not make it current; the test has to switch to it.
    runtime.webviews.switchTo("page-1");
    expect(runtime.webviews.current()).toBe(view);
    view.hideTitleBar();
    expect(view.titleBarHidden).toBe(true);
    view.close();
    // The second close returns early, which keeps the listener count at 1.
    view.close();
    expect([onClose.mock.calls.length, runtime.webviews.opened, view.openOptions]).toEqual([
      1,
      [options],
      options,
    ]);
    expect(runtime.webviews.all().map((each) => each.id)).toEqual(["main"]);
  });

  it("records what is done to the installed app and answers the files it was told exist", async () => {
    const runtime = createFakeNativeRuntime(
      {},
      { ready: true, app: { packages: { "_downloads/a.wgt": { appId: "X", signer: "Y" } } } },
    );
    // No version was given in the options, so the default one is answered.
    await expect(runtime.app.version(runtime.app.appId)).resolves.toEqual({
      name: "1.0.0",
      code: 1,
    });
    await expect(runtime.app.inspectPackage("_downloads/a.wgt")).resolves.toEqual({
      appId: "X",
      signer: "Y",
    });
    // A file missing from `packages` rejects, but still appears in `inspected` below.
    await expect(runtime.app.inspectPackage("b.txt")).rejects.toThrow("not a package");
    await runtime.app.install("_downloads/a.wgt", { force: true });
    runtime.app.restart();
    expect([runtime.app.inspected, runtime.app.installs, runtime.app.restarts]).toEqual([
      ["_downloads/a.wgt", "b.txt"],
      [{ filename: "_downloads/a.wgt", force: true }],
      1,
    ]);
    await expect(runtime.privateFiles.exists("index.js")).resolves.toBe(false);
    // `files` is the live set that `exists` consults, so the addition takes effect without a new
    // runtime.
    runtime.privateFiles.files.add("index.js");
    await expect(runtime.privateFiles.exists("index.js")).resolves.toBe(true);
  });
});
