/**
 * The library's detail pages: a video, an article or a story by its id,
 * with its like check and toggle, and on the video and story pages four
 * recommendations handed to their list component.
 *
 * The record, its like check, the recommendations and theirs answer in any
 * order and each writes only its own state. Until the record's like check
 * has answered a tap on the like icon is ignored, and so is one while a
 * toggle is on its way; a failed check shows no like icon. The counts shown
 * do not change with a like.
 */
import type { PageController } from "../../framework/types";
import type { Scope } from "../../platform/binding/types";
import {
  LIKE_PATH,
  type ListResult,
  RESOURCE_LIST_PATH,
  RESOURCE_PATH,
  type Resource,
} from "../../shared/api";
import { isRecord } from "../../shared/values";
import { checkLikes, type LibraryUtil, type Likeable } from "./library";

/** How many recommendations a detail page shows. */
export const RECOMMENDED = 4;

export type DetailRecord = Partial<Resource> & Likeable;

export interface DetailScope extends Scope {
  id?: unknown;
  /** Liked here at least once: with `isLike` it shows the "+1" mark. */
  dolike?: boolean;
  /** A like toggle is on its way. */
  liking?: boolean;
  [field: string]: unknown;
}

export interface DetailDeps {
  util(): Pick<LibraryUtil, "ajax" | "getApiUrl" | "toMap">;
  param(): Record<string, unknown> | undefined;
  userId(): unknown;
  getCom(cid: string, callback: (component: PageController) => void): void;
}

export interface Recommendations {
  resourceType: number;
  /** The scope field that holds them. */
  field: string;
  /** The cid of the component that shows them. */
  cid: string;
}

export interface DetailView {
  /** The scope field of the record. */
  record: string;
  recommend?: Recommendations;
}

export interface DetailMethods {
  load(): void;
  loadRecommendations(): void;
  resourceLike(record: DetailRecord): void;
  isLike(id: unknown): void;
}

/** Starts a detail page on `scope` and answers its methods, bound to that scope. */
export function openDetail(scope: DetailScope, deps: DetailDeps, view: DetailView): DetailMethods {
  const util = () => deps.util();
  const record = () => scope[view.record] as DetailRecord | undefined;
  scope[view.record] = {};
  if (view.recommend) scope[view.recommend.field] = [];
  scope.id = deps.param()?.id;

  const methods: DetailMethods = {
    load() {
      const url = util().getApiUrl(RESOURCE_PATH + encodeURIComponent(String(scope.id ?? "")));
      util().ajax<DetailRecord>({ url }, (answer) => {
        if (!isRecord(answer)) return;
        scope[view.record] = answer;
        methods.resourceLike(answer);
      });
    },
    loadRecommendations() {
      const { recommend } = view;
      if (!recommend) return;
      const data = { resourceType: recommend.resourceType, pageIndex: 0, pageSize: RECOMMENDED };
      util().ajax<ListResult<DetailRecord>>(
        { url: util().getApiUrl(RESOURCE_LIST_PATH), data },
        (answer) => {
          const list = Array.isArray(answer?.list) ? answer.list : [];
          scope[recommend.field] = list;
          deps.getCom(recommend.cid, (component) =>
            (component.setData as ((list: unknown) => void) | undefined)?.(list),
          );
          checkLikes(util(), list, deps.userId());
        },
      );
    },
    resourceLike(shown) {
      checkLikes(util(), [shown]);
    },
    isLike(id) {
      const shown = record();
      if (!shown || shown.isLike === undefined || scope.liking) return;
      scope.liking = true;
      util().ajax(
        {
          url: util().getApiUrl(LIKE_PATH),
          data: { resourceId: id },
          settled: () => {
            scope.liking = false;
          },
        },
        () => {
          shown.isLike = !shown.isLike;
          if (shown.isLike) scope.dolike = true;
        },
      );
    },
  };
  methods.load();
  methods.loadRecommendations();
  return methods;
}
