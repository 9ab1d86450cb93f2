/**
 * The resource detail component `comResourceDetail`: one article or video
 * with its view and like counts, a like toggle and, given a course item, the
 * item's completion. One instance per document; each placement moves its
 * scope to the new view and runs `ready` again.
 *
 * `ready` (every input given): the detail request, then the view count; with
 * `countFirst` the view count first and the detail once it has settled, so
 * that a counted view is already in the count the detail answers. With an
 * `itemId` also the current round, and every end of the view's video
 * reports the item learned. The like check is asked only once the detail has
 * answered; until it answers a tap on the like icon is ignored, so the toggle
 * never starts from a guessed state, and a tap after a failed check asks it
 * again. Answers land in any order and each sets
 * only its own fields; a failed request (toasted by `Util`) changes nothing.
 * Completion is sent on every trigger with the current round; a trigger
 * before the round has answered waits for it (an empty round would mark
 * nothing learned), and several such triggers send once.
 */
import type { BoundController, ControllerDefinition, PageController } from "../../framework/types";
import type { Scope } from "../../platform/binding/types";
import type { RequestOutcome, UtilService } from "../../services/util/types";
import {
  type CourseRound,
  CURRENT_ROUND_STATUS,
  FINISH_ITEM_PATH,
  LIKE_LIST_PATH,
  LIKE_PATH,
  RESOURCE_PATH,
  type ResourceLike,
  ROUND_PATH,
  VIEW_COUNT_PATH,
} from "../../shared/api";
import { hasValue, isRecord } from "../../shared/values";
import { type ArticleView, buildArticle, type ResourceRecord, type ResourceUrls } from "./article";

export interface DetailScope extends Scope {
  /** Input: the resource's id. */
  id?: unknown;
  /** Input: the course item's id; empty or absent means no completion. */
  itemId?: unknown;
  /** Input: any value counts the view before the detail is read. */
  countFirst?: unknown;
  article?: ArticleView;
  isLike?: boolean;
  /** The like check has answered; taps on the like icon count only from then on. */
  likeKnown?: boolean;
  /** A like check is open. */
  likeChecking?: boolean;
  /** Liked here at least once; with `isLike` it shows the "+1" mark. */
  dolike?: boolean;
  showLearn?: boolean;
  roundId?: unknown;
  /** A completion was asked for before the round answered; it is sent with the round. */
  finishWaiting?: boolean;
}

export interface DetailDeps extends ResourceUrls {
  util(): Pick<UtilService, "ajax" | "getApiUrl" | "info" | "toMap">;
  document: Document;
}

export interface ResourceDetail extends ControllerDefinition<DetailScope> {
  ready(this: DetailInstance): void;
  /** `settled` gets the request's outcome. */
  addView(settled?: (outcome: RequestOutcome) => void): void;
  /** `viewCounted`: the server counted this opening before the read. */
  getArticleDetail(viewCounted?: boolean): void;
  resourceLike(): void;
  doLike(id: unknown): void;
  getRoundId(): void;
  finishCourseItem(): void;
  play(): void;
  offs(): void;
}

/** `this` inside the component's functions: the instance bound to the current view's scope (it moves with each placement). */
type DetailInstance = BoundController<DetailScope> & ResourceDetail;

/** The component's tag name: its host elements are these tags. */
export const DETAIL_TAG = "comResourceDetail";
export const FINISHED_TOAST = "学习完成";
/** Id of the optional cover laid over the video, which `play` hides and `offs` shows. */
export const POSTER_ID = "poster";

