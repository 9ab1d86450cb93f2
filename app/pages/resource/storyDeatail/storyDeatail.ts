/** The story page `storyDeatail`: the story with its author, counts and like, and "推荐文章". */
import { kiro } from "../../../framework";
import { RESOURCE_ARTICLE } from "../../../shared/api";
import { type DetailScope, openDetail } from "../detail-controller";
import { detailDeps } from "../detail-deps";
import { perView } from "../library";

/**
 * The cid under which the recommended articles' component is looked up.
 */
export const RECOMMENDED_ARTICLES_CID = "com-pronlemlist";

kiro.define<DetailScope>(
  "storyDeatail",
  perView(
    (scope) => {
      // The story lands on the scope as `details`, and the recommended articles are configured for
      // the field `comCommonProblemList` and the component above.
      const view = openDetail(scope, detailDeps, {
        record: "details",
        recommend: {
          resourceType: RESOURCE_ARTICLE,
          field: "comCommonProblemList",
          cid: RECOMMENDED_ARTICLES_CID,
        },
      });
      // `perView` assigns these to the scope of the view being opened, so two stacked story pages
      // each act on their own story.
      return {
        storyDetailIndex: view.load,
        loadRecommendations: view.loadRecommendations,
        resourceLike: view.resourceLike,
        isLike: view.isLike,
      };
    },
    {
      components: {
        comHeaderNav: "components/headernav/comHeaderNav",
        comCommonProblem: "pages/resource/components/comCommonProblem",
        comNoData: "components/nodata/comNoData",
      },
    },
  ),
);
