/**
 * The conversation of one consultation, as both chats show it: the user's
 * (`onlineConsultation`) and the doctor's (`chatMessage`).
 *
 * The server answers the messages newest first, page by page. The chat
 * shows them oldest first, so the newest stands at the bottom and a later
 * page, holding older messages, is placed above. An answer that comes
 * after the chat has closed, or after a newer listing began (a send lists
 * from the first page again), is dropped. One send at a time, and an empty
 * text is not sent.
 */

import type { BoundController, PageParams } from "../../../framework/types";
import type { Scope } from "../../../platform/binding/types";
import { createPagedList, type PagedList } from "../../../services/paging/paged-list";
import type { UtilService } from "../../../services/util/types";
import {
  CONSULT_REPLY_LIST_PATH,
  type ConsultReply,
  type ConsultReplyBody,
  REPLY_TEXT,
  SAVE_CONSULT_REPLY_PATH,
} from "../../../shared/api";
import { readTime } from "../../../shared/time";
import { hasValue, setOwn } from "../../../shared/values";

export interface ChatDeps {
  util(): Pick<UtilService, "ajax" | "getApiUrl">;
  /** Gets the messages to show, oldest first: a new list after each change. */
  show(messages: ConsultReply[]): void;
  /** The newest page has just been shown (after an opening or a send): the page scrolls to it. */
  newestShown(): void;
  /** An older page has just been placed above: the page keeps the view where it was. */
  olderShown(): void;
}

/** What a chat page is handed: requests, its parameters and the document's scrolling. */
export interface ChatPageDeps {
  util(): Pick<UtilService, "ajax" | "getApiUrl">;
  param(): PageParams | undefined;
  /** Scrolls the document to its end once the bindings have been drawn. */
  scrollToEnd(): void;
  /** Keeps the view's distance from the document's end once the bindings have been drawn. */
  keepPlaceFromEnd(): void;
}

export interface Chat {
  /** Lists the consultation from its newest page. */
  open(consultId: ConsultReplyBody["consultId"]): void;
  /** The page's `onScroll`: the next, older page. */
  next(done?: () => void): void;
  /**
   * Sends `text` as a text message; `sent` runs once the server has it,
   * then the list starts again from the newest page. Nothing is sent while
   * a send is open or when the text is blank.
   */
  send(text: string, sent: () => void): void;
  /** True while a send is open. */
  isSending(): boolean;
  /** The page has closed: every later answer is dropped. */
  close(): void;
}

/** Who wrote a message; "" for a message that names both or neither. */
export type Side = "doctor" | "user" | "";

/** The scope fields both chats share: the input bar's mode and the typed text under `K`. */
export type ChatScope<K extends string> = Scope & { shows: boolean } & Record<K, string>;

/** The members both chat pages have, over the chat of their current opening. */
export interface ChatPageMembers<K extends string> {
  onScroll(done: () => void): void;
  /** Sends the typed text, and clears it once the server has it. */
  send(this: BoundController<ChatScope<K>>): void;
  isSending(): boolean;
  /** Switches the input bar between voice mode and text mode. */
  openSouice(this: BoundController<ChatScope<K>>): void;
  sideOf(reply: ConsultReply): Side;
}

/** What a voice message's tap reaches: the message's own element, holding its audio. */
export interface VoiceTarget {
  querySelector(selector: "audio"): Pick<HTMLAudioElement, "play" | "currentTime"> | null;
}

export function sideOf(reply: Pick<ConsultReply, "accountId" | "userId">): Side {
  const byDoctor = hasValue(reply.accountId);
  const byUser = hasValue(reply.userId);
  if (byDoctor === byUser) return "";
  return byDoctor ? "doctor" : "user";
}

/**
 * Plays the audio inside the tapped message from its start. A refused or
 * failed start (no sound allowed yet, a missing file) changes nothing.
 */
export function playVoice(target: VoiceTarget | null | undefined): void {
  const audio = target?.querySelector("audio");
  if (!audio) return;
  audio.currentTime = 0;
  audio.play().catch(() => {});
}

/** The time of a message as a number; an unreadable one counts as the oldest. */
function timeOf(reply: ConsultReply): number {
  return readTime(reply.createTime)?.getTime() ?? 0;
}

/**
 * Rows in the server's order (pages joined, each newest first) → oldest
 * first. A message that moved onto the next page because a new one came
 * in meanwhile shows once.
 */
export function inShownOrder(rows: readonly ConsultReply[]): ConsultReply[] {
  const seen = new Set<unknown>();
  const unique = rows.filter((row) => {
    if (!hasValue(row.id)) return true;
    if (seen.has(row.id)) return false;
    seen.add(row.id);
    return true;
  });
  // Reversed first, so messages of the same second keep their order.
  return unique.reverse().sort((a, b) => timeOf(a) - timeOf(b));
}

export function createChat(deps: ChatDeps): Chat {
  let consultId: ConsultReplyBody["consultId"] = "";
  let closed = false;
  let sending = false;
  /** A listing began and its newest page has not come yet. */
  let awaitingNewest = false;
  const list: PagedList = createPagedList<ConsultReply>({
    send: (fields, answer, settled) => {
      const util = deps.util();
      util.ajax(
        { url: util.getApiUrl(CONSULT_REPLY_LIST_PATH), data: { ...fields, consultId }, settled },
        answer,
      );
    },
    show: (rows) => {
      if (closed) return;
      deps.show(inShownOrder(rows));
      if (rows.length === 0) return;
      if (awaitingNewest) deps.newestShown();
      else deps.olderShown();
      awaitingNewest = false;
    },
  });
  const restart = () => {
    awaitingNewest = true;
    list.restart();
  };

  return {
    open(id) {
      if (closed) return;
      consultId = id;
      restart();
    },
    next(done) {
      list.next(done);
    },
    send(text, sent) {
      if (sending || closed || text.trim() === "") return;
      sending = true;
      const util = deps.util();
      const body: ConsultReplyBody = { content: text, consultId, replyType: REPLY_TEXT };
      util.ajax(
        {
          url: util.getApiUrl(SAVE_CONSULT_REPLY_PATH),
          data: JSON.stringify(body),
          isJson: true,
          settled: () => {
            sending = false;
          },
        },
        () => {
          if (closed) return;
          sent();
          restart();
        },
      );
    },
    isSending: () => sending,
    close() {
      closed = true;
    },
  };
}

/** A chat for one opening of a page: it closes with the page's scope. */
export function startChat(scope: Scope, deps: ChatDeps): Chat {
  const chat = createChat(deps);
  scope.$on("$destroy", () => chat.close());
  return chat;
}

export function chatPageMembers<K extends string>(
  current: () => Chat | undefined,
  draft: K,
): ChatPageMembers<K> {
  return {
    onScroll(done) {
      const chat = current();
      if (chat) chat.next(done);
      else done();
    },
    send() {
      const scope = this.scope;
      current()?.send(scope[draft] ?? "", () => {
        setOwn(scope, draft, "");
      });
    },
    isSending: () => current()?.isSending() ?? false,
    openSouice() {
      this.scope.shows = !this.scope.shows;
    },
    sideOf,
  };
}
