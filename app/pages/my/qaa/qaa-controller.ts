/**
 * My questions `qaa`: the user's questions page by page, each page shown
 * once its replies have come, each reply under the question it answers.
 *
 * A page whose reply request fails is still shown, without replies, and the
 * paging goes on. A delete starts the list afresh; answers to requests made
 * before it are dropped, so no question shows twice. No second delete is
 * sent while one is on its way.
 */
import type { ControllerDefinition } from "../../../framework/types";
import type { Scope } from "../../../platform/binding/types";
import { createPagedList, type PagedList } from "../../../services/paging/paged-list";
import type { UtilService } from "../../../services/util/types";
import {
  ASK_LIST_PATH,
  ASK_REPLY_LIST_PATH,
  type Ask,
  type AskReply,
  DEL_ASK_PATH,
  DEL_ASK_REPLY_PATH,
  LIST_SEPARATOR,
  type ListResult,
} from "../../../shared/api";
import type { MineRecord } from "../mine";

export interface MyQuestion extends Ask {
  list?: AskReply[];
}

/** 2 the user's questions; 1 the replies the user's account wrote. */
export type QaaView = 1 | 2;
const QUESTIONS: QaaView = 2;
const OWN_REPLIES: QaaView = 1;

export interface QaaDeps {
  util(): Pick<UtilService, "ajax" | "getApiUrl">;
  info(): MineRecord | undefined;
}

export interface QaaScope extends Scope {
  type: QaaView;
  list: MyQuestion[];
  info?: MineRecord;
}

export interface QaaController extends ControllerDefinition<QaaScope> {
  initList(done?: () => void): void;
  onScroll(done: () => void): void;
  delAsk(id: unknown): void;
  delAnswer(id: unknown): void;
  changeType(): void;
}

/** The replies of `replies` under each question whose id they name, same value and type. */
export function joinReplies(questions: readonly Ask[], replies: readonly AskReply[]): MyQuestion[] {
  return questions.map((question) => {
    const list = replies.filter((reply) => reply.askId === question.id);
    return list.length > 0 ? { ...question, list } : { ...question };
  });
}

export function createQaaController(deps: QaaDeps): QaaController {
  let scope: QaaScope | undefined;
  let paged: PagedList | undefined;
  let deleting = false;

  const listOf = (own: QaaScope): PagedList =>
    createPagedList<MyQuestion>({
      send: (fields, answer, settled) => {
        const util = deps.util();
        const userId = deps.info()?.id;
        util.ajax<ListResult<Ask>>(
          {
            url: util.getApiUrl(ASK_LIST_PATH),
            data: { ...fields, userId },
            settled: (outcome) => {
              if (outcome !== "ok") settled(outcome);
            },
          },
          (page) => {
            const questions = Array.isArray(page?.list) ? page.list : [];
            let replies: AskReply[] = [];
            util.ajax<AskReply[]>(
              {
                url: util.getApiUrl(ASK_REPLY_LIST_PATH),
                data: { askId: questions.map((q) => q.id).join(LIST_SEPARATOR) },
                settled: (outcome) => {
                  answer({ count: page.count, list: joinReplies(questions, replies) });
                  settled(outcome);
                },
              },
              (all) => {
                replies = Array.isArray(all) ? all : [];
              },
            );
          },
        );
      },
      show: (rows) => {
        own.list = rows;
      },
    });

  const restart = () => {
    if (!scope) return;
    paged ??= listOf(scope);
    paged.restart();
  };

  const remove = (path: string, id: unknown) => {
    if (deleting) return;
    deleting = true;
    const util = deps.util();
    util.ajax(
      {
        url: util.getApiUrl(path),
        data: { ids: id },
        settled: () => {
          deleting = false;
        },
      },
      restart,
    );
  };

  const initList = (done?: () => void): void => {
    if (!scope) {
      done?.();
      return;
    }
    if (scope.type === QUESTIONS) {
      paged ??= listOf(scope);
      paged.next(done);
      return;
    }
    const own = scope;
    const util = deps.util();
    util.ajax<AskReply[]>(
      { url: util.getApiUrl(ASK_REPLY_LIST_PATH), data: { accountId: deps.info()?.id } },
      (replies) => {
        if (!Array.isArray(replies) || replies.length === 0) own.list = [];
        done?.();
      },
    );
  };

  return {
    ctrl() {
      scope = this.scope;
      paged = undefined;
      scope.type = QUESTIONS;
      scope.list = [];
      scope.info = deps.info();
      restart();
    },
    initList,
    onScroll(done) {
      if (scope?.type === QUESTIONS && paged) paged.next(done);
      else done();
    },
    delAsk(id) {
      remove(DEL_ASK_PATH, id);
    },
    delAnswer(id) {
      remove(DEL_ASK_REPLY_PATH, id);
    },
    changeType() {
      if (!scope) return;
      scope.type = scope.type === QUESTIONS ? OWN_REPLIES : QUESTIONS;
      initList();
    },
  };
}
