/**
 * The request members of `Util`: URL building, `ajax` over the framework's
 * transport, and the model-path variants built on it. The option's `settled`
 * runs last on every outcome, also when a handler throws, so a caller's
 * continuation (a list's scroll `done`, a button held shut) is never lost.
 * The transport digests after an answer but not after a failure, so `ajax`
 * runs a failure's handling inside a digest itself: a button opened again
 * in `settled` looks open. Nothing is retried, and the caller's option
 * record is left as it was.
 */
import type { Scope } from "../../platform/binding/types";
import { COURSE_FINISH_PATH, MESSAGE_PATH } from "../../shared/api";
import { isRecord } from "../../shared/values";
import { deferredCall } from "../lazy/part";
import type { RequestLogEntry } from "./debug-log";
import type { RequestConsole, UtilDeps } from "./deps";
import { readEnvelope } from "./envelope";
import { withTokenHeader } from "./token";
import type {
  RequestOption,
  RequestOutcome,
  SuccessCallback,
  UtilLoading,
  UtilRequests,
} from "./types";
import { buildApiUrl } from "./url";

export const JSON_CONTENT_TYPE = "application/json;charset=UTF-8";
const NO_METHOD_TOAST = "无请求方法";
const NO_URL_TOAST = "接口异常";
/** The service of a model key that names none. */
const DEFAULT_SERVICE = "main";

export interface RequestParts {
  info(msg: unknown): void;
  loading: Pick<UtilLoading, "showLoading" | "hideLoading">;
}

/** "/service/verb/model" of a key "service/model" (split at its first "/") or "model". */
function modelPath(verb: string, key: string): string {
  const slash = key.indexOf("/");
  const service = slash < 0 ? DEFAULT_SERVICE : key.slice(0, slash);
  const model = slash < 0 ? key : key.slice(slash + 1);
  return `/${service}/${verb}/${model}`;
}

/**
 * Runs `handle` inside a digest of `rootScope`, so what it changes reaches
 * the screen; as it is within a running digest or before the framework started.
 */
function digested(rootScope: Scope | undefined, handle: () => void): void {
  if (!rootScope || rootScope.$digesting) {
    handle();
    return;
  }
  rootScope.$apply(handle);
}

export function createRequests(deps: UtilDeps, parts: RequestParts): UtilRequests {
  const { info, loading } = parts;
  const now = deps.now ?? Date.now;
  // Only with `debug` on, so its masking comes with the deferred script.
  const logRequest = deferredCall(
    deps.deferred,
    (code, out: RequestConsole, entry: RequestLogEntry) => code.logRequest(out, entry),
  );

  const getApiUrl: UtilRequests["getApiUrl"] = (method, param, api) => {
    const url = buildApiUrl(deps.config().apiPre, method, param, api);
    if (url === undefined) info(NO_METHOD_TOAST);
    return url;
  };

  const ajax: UtilRequests["ajax"] = <T>(
    option: RequestOption,
    callback?: SuccessCallback<T>,
    withLoading?: boolean,
    errorCallback?: () => void,
    alldata?: boolean,
  ) => {
    const { url, settled, keepLogin } = option;
    /** Runs the outcome's handling, then `settled`, even when the handling throws. */
    const settle = (outcome: RequestOutcome, handle?: () => void) => {
      try {
        handle?.();
      } finally {
        settled?.(outcome);
      }
    };
    if (!url) {
      settle("invalid", () => info(NO_URL_TOAST));
      return;
    }
    const kiro = deps.kiro();
    const headers = withTokenHeader(
      url,
      option.headers,
      kiro.global.token,
      deps.config().apiPre,
      deps.document().baseURI,
    );
    let data = option.data ?? {};
    if (option.isJson) {
      // A text is taken as the JSON text already made by the caller.
      if (typeof data !== "string") data = JSON.stringify(data);
      headers["Content-Type"] = JSON_CONTENT_TYPE;
    }
    if (withLoading) loading.showLoading();
    const started = now();
    kiro.ajax(
      { url, data, headers },
      (answer) => {
        if (withLoading) loading.hideLoading();
        if (alldata) {
          settle("ok", () => callback?.(answer as T));
          return;
        }
        if (kiro.config().debug) {
          const shown = isRecord(answer) ? answer.data : answer;
          logRequest(deps.console ?? console, { url, data, answer: shown, ms: now() - started });
        }
        const verdict = readEnvelope(answer, keepLogin);
        settle(verdict.outcome, () => {
          if (verdict.outcome === "ok") {
            callback?.(verdict.data as T);
            return;
          }
          info(verdict.toast);
          if (verdict.outcome === "expired") kiro.global.exit?.();
        });
      },
      () => {
        if (withLoading) loading.hideLoading();
        digested(kiro.bindingServices?.rootScope, () => settle("unreachable", errorCallback));
      },
    );
  };

  return {
    getApiUrl,
    ajax,
    // The trailing flags pass by position into `loading`, `errorCallback` and `alldata`.
    ajaxList(key, option, callback, noloading, noerror, errorcallback) {
      const url = getApiUrl(modelPath("getList", key));
      ajax({ ...option, url }, callback, noloading, noerror, errorcallback);
    },
    ajaxGet(model, id, callback) {
      const url = getApiUrl(`${modelPath("get", model)}/${encodeURIComponent(String(id))}`);
      ajax({ url }, callback);
    },
    ajaxDel(model, ids, callback) {
      ajax({ url: getApiUrl(modelPath("del", model)), data: { ids } }, callback);
    },
    ajaxSave(saveKey, option, callback, noloading, noerror, errorcallback) {
      // Only the content type (and the token) goes with a save, not the caller's headers.
      const url = getApiUrl(modelPath("save", saveKey));
      const { data, settled } = option;
      ajax({ url, data, isJson: true, settled }, callback, noloading, noerror, errorcallback);
    },
    sendMsg(data, callback) {
      ajax({ url: getApiUrl(MESSAGE_PATH), data, isJson: true }, callback);
    },
    setCourseFinish(courseId, callback) {
      if (courseId === undefined || courseId === null || courseId === "") {
        callback?.(undefined);
        return;
      }
      ajax({ url: getApiUrl(COURSE_FINISH_PATH), data: { courseId } }, callback);
    },
  };
}
