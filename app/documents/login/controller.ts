/**
 * The login page's controller `login`: account-and-password or phone sign-in,
 * the token stored under `Config.tokenName`, then the side of the role.
 *
 * The page's own requests go out without a token: the start body sets the
 * store's token to null, so an expired stored token is never sent. They keep
 * the login too: a 2005 or 2008 answer is told like any refusal and the form
 * stays, since ending the login would only load this document again, once per
 * answer. The stored item stays until a login replaces it.
 *
 * A sign-in holds the form while its request is open, so a double tap sends
 * one; the account name goes without the blanks around it, the password as
 * typed.
 *
 * The SMS-code members (`nextTip`, `getCode`, `setTimer`, `backSend`,
 * `toNext`, `changeTab`, `checkCode`, …) are kept for a later screen; no
 * control of this one calls them. Their messages go to the error line
 * `errMsg`, which clears itself `ERROR_LINE_MS` after the latest message.
 */
import type {
  BoundController,
  ControllerDefinition,
  Kiro,
  ShowOptions,
} from "../../framework/types";
import type { Scope, TimerHandle, TimerService } from "../../platform/binding/types";
import type { H5Util } from "../../services/h5Util/create";
import type { RequestOption, SuccessCallback, UtilService } from "../../services/util/types";
import {
  CAPTCHA_PATH,
  type Captcha,
  DOCTOR_ROLE,
  LOGIN_PATH,
  type LoginResult,
  PHONE_LOGIN_PATH,
  SEND_LOGIN_CODE_PATH,
  SETTING_PATH,
} from "../../shared/api";
import { hasValue, isRecord } from "../../shared/values";

/** The form record: every field typed so far is sent with the login. */
export interface LoginForm {
  loginid?: string;
  password?: string;
  phone?: string;
  code?: string;
  isAgree?: unknown;
  imgCode?: string;
  [field: string]: unknown;
}

export interface LoginScope extends Scope {
  param: LoginForm;
  /** `ACCOUNT_MODE` or `PHONE_MODE`. */
  type: number;
  imgInfo?: Captcha;
  setting?: Record<string, unknown>;
  errMsg?: string;
  stopTime?: number;
  is_send_phone?: boolean;
  tab: number;
  smscode: string;
  is_show_del_icon: boolean;
  code_btn_blue?: boolean;
  /** The phone entry of `isPhone` / `clearPhone` (a scope value, not the form's). */
  phone?: string;
  /** The code of `checkCode` (a scope value, not the form's). */
  code?: string;
  /** A sign-in request is open: further taps on "登录" send nothing. */
  signingIn?: boolean;
}

/** The members of `Util` the page uses. */
export type LoginUtil = Pick<UtilService, "ajax" | "getApiUrl" | "info" | "isApp" | "isPhone">;

export interface LoginDeps {
  util(): LoginUtil;
  kiro(): Pick<Kiro, "show" | "global">;
  /** Missing when the document did not load the runtime services. */
  h5Util(): Pick<H5Util, "checkVersion"> | undefined;
  tokenName(): string;
  storage(): Pick<Storage, "getItem" | "setItem">;
  /** An ordinary navigation: the login document stays in the history. */
  navigate(url: string): void;
  document(): Document;
  /** Current time in ms. */
  now(): number;
}

/** `this` of the controller's members: the instance `define` made. */
export interface LoginInstance extends BoundController<LoginScope>, LoginMembers {
  timer: TimerService;
}

export interface LoginMembers extends ControllerDefinition<LoginScope> {
  ctrl(): void;
  login(model: LoginForm): void;
  changeType(): void;
  changeImgUrl(): void;
  getSetting(): void;
  getInputCode(): string;
  nextTip(): void;
  getCode(): void;
  setTimer(): void;
  backSend(): void;
  toNext(): void;
  LoginError(msg: string): void;
  changeTab(tab: unknown): void;
  popContent(type: string): void;
  forGetPwd(): void;
  isPhone(): void;
  clearPhone(): void;
  checkCode(): boolean;
}

export type LoginDefinition = LoginMembers & ThisType<LoginInstance>;

