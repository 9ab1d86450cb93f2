/**
 * The article detail `articleDetail` (route "main/article/articleDetail"):
 * the shared resource detail without a course item. It counts the view
 * before it reads the article, so the count it shows is the server's.
 */
import { kiro } from "../../../framework";
import type { Scope } from "../../../platform/binding/types";

interface ArticleDetailScope extends Scope {
  id?: unknown;
}

kiro.define<ArticleDetailScope>("articleDetail", {
  ctrl() {
    this.scope.id = kiro.param()?.id;
  },
  components: {
    comHeaderNav: "components/headernav/comHeaderNav",
    comResourceDetail: "components/comResourceDetail/comResourceDetail",
  },
});
