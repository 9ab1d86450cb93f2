/*
 * Exercises the login page's controller against a hand-made Util that records requests and leaves
 * each one open until the case finishes it. The setup helper builds the instance, runs its start
 * body and returns the spies together with the recorded requests and toasts. Since the start body
 * itself asks for the settings, that request is the first entry and a case's own requests follow
 * it. Tokens and the time of the last SMS code go through the test environment's localStorage,
 * which is emptied before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TimerHandle, TimerService } from "../../platform/binding/types";
import type { RequestOption, RequestOutcome } from "../../services/util/types";
import {
  createLoginController,
  type LoginInstance,
  type LoginScope,
  type LoginUtil,
} from "./controller";

/**
 * The item holds the time of the last SMS code in seconds, not milliseconds.
 */
const CODE_TIME_KEY = "loginGetCodeTime";

const TOKEN_KEY = "smokeToken";
/**
 * A multiple of 1000, so the time in seconds is a whole number, 1700000000, and compares exactly
 * with the stored text.
 */
const NOW_MS = 1_700_000_000_000;

/**
 * One recorded request, left open until the case calls `answer` or `end`; until then the
 * controller sees it as still running.
 */
interface Sent {
  url: string | undefined;
  data: Record<string, unknown>;
  loading: boolean | undefined;
  keepLogin: boolean | undefined;
  /** Code 1 with `data`: the callback, then `settled`, as Util's `ajax` does. */
  answer(data: unknown): void;
  /** Any other end: only `settled`. */
  end(outcome: RequestOutcome): void;
}

function setup(options: { app?: boolean } = {}) {
  // Entry 0 is the settings request of the start body, so `sent[1]` is the first request a case
  // causes and a length of 1 means that it sent nothing.
  const sent: Sent[] = [];
  const toasts: string[] = [];
  // The controller's clock is separate from the timers: advancing fake timers does not move it.
  const clock = { ms: NOW_MS };
  const util: LoginUtil = {
    getApiUrl: (path) => `/api${path}`,
    ajax: ((option: RequestOption, callback?: (data: unknown) => void, loading?: boolean) => {
      sent.push({
        url: option.url,
        // A copy: what was sent, not what the form became later.
        data: { ...(option.data as Record<string, unknown>) },
        loading,
        keepLogin: option.keepLogin,
        answer: (data) => {
          // The finally block reports the end even when the callback throws, so a form held during
          // a sign-in would still be released.
          try {
            callback?.(data);
          } finally {
            option.settled?.("ok");
          }
        },
        end: (outcome) => option.settled?.(outcome),
      });
    }) as LoginUtil["ajax"],
    info: (message) => {
      toasts.push(String(message));
    },
    isApp: () => options.app ?? false,
    // Accepts a 1 followed by ten digits: "13800000001" passes and "23800000001" does not.
    isPhone: (text) => /^1\d{10}$/.test(String(text ?? "")),
  };
  const store = vi.fn();
  const show = vi.fn();
  const checkVersion = vi.fn();
  const navigate = vi.fn();
  const definition = createLoginController({
    util: () => util,
    kiro: () => ({ show, global: store as never }),
    h5Util: () => ({ checkVersion }),
    tokenName: () => TOKEN_KEY,
    storage: () => localStorage,
    navigate,
    document: () => document,
    now: () => clock.ms,
  });
  // A callable with a `cancel` member, the shape the controller expects of its timer. It looks up
  // setTimeout at each call, so fake timers installed before the setup take effect.
  const timer = Object.assign(
    (fn?: () => void, ms?: number): TimerHandle => ({ id: window.setTimeout(() => fn?.(), ms) }),
    {
      cancel(handle?: TimerHandle) {
        if (handle) clearTimeout(handle.id);
        // Tells whether a handle was given, not whether its timer was still pending.
        return handle !== undefined;
      },
    },
  ) as TimerService;
  // Puts the instance together by hand from the definition, an empty scope and the timer. The
  // start body then runs once, before the case gets control.
  const page = { ...definition, scope: {} as LoginScope, timer } as LoginInstance;
  page.ctrl();
  return { page, scope: page.scope, sent, toasts, navigate, store, show, checkVersion, clock };
}

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = "";
});