export const ACCOUNT_MODE = 1;
const PHONE_MODE = 0;
const DOCTOR_DOCUMENT = "doctor.html";
const USER_DOCUMENT = "index.html";
const CODE_TIME_KEY = "loginGetCodeTime";
/** Seconds before another SMS code may be requested. */
const CODE_INTERVAL_S = 60;
const COUNTDOWN_STEP_MS = 1000;
const ERROR_LINE_MS = 3000;
const CODE_BOX_COUNT = 4;
const CODE_BOX_ID = "loginCode";
const CODE_EDITOR_CLASS = "mycodelist-editor";
const POP_CONTENT_PAGE = "common/popContent/popContent";
const FORGOT_PASSWORD_PAGE = "forGetPwd";
const MS_PER_S = 1000;
const CODE_FIELD = "code";

const TOASTS = {
  noAccount: "请输入用户名！",
  noPassword: "请输入密码！",
  noPhone: "请输入手机号！",
  notAgreed: "未同意服务协议和隐私政策",
  noContent: "未维护内容，请联系管理员",
  noCode: "获取验证码为空",
  /** An answer without a token: nothing is stored and the page stays. */
  loginFailed: "登录失败",
} as const;

const ERROR_LINES = {
  badPhoneTip: "手机号码不合法！",
  noImgCodeTip: "请输入图片验证码！",
  tooOften: "操作过于频繁，请一分钟后再试",
  noImgCode: "请输入图片验证码",
  noPhone: "请输入手机号",
  badPhone: "手机号不合法",
} as const;

/** The text of an entry box (its value) or of any other element (its text). */
function textOf(element: Element | null | undefined): string {
  if (!element) return "";
  if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
    return element.value;
  }
  return element.textContent ?? "";
}

/** The other mode: account → phone, anything else → account. */
export function nextMode(type: unknown): number {
  return type === ACCOUNT_MODE ? PHONE_MODE : ACCOUNT_MODE;
}

/** The fields a sign-in sends: the form, its account name trimmed. */
function signInFields(model: LoginForm): LoginForm {
  const { loginid } = model;
  return typeof loginid === "string" ? { ...model, loginid: loginid.trim() } : model;
}

/** Whether `roleId` names a doctor, compared loosely (3 and "3"). */
function isDoctorRole(roleId: unknown): boolean {
  return hasValue(roleId) && Number(roleId) === DOCTOR_ROLE;
}

