/**
 * The doctor side's consultation list `message`: the first ten
 * consultations, newest activity first as the server orders them; a row
 * opens the doctor's chat of that consultation.
 */
import type { BoundController, ControllerDefinition } from "../../../../framework/types";
import type { Scope } from "../../../../platform/binding/types";
import type { UtilService } from "../../../../services/util/types";
import { CONSULT_LIST_PATH, type Consult, type ListResult } from "../../../../shared/api";

export interface MessageDeps {
  util(): Pick<UtilService, "ajax" | "getApiUrl" | "showPage">;
}

export interface MessageScope extends Scope {
  mgList: Consult[];
}

export interface MessageController extends ControllerDefinition<MessageScope> {
  index(): void;
  chat(id: number, name: string, userId: number): void;
}

const DOCTOR_CHAT_PAGE = "ask/doctor/chatMessage/chatMessage";
/** Only the first page is shown. */
const FIRST_PAGE = { pageIndex: 0, pageSize: 10 } as const;

/** `this` inside the tab's functions. */
type MessagePage = BoundController<MessageScope> & MessageController;

export function createMessageController(deps: MessageDeps): MessageController {
  return {
    ctrl(this: MessagePage) {
      this.scope.mgList = [];
      this.index();
    },

    index(this: MessagePage) {
      const scope = this.scope;
      const util = deps.util();
      util.ajax<ListResult<Consult>>(
        { url: util.getApiUrl(CONSULT_LIST_PATH), data: { ...FIRST_PAGE } },
        (data) => {
          scope.mgList = Array.isArray(data?.list) ? data.list : [];
        },
      );
    },

    chat(id, name, userId) {
      deps.util().showPage(DOCTOR_CHAT_PAGE, name, { id, name, userId });
    },
  };
}
