/**
 * The question list `comDynamic`: the user's questions page by page, each
 * page with one like check and one reply request. One instance per tag; it
 * lists its first page as soon as it is placed.
 *
 * `restart` (after a new question) starts the list over: answers to
 * requests made before are dropped, and the scroll continuation is still
 * handed back. A tap on the like icon before the like check has answered
 * is ignored, and so is one while the toggle of that question is on its way.
 */
import type { BoundController, ControllerDefinition } from "../../../framework/types";
import type { Scope } from "../../../platform/binding/types";
import { createPagedList, type PagedList } from "../../../services/paging/paged-list";
import {
  ASK_LIST_PATH,
  ASK_REPLY_LIST_PATH,
  type Ask,
  type AskReply,
  LIKE_PATH,
  LIST_SEPARATOR,
  type ListResult,
} from "../../../shared/api";
import { checkLikes, type LibraryUtil, pictures, type StageBadge, stageBadge } from "../library";

export interface Question extends Ask {
  isLike?: boolean;
  /** The replies, once their request has answered. */
  pinglun?: AskReply[];
  showAll?: boolean;
  /** The picture paths, without empty ones. */
  pictures: string[];
  badge?: StageBadge;
  /** A like toggle is on its way. */
  liking?: boolean;
}

export interface DynamicScope extends Scope {
  data: Question[];
  /** Liked here at least once: with `isLike` it shows the "+1" mark. */
  dolike?: boolean;
}

export interface DynamicDeps {
  util(): Pick<LibraryUtil, "ajax" | "getApiUrl" | "toMap">;
  userId(): unknown;
  /** The code table "stage", by code. */
  stageTable(): Record<string, { text: string }> | undefined;
}

export interface DynamicList extends ControllerDefinition<DynamicScope> {
  ready(this: DynamicInstance): void;
  listData(this: DynamicInstance, done?: () => void): void;
  onScroll(this: DynamicInstance, done: () => void): void;
  restart(this: DynamicInstance): void;
  isLike(this: DynamicInstance, id: unknown): void;
  showAll(item: Question): void;
}

type DynamicInstance = BoundController<DynamicScope> & DynamicList;

export function createDynamicList(deps: DynamicDeps): DynamicList {
  const lists = new WeakMap<Scope, PagedList>();

  function asfReply(page: readonly Question[]): void {
    if (page.length === 0) return;
    const util = deps.util();
    const askId = page.map((question) => question.id).join(LIST_SEPARATOR);
    util.ajax<AskReply[]>({ url: util.getApiUrl(ASK_REPLY_LIST_PATH), data: { askId } }, (all) => {
      const replies = Array.isArray(all) ? all : [];
      for (const question of page) {
        question.pinglun = replies.filter((reply) => String(reply.askId) === String(question.id));
      }
    });
  }

  function listOf(scope: DynamicScope): PagedList {
    let list = lists.get(scope);
    if (list) return list;
    let shown = 0;
    list = createPagedList<Question>({
      send: (fields, answer, settled) => {
        const util = deps.util();
        util.ajax<ListResult<Question>>(
          {
            url: util.getApiUrl(ASK_LIST_PATH),
            data: { ...fields, userId: deps.userId() },
            settled,
          },
          answer,
        );
      },
      show: (rows) => {
        const page = rows.slice(shown);
        shown = rows.length;
        for (const question of page) {
          question.pictures = pictures(question.imgs);
          question.badge = stageBadge(question.userStage, deps.stageTable());
        }
        scope.data = rows;
        checkLikes(deps.util(), page, deps.userId());
        asfReply(page);
      },
    });
    const started = list;
    lists.set(scope, started);
    scope.$on("$destroy", () => lists.delete(scope));
    return started;
  }

  return {
    ctrl() {},
    ready() {
      this.scope.data = [];
      this.restart();
    },
    listData(done) {
      listOf(this.scope).next(done);
    },
    onScroll(done) {
      listOf(this.scope).next(done);
    },
    restart() {
      listOf(this.scope).restart();
    },
    isLike(id) {
      const { scope } = this;
      const same = scope.data.filter((question) => String(question.id) === String(id));
      if (same.length === 0 || same.some((q) => q.isLike === undefined || q.liking)) return;
      for (const question of same) question.liking = true;
      const util = deps.util();
      util.ajax(
        {
          url: util.getApiUrl(LIKE_PATH),
          data: { resourceId: id },
          settled: () => {
            for (const question of same) question.liking = false;
          },
        },
        () => {
          for (const question of same) question.isLike = !question.isLike;
          if (same[0]?.isLike) scope.dolike = true;
        },
      );
    },
    showAll(item) {
      item.showAll = !item.showAll;
    },
    update() {},
    notice() {},
  };
}
