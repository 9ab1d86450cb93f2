/** The script of the article list `articleList` (route "main/article/articleList"). */
import { kiro } from "../../../framework";
import { Util } from "../../../services/util";
import { createArticleListController } from "./article-list-controller";

kiro.define("articleList", {
  ...createArticleListController({
    util: () => Util,
    pictureUrl: (path) => kiro.global.getUrl?.(path) ?? "",
  }),
  components: { comHeaderNav: "components/headernav/comHeaderNav" },
});
