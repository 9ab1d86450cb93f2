/** The article page `questionDetails`: cover, title, views, like and the sanitised body. */
import { kiro } from "../../../framework";
import { type DetailScope, openDetail } from "../detail-controller";
import { detailDeps } from "../detail-deps";
import { perView } from "../library";

kiro.define<DetailScope>(
  "questionDetails",
  perView(
    (scope) => {
      // The record lands on the scope as `questionDetailsData`. No `recommend` is passed, so no
      // list is configured for this page.
      const view = openDetail(scope, detailDeps, { record: "questionDetailsData" });
      // `perView` copies these members onto the view's own scope, under the names given here.
      return {
        questionDetailsIndex: view.load,
        resourceLike: view.resourceLike,
        isLike: view.isLike,
      };
    },
    { components: { comHeaderNav: "components/headernav/comHeaderNav" } },
  ),
);
