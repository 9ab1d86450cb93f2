/*
 * Checks the request members of `util` from the call down to what reaches the transport, and from
 * the answer back to toasts, callbacks and `settled`. Each test makes its own fake, whose
 * transport only records a request in `requests`; the test then ends it by hand with `answer` or
 * `fail`, so everything in between can be inspected while the request is open. The fake also
 * writes toasts and the end of a login into one `events` list, which the tests of order rely on.
 * The tables name their columns in the parameters of the test function below them.
 */
import { describe, expect, it, vi } from "vitest";
import { mount } from "../../platform/binding/testing";
import { createFakeUtil, type RecordedRequest } from "./fakes";
import { JSON_CONTENT_TYPE } from "./request";
import type { RequestOutcome } from "./types";

/**
 * The texts are written out here instead of imported, so a changed wording in the code fails these
 * tests.
 */
const WRONG_LOGIN_TOAST = "用户名或密码错误";
const EXPIRED_TOAST = "登录失效，请重新登录";
const FAILED_TOAST = "请求失败";
const NO_METHOD_TOAST = "无请求方法";
const NO_URL_TOAST = "接口异常";

describe("the answer envelope", () => {
  // The type of the code matters. The text "1" is not a success and the text "2005" is an ordinary
  // refusal showing its own message, while the text "2004" counts like the number. The numbers
  // 2004 and 2005 show a fixed text in place of `resultMsg`, here "x".
  it.each([
    ["code 1", { resultCode: 1, data: { id: 7 } }, [], [{ id: 7 }], false],
    ["code 1 with data null", { resultCode: 1, data: null }, [], [null], false],
    ["text code 1", { resultCode: "1", resultMsg: "保存失败" }, ["保存失败"], [], false],
    ["code 2004", { resultCode: 2004, resultMsg: "x" }, [WRONG_LOGIN_TOAST], [], false],
    ["text code 2004", { resultCode: "2004" }, [WRONG_LOGIN_TOAST], [], false],
    ["code 2005", { resultCode: 2005, resultMsg: "x" }, [EXPIRED_TOAST], [], true],
    ["text code 2005", { resultCode: "2005", resultMsg: "请稍后" }, ["请稍后"], [], false],
    ["code 2008", { resultCode: 2008 }, [EXPIRED_TOAST], [], true],
    ["other code", { resultCode: 500, resultMsg: "服务器忙" }, ["服务器忙"], [], false],
    ["other code, no message", { resultCode: 500 }, [FAILED_TOAST], [], false],
    ["a text answer", "<html>502</html>", [FAILED_TOAST], [], false],
    ["no answer", null, [FAILED_TOAST], [], false],
  ])("%s", (_name, answer, toasts, callbackArgs, exits) => {
    const { util, requests, toast, exit } = createFakeUtil();
    const callback = vi.fn();
    util.ajax({ url: "/api/x" }, callback);
    requests[0].answer(answer);
    expect(toast.mock.calls.map((call) => call[0])).toEqual(toasts);
    // Each expected value becomes the argument list of one call. An empty list thus means the
    // callback never ran, while `[null]` means it ran once with null, as for code 1 with null
    // data.
    expect(callback.mock.calls).toEqual(callbackArgs.map((data) => [data]));
    expect(exit).toHaveBeenCalledTimes(exits ? 1 : 0);
  });

  it("shows the expiry toast before ending the login", () => {
    const { util, requests, events } = createFakeUtil();
    util.ajax({ url: "/api/x" });
    requests[0].answer({ resultCode: 2008 });
    // Only the shared event list can prove the order; separate mocks would show just that both
    // happened.
    expect(events).toEqual([`toast ${EXPIRED_TOAST}`, "exit"]);
  });

  it("hands the whole answer untested with `alldata`", () => {
    const { util, requests, toast } = createFakeUtil();
    const callback = vi.fn();
    // The arguments after the callback go by position: no loading display, no `errorCallback`,
    // then `alldata`.
    util.ajax({ url: "/api/x" }, callback, false, undefined, true);
    // Code 2005 would normally end the login with a toast. With `alldata` the envelope is not read
    // at all, so the callback gets the code and message too.
    requests[0].answer({ resultCode: 2005, resultMsg: "m" });
    expect(callback).toHaveBeenCalledWith({ resultCode: 2005, resultMsg: "m" });
    expect(toast).not.toHaveBeenCalled();
  });

  it("on a transport failure calls only `errorCallback`, without arguments or toast", () => {
    const { util, requests, toast } = createFakeUtil();
    const callback = vi.fn();
    const errorCallback = vi.fn();
    util.ajax({ url: "/api/x" }, callback, false, errorCallback);
    requests[0].fail();
    // One inner empty list stands for exactly one call without arguments.
    expect(errorCallback.mock.calls).toEqual([[]]);
    expect(callback).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it("sends nothing and says so without a URL", () => {
    const { util, requests, toast } = createFakeUtil();
    // Two toasts come from two steps: `getApiUrl` reports the empty method and returns undefined,
    // then `ajax` reports the missing URL and stops before the transport.
    util.ajax({ url: util.getApiUrl("") });
    expect(toast.mock.calls.map((call) => call[0])).toEqual([NO_METHOD_TOAST, NO_URL_TOAST]);
    expect(requests).toHaveLength(0);
  });
});

describe("an expired login with keepLogin", () => {
  // With `keepLogin`, codes 2005 and 2008 lose their special treatment: 2005 shows its own
  // message, 2008 without one falls back to the general failure text, and both settle as "refused"
  // instead of "expired". Codes 2004 and 1 behave as they do without the option.
  it.each([
    ["code 2005", { resultCode: 2005, resultMsg: "未登录" }, ["未登录"], [], "refused"],
    ["code 2008, no message", { resultCode: 2008 }, [FAILED_TOAST], [], "refused"],
    ["code 2004", { resultCode: 2004 }, [WRONG_LOGIN_TOAST], [], "refused"],
    ["code 1", { resultCode: 1, data: 3 }, [], [3], "ok"],
  ])("%s: told as an ordinary answer, the login kept", (_name, answer, toasts, data, outcome) => {
    const { util, requests, toast, exit } = createFakeUtil();
    const callback = vi.fn();
    const settled = vi.fn();
    util.ajax({ url: "/api/x", keepLogin: true, settled }, callback);
    // `ajax` reads `keepLogin` for itself and gives the transport a new record of URL, data and
    // headers only.
    expect(Object.hasOwn(requests[0].option, "keepLogin")).toBe(false);
    requests[0].answer(answer);
    expect(toast.mock.calls.map((call) => call[0])).toEqual(toasts);
    expect(callback.mock.calls).toEqual(data.map((value) => [value]));
    expect(exit).not.toHaveBeenCalled();
    expect(settled.mock.calls).toEqual([[outcome]]);
  });
});

describe("a transport failure on screen", () => {
  /** A button dimmed while `saving`, on a real root scope, and a save that is open. */
  function openSave(errorCallback?: () => void) {
    const screen = mount(`<button k-class="{'busy': saving}">确定</button>`);
    screen.set({ saving: true });
    // The fake gets the mounted screen's scope as its root scope, so the digest that `ajax` starts
    // after a failure is the one that redraws this button.
    const fake = createFakeUtil({ rootScope: screen.scope });
    const settled = () => {
      // A plain write without a digest, as a page would do it. The button changes on screen only
      // if `ajax` runs `settled` inside a digest.
      screen.scope.saving = false;
    };
    fake.util.ajax({ url: "/api/x", settled }, undefined, false, errorCallback);
    const button = screen.root.querySelector("button") as HTMLButtonElement;
    // Makes sure the button starts out busy; otherwise the later checks for an empty class would
    // pass without anything having changed.
    expect(button.className).toBe("busy");
    return { ...fake, screen, button };
  }

  it("shows what settled changed, without a toast", () => {
    const { requests, button, toast } = openSave();
    requests[0].fail();
    expect(button.className).toBe("");
    expect(toast).not.toHaveBeenCalled();
  });

  it("shows it also when errorCallback throws, and lets the error through", () => {
    // The error leaves `errorCallback` first, `settled` still runs in the `finally` block, and the
    // digest must follow although the function given to `$apply` threw.
    const { requests, button } = openSave(() => {
      throw new Error("page bug");
    });
    expect(() => requests[0].fail()).toThrow("page bug");
    expect(button.className).toBe("");
  });

  it("runs inside a digest already running without starting another", () => {
    const { requests, button, screen } = openSave();
    // The listener runs while the scope is digesting, so the failure arrives in the middle of a
    // digest. `ajax` then has to call the handling directly instead of through `$apply`, and the
    // digest under way picks up the change to `saving`.
    const stop = screen.scope.$watch("failNow", (now) => {
      if (now) requests[0].fail();
    });
    expect(() => screen.set({ failNow: true })).not.toThrow();
    stop();
    expect(button.className).toBe("");
  });
});

describe("settled", () => {
  /** A request whose handlers and `settled` write into the fake's event list. */
  function track(alldata = false) {
    // All handlers write into the list that already receives the fake's toasts and exits, so one
    // comparison covers both what ran and in which order.
    const fake = createFakeUtil();
    // The mock adds a call count to the event entry, which lets the tests check that `settled` ran
    // once and not before the end.
    const settled = vi.fn((outcome: RequestOutcome) => fake.events.push(`settled ${outcome}`));
    const callback = (data: unknown) => fake.events.push(`callback ${JSON.stringify(data)}`);
    const onError = () => fake.events.push("errorCallback");
    fake.util.ajax({ url: "/api/x", settled }, callback, false, onError, alldata);
    return { ...fake, settled };
  }

  // Each row gives the way the request ends, the `alldata` flag and the full list of events.
  // "settled" closes every list: for an expired login it comes after both the toast and the exit,
  // so a continuation never runs ahead of them.
  it.each<[string, (request: RecordedRequest) => void, boolean, string[]]>([
    ["code 1", (r) => r.answer({ resultCode: 1, data: 5 }), false, ["callback 5", "settled ok"]],
    [
      "any code with alldata",
      (r) => r.answer({ resultCode: 2005 }),
      true,
      ['callback {"resultCode":2005}', "settled ok"],
    ],
    [
      "wrong password",
      (r) => r.answer({ resultCode: 2004 }),
      false,
      [`toast ${WRONG_LOGIN_TOAST}`, "settled refused"],
    ],
    [
      "another code",
      (r) => r.answer({ resultCode: 500, resultMsg: "服务器忙" }),
      false,
      ["toast 服务器忙", "settled refused"],
    ],
    [
      "an expired login",
      (r) => r.answer({ resultCode: 2008 }),
      false,
      [`toast ${EXPIRED_TOAST}`, "exit", "settled expired"],
    ],
    ["a transport failure", (r) => r.fail(), false, ["errorCallback", "settled unreachable"]],
  ])("%s: runs once, after the outcome's handling", (_name, end, alldata, expected) => {
    const { requests, events, settled } = track(alldata);
    // Sending alone must not settle anything; the request is still open here.
    expect(settled).not.toHaveBeenCalled();
    end(requests[0]);
    expect(events).toEqual(expected);
    expect(settled).toHaveBeenCalledOnce();
  });

  it("tells a missing URL as invalid, after its toast, and sends nothing", () => {
    const { util, requests, events } = createFakeUtil();
    // Without a URL there is no answer to wait for, so toast and `settled` both run before `ajax`
    // returns.
    util.ajax({ settled: (outcome) => events.push(`settled ${outcome}`) });
    expect(events).toEqual([`toast ${NO_URL_TOAST}`, "settled invalid"]);
    expect(requests).toHaveLength(0);
  });

  it("runs also when the callback throws, and lets the error through", () => {
    const { util, requests } = createFakeUtil();
    const settled = vi.fn();
    util.ajax({ url: "/api/x", settled }, () => {
      throw new Error("page bug");
    });
    expect(() => requests[0].answer({ resultCode: 1 })).toThrow("page bug");
    // The outcome stays "ok", since it describes the server's answer and not whether the page's
    // callback succeeded.
    expect(settled.mock.calls).toEqual([["ok"]]);
  });

  // The two variants pass `settled` along differently: `ajaxList` spreads the caller's option,
  // while `ajaxSave` picks members by name and would lose it if it were left out there.
  it.each([
    ["ajaxList", (u: U, settled: () => void) => u.ajaxList("user", { settled })],
    ["ajaxSave", (u: U, settled: () => void) => u.ajaxSave("note", { data: {}, settled })],
  ])("is handed on by %s and never sent", (_name, call) => {
    const { util, requests } = createFakeUtil();
    const settled = vi.fn();
    call(util, settled);
    expect(Object.hasOwn(requests[0].option, "settled")).toBe(false);
    requests[0].fail();
    expect(settled.mock.calls).toEqual([["unreachable"]]);
  });
});

describe("getApiUrl", () => {
  // The third column is an address template whose "{method}" is replaced by the path; without it
  // the base "/api" goes in front, except where the method holds a full address. Parameters join
  // with "&" when the method already has a "?", are encoded in both name and value, and null gives
  // an empty value, as in "none=".
  it.each([
    [
      "/course/getList/resource",
      { resourceType: 4 },
      undefined,
      "/api/course/getList/resource?resourceType=4",
    ],
    [
      "/course/getList/resource",
      { resourceType: 4, labels: "a:" },
      undefined,
      "/api/course/getList/resource?resourceType=4&labels=a%3A",
    ],
    ["/main/list?type=1", { page: 2 }, undefined, "/api/main/list?type=1&page=2"],
    ["https://cdn.example.com/f", { a: 1 }, undefined, "https://cdn.example.com/f?a=1"],
    ["/go?to=http://x.example.com", undefined, undefined, "/go?to=http://x.example.com"],
    [
      "/login",
      undefined,
      "https://auth.example.com{method}/v1",
      "https://auth.example.com/login/v1",
    ],
    [
      "/a",
      { q: "x&y=z", "k y": "é", none: null },
      undefined,
      "/api/a?q=x%26y%3Dz&k%20y=%C3%A9&none=",
    ],
  ])("%s with %j", (method, param, api, expected) => {
    expect(createFakeUtil().util.getApiUrl(method, param, api)).toBe(expected);
  });
});

describe("the token header", () => {
  // The token goes only to addresses under the API base. With an absolute base, "/api/x" resolves
  // against the document's own origin and gets none. An expected undefined means no header at all,
  // while a missing or null token still sends an empty one.
  it.each([
    ["the API's relative base", "/api", "/api/main/getUser", "t1", "t1"],
    ["another origin", "/api", "https://other.example.com/api/x", "t1", undefined],
    [
      "the API's absolute base",
      "https://api.example.com/api",
      "https://api.example.com/api/x",
      "t1",
      "t1",
    ],
    [
      "the document's origin beside an absolute base",
      "https://api.example.com/api",
      "/api/x",
      "t1",
      undefined,
    ],
    ["a missing token", "/api", "/api/x", undefined, ""],
    ["a null token", "/api", "/api/x", null, ""],
  ])("%s", (_name, apiPre, url, token, expected) => {
    const { util, requests } = createFakeUtil({ apiPre, token });
    util.ajax({ url });
    expect(requests[0].option.headers?.token).toBe(expected);
    // Reading a missing key and a key holding undefined gives the same result, so the presence of
    // the key is checked separately.
    expect(Object.hasOwn(requests[0].option.headers ?? {}, "token")).toBe(expected !== undefined);
  });

  it("keeps the caller's headers and leaves the caller's record unchanged", () => {
    const { util, requests } = createFakeUtil({ token: "t1" });
    const option = { url: "/api/x", headers: { "X-Trace": "9" } };
    util.ajax(option);
    expect(requests[0].option.headers).toEqual({ "X-Trace": "9", token: "t1" });
    // The token is added to a copy of the headers. Writing into the caller's record would carry it
    // into whatever the caller does with that record next.
    expect(option).toEqual({ url: "/api/x", headers: { "X-Trace": "9" } });
  });
});

describe("request bodies", () => {
  it("sends fields as a record, an empty one when absent", () => {
    const { util, requests } = createFakeUtil();
    util.ajax({ url: "/api/a", data: { id: 3 } });
    util.ajax({ url: "/api/b" });
    expect(requests.map((r) => r.option.data)).toEqual([{ id: 3 }, {}]);
  });

  it("sends one JSON text with `isJson`, nested records whole", () => {
    const { util, requests } = createFakeUtil({ token: "t1" });
    // Nesting, null and "&" are the values that form encoding would flatten or escape; as JSON
    // they must come back unchanged.
    const fields = { user: { realName: "李", tags: [1, 2], stage: null }, memo: "a&b" };
    util.ajax({ url: "/api/main/save/user", data: fields, isJson: true });
    const { data, headers } = requests[0].option;
    expect(typeof data).toBe("string");
    expect(JSON.parse(data as string)).toEqual(fields);
    expect(headers).toEqual({ "Content-Type": JSON_CONTENT_TYPE, token: "t1" });
  });
});

describe("model paths and the other request members", () => {
  // A key is split at its first "/": "course/resource" gives service "course" and model
  // "resource", while "user" alone falls to the service "main". Saves and messages carry their
  // body as JSON text, the others as a record.
  it.each([
    [
      "ajaxList with a service",
      (u: U) => u.ajaxList("course/resource", { data: { pageIndex: 0, pageSize: 10 } }),
      "/api/course/getList/resource",
      { pageIndex: 0, pageSize: 10 },
    ],
    [
      "ajaxList of the main service",
      (u: U) => u.ajaxList("user", {}),
      "/api/main/getList/user",
      {},
    ],
    ["ajaxGet", (u: U) => u.ajaxGet("course/resource", 12), "/api/course/get/resource/12", {}],
    ["ajaxDel", (u: U) => u.ajaxDel("note", [1, 2]), "/api/main/del/note", { ids: [1, 2] }],
    [
      "ajaxSave",
      (u: U) => u.ajaxSave("course/punch", { data: { status: 1 }, headers: { X: "1" } }),
      "/api/course/save/punch",
      JSON.stringify({ status: 1 }),
    ],
    [
      "sendMsg",
      (u: U) => u.sendMsg({ content: "hi" }),
      "/api/main/save/message",
      JSON.stringify({ content: "hi" }),
    ],
    [
      "setCourseFinish",
      (u: U) => u.setCourseFinish(7),
      "/api/course/setCourseFinish",
      { courseId: 7 },
    ],
  ])("%s", (_name, call, url, data) => {
    const { util, requests } = createFakeUtil({ token: "t1" });
    call(util);
    expect(requests).toHaveLength(1);
    // A partial match, because the recorded option also holds headers, which other tests check.
    expect(requests[0].option).toMatchObject({ url, data });
  });

  it("sends a save with only the content type and the token as headers", () => {
    const { util, requests } = createFakeUtil({ token: "t1" });
    util.ajaxSave("punch", { data: {}, headers: { X: "1" } });
    // `ajaxSave` takes only `data` and `settled` from the option, so the caller's "X" is dropped
    // here, unlike with a plain `ajax`.
    expect(requests[0].option.headers).toEqual({ "Content-Type": JSON_CONTENT_TYPE, token: "t1" });
  });

  it("hands the trailing arguments of ajaxList on by position", () => {
    const { util, requests } = createFakeUtil();
    const callback = vi.fn();
    const onError = vi.fn();
    // The parameter names of `ajaxList` differ from those of `ajax`, and position decides: `true`
    // turns on loading, `onError` is the error callback and the last `true` is `alldata`.
    util.ajaxList("user", {}, callback, true, onError, true);
    // The count rises with the loading display and falls again on the answer, which proves that
    // the first flag arrived. Code 9 reaching the callback whole proves the last one.
    expect(util.ajaxCount).toBe(1);
    requests[0].answer({ resultCode: 9 });
    expect(util.ajaxCount).toBe(0);
    expect(callback).toHaveBeenCalledWith({ resultCode: 9 });
    util.ajaxList("user", {}, callback, false, onError);
    requests[1].fail();
    expect(onError).toHaveBeenCalledOnce();
  });

  it("calls back at once and sends nothing when setCourseFinish has no id", () => {
    const { util, requests } = createFakeUtil();
    const callback = vi.fn();
    util.setCourseFinish(undefined, callback);
    // The callback has already run when `setCourseFinish` returns, so a caller without a course
    // can continue in the same way.
    expect(callback).toHaveBeenCalledOnce();
    expect(requests).toHaveLength(0);
  });
});

describe("the debug output", () => {
  it("writes one group with URL, fields, answer and time, secrets hidden", () => {
    const { util, requests, out, clock } = createFakeUtil({ debug: true });
    const fields = { account: "zhang", password: "p@ss", smsCode: "8642", stage: 2 };
    util.ajax({ url: util.getApiUrl("/auth/login", { Token: "tq", x: 1 }), data: fields });
    // The start time is taken before sending, so moving the clock between request and answer
    // yields exactly 42.
    clock.ms += 42;
    requests[0].answer({
      resultCode: 1,
      data: { token: "secret-t", roleId: 3, user: { userPwd: "q" } },
    });
    // Nothing is awaited before these checks, so the fake must run the deferred logging code while
    // the answer is being handled.
    expect(out.group).toHaveBeenCalledWith("ajax");
    // Only the `data` part of the answer is written, not its code. Names are matched without
    // regard to case ("Token") and at any depth ("userPwd" inside `user`), while `account`,
    // `stage` and `roleId` stay readable.
    expect(out.log.mock.calls).toEqual([
      ["链接", "/api/auth/login?Token=***&x=1"],
      ["参数", JSON.stringify({ account: "zhang", password: "***", smsCode: "***", stage: 2 })],
      ["返回", { token: "***", roleId: 3, user: { userPwd: "***" } }],
      ["执行时间 42"],
    ]);
    expect(out.groupEnd).toHaveBeenCalledOnce();
  });

  it("hides secrets inside a JSON text body and keeps resultCode", () => {
    const { util, requests, out } = createFakeUtil({ debug: true });
    // "smsCode" and "verifyCode" are hidden but "resultCode" is not, so a name ending in "Code" is
    // not enough to mask a value.
    const fields = {
      user: { PASSWORD: "p1", verifyCode: "11" },
      resultCode: 1,
      list: [{ token: "t" }],
    };
    util.ajax({ url: "/api/x", data: fields, isJson: true });
    requests[0].answer({ resultCode: 1, data: null });
    const printed = JSON.stringify(out.log.mock.calls);
    for (const secret of ["p1", "11", '"t"']) expect(printed).not.toContain(secret);
    // The second log entry holds the fields. Comparing the exact text shows that the masked body
    // is still valid JSON with its keys in the same order.
    expect(out.log.mock.calls[1][1]).toBe(
      JSON.stringify({
        user: { PASSWORD: "***", verifyCode: "***" },
        resultCode: 1,
        list: [{ token: "***" }],
      }),
    );
  });

  it("writes nothing with debug off", () => {
    const { util, requests, out } = createFakeUtil();
    util.ajax({ url: "/api/x" });
    requests[0].answer({ resultCode: 1 });
    expect(out.log).not.toHaveBeenCalled();
    expect(out.group).not.toHaveBeenCalled();
  });
});

/**
 * Types are resolved before anything runs, so the tables above can use this alias although it is
 * declared last.
 */
type U = ReturnType<typeof createFakeUtil>["util"];
