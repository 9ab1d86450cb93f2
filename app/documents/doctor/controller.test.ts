/*
 * Starts the doctor shell's controller on stubbed dependencies and follows it in two stages: what
 * it does at once, and what it does after the stub finishes the code tables. The first page
 * belongs to the second stage.
 */
import { describe, expect, it } from "vitest";
import { bind, shellStubs } from "../shell/testing";
import { createDoctorController } from "./controller";

describe("doctor start", () => {
  it.each([
    // token, p, isIndex, readCache, first page, tab
    ["t1", "", true, false, ["ask/doctor/message/message", { showType: 0, param: {} }], 1],
    [null, "", true, false, ["ask/doctor/message/message", { showType: 0, param: {} }], 1],
    [
      "t1",
      "ask/doctor/message/message",
      true,
      false,
      ["ask/doctor/message/message", { showType: 0 }],
      undefined,
    ],
    [
      "t1",
      "ask/doctor/chat/chat",
      false,
      true,
      ["ask/doctor/chat/chat", { showType: 0 }],
      undefined,
    ],
    // No page of the app: as without "p".
    [
      "t1",
      "../res/upload/x.png%23",
      true,
      false,
      ["ask/doctor/message/message", { showType: 0, param: {} }],
      1,
    ],
  ])(
    "token %s, p %j: isIndex %s at once, getData(%s), then the first page",
    (token, p, isIndex, readCache, shown, tab) => {
      const stubs = shellStubs({ token, p });
      const { scope } = bind(createDoctorController(stubs.deps));
      expect(stubs.replaceDocument).not.toHaveBeenCalled();
      expect(stubs.calls).not.toContain("ajax /api/main/getUser");
      // getData hangs on the same mock but is recorded separately, so a null token leaves this
      // list empty.
      expect(stubs.global.mock.calls).toEqual(token ? [["token", token]] : []);
      expect(scope.isIndex).toBe(isIndex);
      expect(stubs.global.getData).toHaveBeenCalledWith(readCache, expect.any(Function));
      expect(stubs.show).not.toHaveBeenCalled();

      stubs.finishCodeTables();
      expect(stubs.show).toHaveBeenCalledWith(...shown);
      // A page named by "p" is shown directly, without switchMenu, which is why the tab stays
      // undefined in those rows.
      expect(scope.tab).toBe(tab);
    },
  );

  it("switchMenu covers the three doctor tabs only", () => {
    const stubs = shellStubs({ token: "t1" });
    const { instance, scope } = bind(createDoctorController(stubs.deps), false);
    instance.switchMenu(2);
    expect(stubs.show).toHaveBeenLastCalledWith("ask/doctor/userList/userList", {
      showType: 0,
      param: {},
    });
    // The doctor side has no fourth tab: the number still reaches scope.tab, but no page is shown
    // and the count stays at the one call from switchMenu(2).
    instance.switchMenu(4);
    expect(scope.tab).toBe(4);
    expect(stubs.show).toHaveBeenCalledTimes(1);
  });
});
