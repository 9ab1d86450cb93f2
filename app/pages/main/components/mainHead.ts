/**
 * The home tab's fixed header: avatar, name, stage badge and the plan's
 * progress bar, from the page's header record (input `userInfo`), and the
 * button "科普文章". Without a record it shows the signed-out text and its
 * button does nothing; the home tab always passes one.
 */
import { kiro } from "../../../framework";
import { Util } from "../../../services/util";

export const ARTICLE_LIST_PAGE = { route: "main/article/articleList", title: "科普文章" } as const;

kiro.define(
  "mainHead",
  {
    ctrl() {},
    ready() {},
    toArticle() {
      Util.showPage(ARTICLE_LIST_PAGE.route, ARTICLE_LIST_PAGE.title, {});
    },
    data: { userInfo: Object },
  },
  true,
);