export function createLoginController(deps: LoginDeps): LoginDefinition {
  const nowSeconds = () => Math.round(deps.now() / MS_PER_S);
  /** Seconds since the last successful SMS-code request; undefined when none is stored. */
  const sinceLastCode = (): number | undefined => {
    const stored = deps.storage().getItem(CODE_TIME_KEY);
    if (stored === null || stored === "") return undefined;
    return deps.now() / MS_PER_S - Number(stored);
  };
  const recentlySent = () => {
    const since = sinceLastCode();
    return since !== undefined && since < CODE_INTERVAL_S;
  };
  /** The pending clearing of the error line; a newer message cancels it. */
  let errorClearing: TimerHandle | undefined;
  /** Every request of the page keeps the login (see above). */
  const request = <T>(option: RequestOption, callback: SuccessCallback<T>, loading?: boolean) =>
    deps.util().ajax<T>({ ...option, keepLogin: true }, callback, loading);

  return {
    ctrl() {
      const scope = this.scope;
      scope.is_show_del_icon = false;
      scope.tab = 1;
      scope.param = {};
      scope.type = ACCOUNT_MODE;
      scope.smscode = "";
      deps.kiro().global("token", null);
      if (deps.util().isApp()) deps.h5Util()?.checkVersion();
      this.getSetting();
    },

    login(model) {
      const { scope } = this;
      if (scope.signingIn) return;
      const util = deps.util();
      let path: string;
      let data = model;
      if (scope.type === ACCOUNT_MODE) {
        data = signInFields(model);
        if (!hasValue(data.loginid)) return util.info(TOASTS.noAccount);
        if (!hasValue(data.password)) return util.info(TOASTS.noPassword);
        path = LOGIN_PATH;
      } else {
        model.code = this.getInputCode();
        if (!hasValue(model.phone)) return util.info(TOASTS.noPhone);
        path = PHONE_LOGIN_PATH;
      }
      scope.signingIn = true;
      const settled = () => {
        scope.signingIn = false;
      };
      request<LoginResult>({ url: util.getApiUrl(path), data, settled }, (result) => {
        const token = isRecord(result) ? result.token : undefined;
        if (typeof token !== "string" || token === "") return util.info(TOASTS.loginFailed);
        deps.storage().setItem(deps.tokenName(), token);
        deps.navigate(isDoctorRole(result.roleId) ? DOCTOR_DOCUMENT : USER_DOCUMENT);
      });
    },

    changeType() {
      this.scope.type = nextMode(this.scope.type);
    },

    changeImgUrl() {
      request<Captcha>({ url: deps.util().getApiUrl(CAPTCHA_PATH) }, (captcha) => {
        this.scope.imgInfo = captcha;
      });
    },

    getSetting() {
      request<Record<string, unknown> | null>(
        { url: deps.util().getApiUrl(SETTING_PATH) },
        (setting) => {
          this.scope.setting = setting ?? {};
        },
      );
    },

    getInputCode() {
      const doc = deps.document();
      let code = "";
      for (let box = 1; box <= CODE_BOX_COUNT; box += 1) {
        code += textOf(doc.getElementById(`${CODE_BOX_ID}${box}`));
      }
      return code;
    },

    nextTip() {
      const { param } = this.scope;
      if (!param.isAgree) return deps.util().info(TOASTS.notAgreed);
      if (!deps.util().isPhone(param.phone)) return this.LoginError(ERROR_LINES.badPhoneTip);
      if (!hasValue(param.imgCode)) return this.LoginError(ERROR_LINES.noImgCodeTip);
      this.getCode();
    },

    getCode() {
      const { scope } = this;
      const { param } = scope;
      const util = deps.util();
      if (recentlySent()) return this.LoginError(ERROR_LINES.tooOften);
      if (!hasValue(param.imgCode)) return this.LoginError(ERROR_LINES.noImgCode);
      if (!hasValue(param.phone)) return this.LoginError(ERROR_LINES.noPhone);
      if (!util.isPhone(param.phone)) return this.LoginError(ERROR_LINES.badPhone);
      const data = { phone: param.phone, key: scope.imgInfo?.key, code: param.imgCode };
      request(
        { url: util.getApiUrl(SEND_LOGIN_CODE_PATH), data },
        () => {
          deps.storage().setItem(CODE_TIME_KEY, String(nowSeconds()));
          scope.stopTime = CODE_INTERVAL_S;
          scope.is_send_phone = true;
          this.setTimer();
        },
        true,
      );
    },

    setTimer() {
      const { scope } = this;
      if (!scope.stopTime || scope.stopTime <= 0) return;
      scope.stopTime -= 1;
      this.timer(() => this.setTimer(), COUNTDOWN_STEP_MS);
    },

    backSend() {
      if (recentlySent()) return;
      this.scope.is_send_phone = false;
      this.changeImgUrl();
    },

    toNext() {
      const { param } = this.scope;
      for (const field of Object.keys(param)) {
        if (field.startsWith(CODE_FIELD)) delete param[field];
      }
      const typed = textOf(deps.document().querySelector(`.${CODE_EDITOR_CLASS}`));
      [...typed].forEach((character, index) => {
        param[`${CODE_FIELD}${index + 1}`] = character;
      });
    },

    LoginError(msg) {
      const { scope } = this;
      scope.errMsg = msg;
      this.timer.cancel(errorClearing);
      // The timer service digests after the clearing, so the line disappears on screen too.
      errorClearing = this.timer(() => {
        scope.errMsg = "";
        errorClearing = undefined;
      }, ERROR_LINE_MS);
    },

    changeTab(tab) {
      const { scope } = this;
      scope.errMsg = "";
      scope.is_send_phone = false;
      if (Number(tab) === 1) {
        scope.tab = 2;
        this.changeImgUrl();
      } else {
        scope.tab = 1;
      }
    },

    popContent(type) {
      const content = this.scope.setting?.[type];
      if (!hasValue(content)) return deps.util().info(TOASTS.noContent);
      const options: ShowOptions = { showType: 2, param: { content } };
      deps.kiro().show(POP_CONTENT_PAGE, options);
    },

    forGetPwd() {
      deps.kiro().show(FORGOT_PASSWORD_PAGE, { showType: 1, param: {} });
    },

    isPhone() {
      const valid = deps.util().isPhone(this.scope.phone);
      this.scope.code_btn_blue = valid;
      this.scope.is_show_del_icon = valid;
    },

    clearPhone() {
      this.scope.phone = "";
      this.isPhone();
    },

    checkCode() {
      if (!hasValue(this.scope.code)) {
        deps.util().info(TOASTS.noCode);
        return false;
      }
      return true;
    },
  };
}
