/**
 * The request transport through which every server request of the app goes:
 * always a POST with a five-minute time-out, and after each answer a digest
 * of the root controller's scope, so that the page shows what its handler
 * set (also when the handler throws). No caching, retry or queue.
 */
import type { FrameworkContext } from "./context";
import type { AjaxOption } from "./types";

const TRANSPORT_METHOD = "POST";
const TRANSPORT_TIMEOUT_MS = 300_000;

export type Transport = (
  option: AjaxOption,
  success?: (answer: unknown) => void,
  failure?: () => void,
  before?: () => void,
) => void;

export function createTransport(ctx: FrameworkContext): Transport {
  return (option, success, failure, before) => {
    if (typeof before === "function") before();
    // The caller's record itself is completed, so its `type` reads "POST" afterwards.
    option.type = TRANSPORT_METHOD;
    option.timeout = TRANSPORT_TIMEOUT_MS;
    ctx.deps.dom.request({
      ...option,
      method: TRANSPORT_METHOD,
      success: (answer) => {
        try {
          if (typeof success === "function") success(answer);
        } finally {
          ctx.started.services?.scope.$digest();
        }
      },
      failure: () => {
        if (typeof failure === "function") failure();
      },
    });
  };
}
