/**
 * The queue of deferred server requests, kept in local storage so that it
 * outlives documents and restarts. `submit` sends the entries one at a time,
 * oldest first, and stops at the first that fails, which stays stored with
 * every later one for the next `submit`. Only paths below the API base are
 * queued: a stored entry is sent with the login token, which must never
 * travel to another host.
 */
import { isWholeUrl } from "../../platform/dom";
import { isRecord } from "../../shared/values";
import type { UtilService } from "../util/types";

export interface QueuedCall {
  /** The time of the push in ms. */
  cacheId: number;
  /** A request path below the API base. */
  path: string;
  /** The form fields. */
  param: Record<string, unknown>;
}

export interface DelayCall {
  /** Appends a call and answers its `cacheId`; undefined, and nothing stored, for a path that is not relative. */
  push(path: string, param?: Record<string, unknown>): number | undefined;
  /** Removes the oldest entry whose `cacheId` matches, as text or number. */
  remove(cacheId: number | string): void;
  /** The stored queue; `id` has no effect. */
  get(id?: unknown): QueuedCall[];
  /** Sends `list` (the stored queue by default) in order, each after the previous one's success. */
  submit(list?: readonly QueuedCall[]): void;
}

export interface DelayCallDeps {
  storage: Pick<Storage, "getItem" | "setItem">;
  util(): Pick<UtilService, "ajax" | "getApiUrl">;
  now(): number;
}

export const QUEUE_KEY = "courseUploadData";

/** A path below the API base: not a whole URL, nor one that a base of "" would turn into another host. */
function isApiPath(path: unknown): path is string {
  return typeof path === "string" && path !== "" && !isWholeUrl(path) && !path.startsWith("//");
}

function isQueuedCall(value: unknown): value is QueuedCall {
  return (
    isRecord(value) && isApiPath(value.path) && (value.param === undefined || isRecord(value.param))
  );
}

/** The stored entries; a missing or unreadable queue is empty, and malformed entries are left out. */
function readQueue(storage: DelayCallDeps["storage"]): QueuedCall[] {
  const text = storage.getItem(QUEUE_KEY);
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isQueuedCall) : [];
  } catch {
    return [];
  }
}

export function createDelayCall(deps: DelayCallDeps): DelayCall {
  const { storage } = deps;
  const store = (list: readonly QueuedCall[]) => storage.setItem(QUEUE_KEY, JSON.stringify(list));

  const remove = (cacheId: number | string) => {
    const list = readQueue(storage);
    // biome-ignore lint/suspicious/noDoubleEquals: a cacheId read from markup is text
    const at = list.findIndex((entry) => entry.cacheId == cacheId);
    if (at < 0) return;
    list.splice(at, 1);
    store(list);
  };

  const send = (pending: readonly QueuedCall[]) => {
    const [entry, ...rest] = pending;
    if (!entry) return;
    const util = deps.util();
    const url = util.getApiUrl(entry.path);
    if (url === undefined) return;
    util.ajax({
      url,
      data: { ...entry.param },
      settled: (outcome) => {
        if (outcome !== "ok") return;
        remove(entry.cacheId);
        send(rest);
      },
    });
  };

  return {
    push(path, param = {}) {
      if (!isApiPath(path)) return undefined;
      const entry: QueuedCall = { cacheId: deps.now(), path, param };
      store([...readQueue(storage), entry]);
      return entry.cacheId;
    },
    remove,
    get: () => readQueue(storage),
    submit: (list) => send(list ? list.filter(isQueuedCall) : readQueue(storage)),
  };
}
