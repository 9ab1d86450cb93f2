/**
 * Builds the service object `Util` from its parts (messages, host tests,
 * loading indicator, requests, pictures). The parts are joined by their
 * property descriptors, so `ajaxCount` stays a live field of the object.
 */
import type { UtilDeps } from "./deps";
import { createHost } from "./host";
import { createImages } from "./images";
import { createLoading } from "./loading";
import { createMessages } from "./messages";
import { createRequests } from "./request";
import type { UtilService } from "./types";

export function createUtil(deps: UtilDeps): UtilService {
  const messages = createMessages(deps);
  const host = createHost(deps);
  const loading = createLoading(deps, host);
  const requests = createRequests(deps, { info: messages.info, loading });
  const util = {};
  for (const part of [messages, host, loading, requests, createImages(deps)]) {
    Object.defineProperties(util, Object.getOwnPropertyDescriptors(part));
  }
  return util as UtilService;
}
