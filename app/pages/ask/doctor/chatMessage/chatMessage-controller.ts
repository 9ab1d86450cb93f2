/**
 * The doctor's chat `chatMessage` of one consultation (the page parameter
 * `id`), titled with the user's name: the user's messages on the left, the
 * doctor's own on the right. A tap on a voice message of the user plays
 * that message's audio.
 */
import type { BoundController, ControllerDefinition } from "../../../../framework/types";
import type { Scope } from "../../../../platform/binding/types";
import type { ConsultReply } from "../../../../shared/api";
import {
  type Chat,
  type ChatPageDeps,
  type ChatPageMembers,
  chatPageMembers,
  playVoice,
  startChat,
} from "../../chat/conversation";

export type ChatMessageDeps = ChatPageDeps;

export interface ChatMessageScope extends Scope {
  /** The consultation's id, the user's name and id, as the list passed them. */
  id: unknown;
  name: string;
  userId: unknown;
  chatMessage: ConsultReply[];
  messageValue: string;
  /** True in text mode, false in voice mode. */
  shows: boolean;
}

export type ChatMessageController = ControllerDefinition<ChatMessageScope> &
  ChatPageMembers<"messageValue"> & {
    /** A tap on a voice message: its element holds the audio. */
    playButton(event?: { currentTarget: EventTarget | null }): void;
  };

/** `this` inside the page's functions. */
type ChatMessagePage = BoundController<ChatMessageScope> & ChatMessageController;

export function createChatMessageController(deps: ChatMessageDeps): ChatMessageController {
  let chat: Chat | undefined;
  return {
    ctrl(this: ChatMessagePage) {
      const scope = this.scope;
      const param = deps.param() ?? {};
      scope.id = param.id;
      scope.name = typeof param.name === "string" ? param.name : "";
      scope.userId = param.userId;
      scope.chatMessage = [];
      scope.messageValue = "";
      scope.shows = false;
      chat = startChat(scope, {
        util: deps.util,
        show: (messages) => {
          scope.chatMessage = messages;
        },
        newestShown: deps.scrollToEnd,
        olderShown: deps.keepPlaceFromEnd,
      });
      const id = param.id;
      chat.open(typeof id === "number" || typeof id === "string" ? id : "");
    },

    ...chatPageMembers(() => chat, "messageValue"),

    playButton(event) {
      const target = event?.currentTarget;
      if (target instanceof Element) playVoice(target);
    },
  };
}
