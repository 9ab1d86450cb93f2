/**
 * The user's consultation chat `onlineConsultation`: the doctor's messages
 * on the left, the user's own on the right, and the input bar. The page
 * first finds the user's consultation, then lists it; the doctor's id it
 * is opened with is sent nowhere.
 */
import type { BoundController, ControllerDefinition } from "../../../framework/types";
import type { Scope } from "../../../platform/binding/types";
import { type ConsultReply, type ConsultReplyBody, NEW_CONSULT_PATH } from "../../../shared/api";
import {
  type Chat,
  type ChatPageDeps,
  type ChatPageMembers,
  chatPageMembers,
  startChat,
} from "../chat/conversation";

export type ConsultationDeps = ChatPageDeps;

export interface ConsultationScope extends Scope {
  /** The doctor's account id the opener passed. */
  id: unknown;
  /** "" until the consultation's id has come. */
  consultId: ConsultReplyBody["consultId"];
  message: ConsultReply[];
  newMessage: string;
  /** True in text mode, false in voice mode. */
  shows: boolean;
}

export type ConsultationController = ControllerDefinition<ConsultationScope> &
  ChatPageMembers<"newMessage"> & {
    newConsult(): void;
  };

/** `this` inside the page's functions. */
type ConsultationPage = BoundController<ConsultationScope> & ConsultationController;

/** A consultation id as the server answers it; anything else leaves the chat unlisted. */
function isConsultId(value: unknown): value is ConsultReplyBody["consultId"] {
  return (typeof value === "number" || typeof value === "string") && value !== "";
}

export function createConsultationController(deps: ConsultationDeps): ConsultationController {
  let chat: Chat | undefined;
  return {
    ctrl(this: ConsultationPage) {
      const scope = this.scope;
      scope.id = deps.param()?.id;
      scope.consultId = "";
      scope.message = [];
      scope.newMessage = "";
      scope.shows = false;
      chat = startChat(scope, {
        util: deps.util,
        show: (messages) => {
          scope.message = messages;
        },
        newestShown: deps.scrollToEnd,
        olderShown: deps.keepPlaceFromEnd,
      });
      this.newConsult();
    },

    newConsult(this: ConsultationPage) {
      const scope = this.scope;
      // The chat of this opening: a later opening has its own.
      const current = chat;
      const util = deps.util();
      util.ajax<unknown>({ url: util.getApiUrl(NEW_CONSULT_PATH) }, (id) => {
        if (!isConsultId(id)) return;
        scope.consultId = id;
        current?.open(id);
      });
    },

    ...chatPageMembers(() => chat, "newMessage"),
  };
}
