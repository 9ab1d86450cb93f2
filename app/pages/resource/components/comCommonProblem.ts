/**
 * The article rows `comCommonProblem`: cover, title, a plain-text excerpt
 * with "详情 >", views and the like state. One instance per tag. The
 * excerpt is made once per record, into a field of its own, and shown as
 * text: the body's markup and entities never become elements here.
 */
import { kiro } from "../../../framework";
import type { Scope } from "../../../platform/binding/types";
import { Util } from "../../../services/util";
import { excerpt } from "../library";
import type { LibraryItem } from "../resource-controller";

export type ArticleRow = LibraryItem & { excerpt?: string };

export interface ArticleRowsScope extends Scope {
  comCommonProblemList?: ArticleRow[];
}

export const ARTICLE_PAGE = { route: "resource/questionDetails/questionDetails", title: "文章" };

kiro.define<ArticleRowsScope>(
  "comCommonProblem",
  {
    ctrl() {},
    setData(list) {
      const rows: ArticleRow[] = Array.isArray(list) ? list : [];
      for (const row of rows) row.excerpt ??= excerpt(row.content);
      this.scope.comCommonProblemList = rows;
    },
    stripTagsAndConvert: excerpt,
    detail(id: unknown) {
      Util.showPage(ARTICLE_PAGE.route, ARTICLE_PAGE.title, { id });
    },
  },
  true,
);
