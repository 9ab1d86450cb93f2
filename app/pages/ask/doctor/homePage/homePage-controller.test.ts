/*
 * Drives the doctor's page controller without the framework, with spies for the upload and
 * page-opening calls. The test captures the callback handed to the upload and calls it by hand,
 * which stands in for files finishing one after another.
 */
import { describe, expect, it, vi } from "vitest";
import type { UploadCallback } from "../../../../services/util/types";
import { createHomePageController, type HomePageScope } from "./homePage-controller";

describe("the doctor's own page", () => {
  it("uploads up to four pictures and shows the last one to finish", () => {
    const uploadFile = vi.fn();
    const showPage = vi.fn();
    const controller = createHomePageController({ util: () => ({ uploadFile, showPage }) });
    const scope = {} as HomePageScope;
    // ctrl and uploadFiles read the scope through `this`, so the members and scope must share one
    // object.
    const page = { ...controller, id: "home", scope };
    page.ctrl();
    expect(scope.headimg).toBe("");
    page.uploadFiles();
    expect(uploadFile).toHaveBeenCalledWith(expect.any(Function), true, 4);
    const uploaded = uploadFile.mock.calls[0]?.[0] as UploadCallback;
    uploaded({ filePath: "/upload/a.png" });
    uploaded({ filePath: "/upload/b.png" });
    expect(scope.headimg).toBe("/upload/b.png");
    page.edit();
    expect(showPage).toHaveBeenCalledWith("ask/doctor/edit/edit", "编辑", {});
  });
});
