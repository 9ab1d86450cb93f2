/**
 * The popular-science article list `articleList`: articles ten a page. Each
 * row is laid on top of those shown, so a page reads in reverse answer
 * order and a later page stands above the earlier ones. Deleted records get
 * no row. "没有更多了" shows once the rows shown reach the server's count;
 * when the count includes deleted records they never do, and paging still
 * ends once every record has come. A failed page adds nothing and is asked
 * again at the next scroll.
 */
import { count } from "../../../components/comResourceDetail/article";
import type { BoundController, ControllerDefinition } from "../../../framework/types";
import type { Scope } from "../../../platform/binding/types";
import { createPagedList, type PagedList } from "../../../services/paging/paged-list";
import type { UtilService } from "../../../services/util/types";
import {
  type ListResult,
  RESOURCE_ARTICLE,
  RESOURCE_DELETED,
  RESOURCE_LIST_PATH,
  type Resource,
} from "../../../shared/api";
import { plainText } from "../../resource/library";

export interface ArticleRow {
  id: Resource["id"];
  title: string;
  /** The cover's full URL; "" without a cover (the view then shows its default picture). */
  img: string;
  /** The body's plain text (the view shows two lines of it); "" for a video. */
  text: string;
  /** Like count. */
  fabulous: number;
  /** View count. */
  readingVolume: number;
}

export interface ArticleListDeps {
  util(): Pick<UtilService, "ajax" | "getApiUrl" | "showPage">;
  /** The store's `getUrl`. */
  pictureUrl(path: string | null | undefined): string;
}

export interface ArticleListScope extends Scope {
  /** The rows shown, top first. */
  articleList: ArticleRow[];
  showNoMore: boolean;
}

export interface ArticleListController extends ControllerDefinition<ArticleListScope> {
  onScroll(done: () => void): void;
  toArticleDetail(id: unknown): void;
}

type ArticleListPage = BoundController<ArticleListScope> & ArticleListController;

export const ARTICLE_DETAIL_PAGE = {
  route: "main/article/articleDetail",
  title: "科普文章详情",
} as const;

export function articleRow(
  record: Resource,
  pictureUrl: ArticleListDeps["pictureUrl"],
): ArticleRow {
  return {
    id: record.id,
    title: record.title ?? "",
    img: pictureUrl(record.face),
    text: plainText(record.content),
    fabulous: count(record.likeCount),
    readingVolume: count(record.viewCount),
  };
}

/** The rows of the records so far (in answer order), top first. */
export function articleRows(
  records: readonly Resource[],
  pictureUrl: ArticleListDeps["pictureUrl"],
): ArticleRow[] {
  return records
    .filter((record) => record.isDelete !== RESOURCE_DELETED)
    .map((record) => articleRow(record, pictureUrl))
    .reverse();
}

/** Once a row stands and the server counts no more than are shown. */
export function noMore(dataCount: number, shown: number): boolean {
  return shown > 0 && dataCount <= shown;
}

export function createArticleListController(deps: ArticleListDeps): ArticleListController {
  let list: PagedList | undefined;

  return {
    ctrl(this: ArticleListPage) {
      const { scope } = this;
      scope.articleList = [];
      scope.showNoMore = false;
      const paged: PagedList = createPagedList<Resource>({
        send: (fields, answer, settled) => {
          const util = deps.util();
          const query = { ...fields, resourceType: RESOURCE_ARTICLE };
          util.ajax<ListResult<Resource>>(
            { url: util.getApiUrl(RESOURCE_LIST_PATH, query), data: {}, settled },
            answer,
          );
        },
        show: (records) => {
          scope.articleList = articleRows(records, deps.pictureUrl);
          scope.showNoMore = noMore(paged.count, scope.articleList.length);
        },
      });
      list = paged;
      paged.restart();
    },

    onScroll(done) {
      if (list) list.next(done);
      else done();
    },

    toArticleDetail(id) {
      deps.util().showPage(ARTICLE_DETAIL_PAGE.route, ARTICLE_DETAIL_PAGE.title, { id });
    },
  };
}