describe("the start body", () => {
  it("starts in the account mode with an empty form, without the stored token, and asks for the settings", () => {
    localStorage.setItem(TOKEN_KEY, "expired");
    const t = setup();
    expect(t.scope).toMatchObject({
      type: 1,
      tab: 1,
      param: {},
      smscode: "",
      is_show_del_icon: false,
    });
    expect(t.store).toHaveBeenCalledWith("token", null);
    // Only the global token is cleared at the start; the stored one stays until a successful login
    // overwrites it.
    expect(localStorage.getItem(TOKEN_KEY)).toBe("expired");
    expect(t.sent.map((request) => request.url)).toEqual(["/api/main/getOne/setting"]);
    // A null answer must become an empty object, so that later reads of a setting's text find a
    // missing field and not null.
    t.sent[0]?.answer(null);
    expect(t.scope.setting).toEqual({});
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("checks the version only in the app host (%s)", (app, calls) => {
    expect(setup({ app }).checkVersion).toHaveBeenCalledTimes(calls);
  });
});

describe("login", () => {
  it.each([
    ["both empty", {}, "请输入用户名！"],
    ["no password", { loginid: "demo" }, "请输入密码！"],
    ["no account", { password: "x" }, "请输入用户名！"],
  ])("account mode, %s: one toast and nothing sent", (_case, form, toast) => {
    const t = setup();
    Object.assign(t.scope.param, form);
    t.page.login(t.scope.param);
    // With both fields empty the account is reported first, and the check stops there instead of
    // adding a second toast for the password.
    expect(t.toasts).toEqual([toast]);
    expect(t.sent).toHaveLength(1);
  });

  it("phone mode without a phone: toast, nothing sent", () => {
    const t = setup();
    t.page.changeType();
    t.page.login(t.scope.param);
    expect(t.toasts).toEqual(["请输入手机号！"]);
    expect(t.sent).toHaveLength(1);
  });

  // Role 3 counts as a number or as text; other values, null and the empty text included, fall
  // back to the user document.
  it.each([
    [3, "doctor.html"],
    ["3", "doctor.html"],
    [1, "index.html"],
    [2, "index.html"],
    ["", "index.html"],
    [null, "index.html"],
    ["doctor", "index.html"],
  ])("role %j opens %s and stores the new token over an older one", (roleId, document) => {
    localStorage.setItem(TOKEN_KEY, "older");
    const t = setup();
    Object.assign(t.scope.param, { loginid: "demo", password: "secret" });
    t.page.login(t.scope.param);
    const request = t.sent[1];
    expect(request?.url).toBe("/api/auth/login");
    expect(request?.data).toEqual({ loginid: "demo", password: "secret" });
    request?.answer({ token: "fresh", roleId });
    expect(localStorage.getItem(TOKEN_KEY)).toBe("fresh");
    expect(t.navigate).toHaveBeenCalledWith(document);
  });

  // The token must be a non-empty text. The row with 42 also carries role 3, so a matching role
  // does not make up for an unusable token.
  it.each([
    ["no token", { roleId: 1 }],
    ["an empty token", { token: "", roleId: 1 }],
    ["a token that is not text", { token: 42, roleId: 3 }],
    ["a null answer", null],
    ["a text answer", "ok"],
  ])("an answer with %s: toast 登录失败, no token stored, no navigation", (_case, answer) => {
    localStorage.setItem(TOKEN_KEY, "older");
    const t = setup();
    Object.assign(t.scope.param, { loginid: "demo", password: "secret" });
    t.page.login(t.scope.param);
    t.sent[1]?.answer(answer);
    expect(t.toasts).toEqual(["登录失败"]);
    expect(localStorage.getItem(TOKEN_KEY)).toBe("older");
    expect(t.navigate).not.toHaveBeenCalled();
  });

  it("phone mode sends the phone with an empty code to /main/loginUser", () => {
    const t = setup();
    t.page.changeType();
    t.scope.param.phone = "13800000001";
    t.page.login(t.scope.param);
    // The body is empty here, so there are no code boxes to read and the code goes out as an empty
    // text, not as a missing field.
    expect(t.sent[1]).toMatchObject({
      url: "/api/main/loginUser",
      data: { phone: "13800000001", code: "" },
    });
  });

  // Box 3 is missing and box 2 is a span: the gap is skipped and an element without a value gives
  // its text, so 1, 2 and 4 join to "124".
  it("takes the phone-mode code from the code boxes when the screen has them", () => {
    document.body.innerHTML =
      '<input id="loginCode1" value="1"><span id="loginCode2">2</span><input id="loginCode4" value="4">';
    const t = setup();
    expect(t.page.getInputCode()).toBe("124");
  });

  it("keeps what was typed across mode switches and sends all of it", () => {
    const t = setup();
    t.page.changeType();
    t.scope.param.phone = "13800000001";
    t.page.login(t.scope.param);
    // Ending the first request releases the form; without this the second login would be ignored
    // and `sent[2]` would not exist.
    t.sent[1]?.end("refused");
    t.page.changeType();
    expect(t.scope.type).toBe(1);
    Object.assign(t.scope.param, { loginid: "demo", password: "secret" });
    t.page.login(t.scope.param);
    // Both modes share one form object, so the account login carries the phone and the code along.
    expect(t.sent[2]?.data).toEqual({
      phone: "13800000001",
      code: "",
      loginid: "demo",
      password: "secret",
    });
  });

  it("leaves the form and the stored token alone when the server refuses", () => {
    localStorage.setItem(TOKEN_KEY, "older");
    const t = setup();
    Object.assign(t.scope.param, { loginid: "demo", password: "wrong" });
    t.page.login(t.scope.param);
    // `ajax` of Util shows the refusal's toast and never calls back.
    expect(localStorage.getItem(TOKEN_KEY)).toBe("older");
    expect(t.navigate).not.toHaveBeenCalled();
    expect(t.scope.param).toEqual({ loginid: "demo", password: "wrong" });
  });
});

describe("the account name", () => {
  it.each([
    ["  demo  ", "demo"],
    ["\tdemo\n", "demo"],
    ["\u3000demo\u3000", "demo"],
    ["de mo", "de mo"],
    ["demo", "demo"],
  ])("%j goes out as %j, the password as typed", (typed, sent) => {
    const t = setup();
    Object.assign(t.scope.param, { loginid: typed, password: "  se cret " });
    t.page.login(t.scope.param);
    expect(t.sent[1]?.data).toEqual({ loginid: sent, password: "  se cret " });
    // Trimming applies to the data sent; the field on the screen keeps what the user typed.
    expect(t.scope.param.loginid).toBe(typed);
  });

  it("of blanks only counts as none", () => {
    const t = setup();
    Object.assign(t.scope.param, { loginid: "   ", password: "x" });
    t.page.login(t.scope.param);
    expect(t.toasts).toEqual(["请输入用户名！"]);
    expect(t.sent).toHaveLength(1);
  });
});

describe("a sign-in in progress", () => {
  function signingIn() {
    const t = setup();
    Object.assign(t.scope.param, { loginid: "demo", password: "secret" });
    t.page.login(t.scope.param);
    return t;
  }
  // Picks out the sign-in requests by address, so the settings request does not distort the
  // counts.
  const logins = (t: ReturnType<typeof setup>) =>
    t.sent.filter((request) => request.url === "/api/auth/login");

  it("holds the form: a second tap sends nothing", () => {
    const t = signingIn();
    expect(t.scope.signingIn).toBe(true);
    t.page.login(t.scope.param);
    expect(logins(t)).toHaveLength(1);
  });

  // The first row ends through the callback and then `settled`, the others through `settled`
  // alone; either way must free the form.
  it.each<[string, (request: Sent) => void]>([
    ["an answer without a token", (request) => request.answer(null)],
    ["a refusal", (request) => request.end("refused")],
    ["an expired login", (request) => request.end("expired")],
    ["a transport failure", (request) => request.end("unreachable")],
  ])("releases the form after %s, and the next tap signs in again", (_case, finish) => {
    const t = signingIn();
    finish(t.sent[1] as Sent);
    expect(t.scope.signingIn).toBe(false);
    t.page.login(t.scope.param);
    expect(logins(t)).toHaveLength(2);
  });
});

describe("the page's own requests", () => {
  it("all keep the login, so an expired-login answer never ends it here", () => {
    const t = setup();
    Object.assign(t.scope.param, { loginid: "demo", password: "secret" });
    t.page.login(t.scope.param);
    t.page.changeTab(1);
    // The captcha request just sent stays unanswered, so its key is set by hand for getCode to
    // use.
    t.scope.imgInfo = { key: "k1", imgSrc: "" };
    Object.assign(t.scope.param, { phone: "13800000001", imgCode: "AB12" });
    t.page.getCode();
    t.page.changeType();
    // The account login from the start of this case still holds the form and has to end before the
    // phone login can go out.
    t.sent[1]?.end("refused");
    t.page.login(t.scope.param);
    expect(t.sent.map((request) => [request.url, request.keepLogin])).toEqual([
      ["/api/main/getOne/setting", true],
      ["/api/auth/login", true],
      ["/api/auth/getIdentifyingCode", true],
      ["/api/auth/sendLoginCode", true],
      ["/api/main/loginUser", true],
    ]);
  });
});

describe("the SMS-code request", () => {
  // Installed before setup runs, so the countdown and the clearing of the error line run on time
  // the cases advance themselves.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function ready() {
    const t = setup();
    t.scope.imgInfo = { key: "k1", imgSrc: "data:image/svg+xml;base64," };
    Object.assign(t.scope.param, { phone: "13800000001", imgCode: "AB12" });
    return t;
  }

  // The limit is inclusive: with a stored time of 1700000000 - 60 = 1699999940 a code may be sent
  // again, one second later than that it may not.
  it.each([
    [59, false],
    [60, true],
    [61, true],
  ])("%i s after the last code: sent = %s", (seconds, goes) => {
    const t = ready();
    // Written in seconds, as the controller stores it; milliseconds here would lie far in the
    // future.
    localStorage.setItem(CODE_TIME_KEY, String(NOW_MS / 1000 - seconds));
    t.page.getCode();
    expect(t.sent.length > 1).toBe(goes);
    expect(t.scope.errMsg).toBe(goes ? undefined : "操作过于频繁，请一分钟后再试");
  });

  it("sends phone, captcha key and text with the loading indicator, then counts down each second", () => {
    const t = ready();
    t.page.getCode();
    const request = t.sent[1];
    expect(request).toMatchObject({
      url: "/api/auth/sendLoginCode",
      data: { phone: "13800000001", key: "k1", code: "AB12" },
      loading: true,
    });
    request?.answer(null);
    expect(localStorage.getItem(CODE_TIME_KEY)).toBe(String(NOW_MS / 1000));
    expect(t.scope.is_send_phone).toBe(true);
    // The countdown shows 59 as soon as the answer arrives, not after the first second.
    expect(t.scope.stopTime).toBe(59);
    vi.advanceTimersByTime(1000);
    expect(t.scope.stopTime).toBe(58);
    // Runs past the 58 seconds left, so a countdown that failed to stop would go below 0 or leave
    // a timer pending.
    vi.advanceTimersByTime(60_000);
    expect(t.scope.stopTime).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Each row spoils one field of an otherwise complete form, so the expected line can be traced to
  // that field.
  it.each([
    ["no captcha text", { imgCode: "" }, "请输入图片验证码"],
    ["no phone", { phone: "" }, "请输入手机号"],
    ["a bad phone", { phone: "23800000001" }, "手机号不合法"],
  ])("%s: error line, nothing sent", (_case, change, line) => {
    const t = ready();
    Object.assign(t.scope.param, change);
    t.page.getCode();
    expect(t.sent).toHaveLength(1);
    expect(t.scope.errMsg).toBe(line);
  });

  it("clears the error line 3 s after the latest message", () => {
    const t = setup();
    t.page.LoginError("first");
    vi.advanceTimersByTime(2000);
    t.page.LoginError("second");
    vi.advanceTimersByTime(2000);
    // At 4 s the first message's own 3 s are over, so "second" survives only if the newer message
    // cancelled the older timer. It goes at 2 + 3 = 5 s.
    expect(t.scope.errMsg).toBe("second");
    vi.advanceTimersByTime(1000);
    expect(t.scope.errMsg).toBe("");
  });

  it("nextTip wants the agreement first, as a toast", () => {
    const t = ready();
    t.page.nextTip();
    expect(t.toasts).toEqual(["未同意服务协议和隐私政策"]);
    t.scope.param.isAgree = true;
    t.page.nextTip();
    // Once the agreement is set, nextTip ends in the same request as getCode.
    expect(t.sent[1]?.url).toBe("/api/auth/sendLoginCode");
  });

  it("toNext spreads the typed code over code1, code2, … after dropping the old code fields", () => {
    document.body.innerHTML = '<input class="mycodelist-editor" value="73">';
    const t = setup();
    // Two characters are typed, so they fill code1 and code2 only. The old code3 would survive as
    // a third digit if the code fields were not dropped first; the phone is no code field and
    // stays.
    Object.assign(t.scope.param, { code: "x", code3: "9", phone: "1" });
    t.page.toNext();
    expect(t.scope.param).toEqual({ phone: "1", code1: "7", code2: "3" });
  });
});

describe("the further members", () => {
  it("popContent shows the setting's text as a pop layer, or a toast when it has none", () => {
    const t = setup();
    // Answers the start request with an agreement text and no privacy text, so the two calls below
    // take the two different paths.
    t.sent[0]?.answer({ agreement: "<p>协议</p>" });
    t.page.popContent("agreement");
    expect(t.show).toHaveBeenCalledWith("common/popContent/popContent", {
      showType: 2,
      param: { content: "<p>协议</p>" },
    });
    t.page.popContent("privacy");
    expect(t.toasts).toEqual(["未维护内容，请联系管理员"]);
  });

  it("changeTab 1 goes to tab 2 with a new captcha; another tab goes back to 1", () => {
    const t = setup();
    t.scope.errMsg = "x";
    t.page.changeTab(1);
    expect(t.scope).toMatchObject({ tab: 2, errMsg: "", is_send_phone: false });
    // Entering tab 2 requests the captcha by itself; its answer is what fills `imgInfo`, whose key
    // the SMS request later sends.
    expect(t.sent[1]?.url).toBe("/api/auth/getIdentifyingCode");
    t.sent[1]?.answer({ key: "k", imgSrc: "data:image/svg+xml;base64,AA" });
    expect(t.scope.imgInfo?.key).toBe("k");
    t.page.changeTab(2);
    expect(t.scope.tab).toBe(1);
  });

  it("isPhone and clearPhone drive the phone entry's flags", () => {
    const t = setup();
    // These two methods work on `scope.phone`, not on the `scope.param.phone` that the login and
    // SMS requests send.
    t.scope.phone = "13800000001";
    t.page.isPhone();
    expect(t.scope).toMatchObject({ code_btn_blue: true, is_show_del_icon: true });
    t.page.clearPhone();
    expect(t.scope).toMatchObject({ phone: "", code_btn_blue: false, is_show_del_icon: false });
  });
});