export function createResourceDetail(deps: DetailDeps): ResourceDetail {
  const util = () => deps.util();

  /** The current view's host: of several tags holding this instance, the one placed last. */
  function hostOf(self: PageController): Element | undefined {
    const id = String(self.id ?? "");
    return [...deps.document.getElementsByTagName(DETAIL_TAG)].filter((el) => el.id === id).at(-1);
  }

  function videoOf(self: PageController): HTMLVideoElement | null {
    return hostOf(self)?.querySelector("video") ?? null;
  }

  function posterOf(self: PageController): HTMLElement | null {
    return hostOf(self)?.querySelector<HTMLElement>(`[id="${POSTER_ID}"]`) ?? null;
  }

  /**
   * Every end of the view's video reports the item. "ended" does not bubble,
   * so the host listens in the capture phase: the video may be placed after
   * this runs. The listener goes with the view's scope.
   */
  function armVideoCompletion(self: DetailInstance, scope: DetailScope): void {
    const host = hostOf(self);
    if (!host) return;
    const onEnded = (event: Event) => {
      if (event.target instanceof HTMLVideoElement && scope.article?.isVideo) {
        self.finishCourseItem();
      }
    };
    host.addEventListener("ended", onEnded, true);
    scope.$on("$destroy", () => host.removeEventListener("ended", onEnded, true));
  }

  const detail: ResourceDetail = {
    ctrl() {},

    ready() {
      const { scope } = this;
      scope.isLike = false;
      scope.likeKnown = false;
      scope.likeChecking = false;
      scope.finishWaiting = false;
      if (hasValue(scope.countFirst)) {
        this.addView((outcome) => {
          // A count that settles after its view closed or moved on reads nothing.
          if (this.scope === scope && !scope.$isDestroyed) this.getArticleDetail(outcome === "ok");
        });
      } else {
        this.getArticleDetail();
        this.addView();
      }
      if (!hasValue(scope.itemId)) return;
      scope.showLearn = true;
      armVideoCompletion(this, scope);
      this.getRoundId();
    },

    addView(this: DetailInstance, settled?: (outcome: RequestOutcome) => void) {
      const { id } = this.scope;
      util().ajax({
        url: util().getApiUrl(VIEW_COUNT_PATH, { resourceId: id }),
        data: {},
        settled,
      });
    },

    getArticleDetail(this: DetailInstance, viewCounted = false) {
      const { scope } = this;
      const url = util().getApiUrl(RESOURCE_PATH + encodeURIComponent(String(scope.id ?? "")));
      util().ajax<ResourceRecord>({ url }, (resource) => {
        if (!isRecord(resource)) return;
        this.resourceLike();
        scope.article = buildArticle(resource, deps, viewCounted);
      });
    },

    resourceLike(this: DetailInstance) {
      const { scope } = this;
      const id = String(scope.id);
      scope.likeChecking = true;
      util().ajax<ResourceLike[]>(
        {
          url: util().getApiUrl(LIKE_LIST_PATH),
          data: { resourceId: scope.id },
          settled: () => {
            scope.likeChecking = false;
          },
        },
        (likes) => {
          scope.isLike = id in util().toMap(Array.isArray(likes) ? likes : [], "resourceId");
          scope.likeKnown = true;
        },
      );
    },

    doLike(this: DetailInstance, id: unknown) {
      const { scope } = this;
      if (!scope.likeKnown) {
        if (!scope.likeChecking) this.resourceLike();
        return;
      }
      util().ajax({ url: util().getApiUrl(LIKE_PATH), data: { resourceId: id } }, () => {
        const wasLiked = scope.isLike === true;
        if (scope.article) scope.article.fabulous += wasLiked ? -1 : 1;
        scope.isLike = !wasLiked;
        if (scope.isLike) scope.dolike = true;
      });
    },

    getRoundId(this: DetailInstance) {
      const { scope } = this;
      util().ajax<CourseRound>(
        { url: util().getApiUrl(ROUND_PATH), data: { status: CURRENT_ROUND_STATUS } },
        (round) => {
          if (!isRecord(round)) return;
          scope.roundId = round.id;
          if (scope.finishWaiting) {
            scope.finishWaiting = false;
            this.finishCourseItem();
          }
        },
      );
    },

    finishCourseItem(this: DetailInstance) {
      const { scope } = this;
      if (!hasValue(scope.roundId)) {
        scope.finishWaiting = true;
        return;
      }
      util().ajax(
        {
          url: util().getApiUrl(FINISH_ITEM_PATH),
          data: { roundId: scope.roundId, itemId: scope.itemId },
        },
        () => util().info(FINISHED_TOAST),
      );
    },

    play(this: PageController) {
      void videoOf(this)
        ?.play()
        ?.catch(() => {});
      posterOf(this)?.classList.add("k-hidden");
    },

    offs(this: PageController) {
      posterOf(this)?.classList.remove("k-hidden");
    },
  };
  return detail;
}
