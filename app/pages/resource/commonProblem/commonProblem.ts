/** The video page `commonProblem`: the video, its counts and like, and "视频推荐". */
import { kiro } from "../../../framework";
import { RESOURCE_VIDEO } from "../../../shared/api";
import { type DetailScope, openDetail } from "../detail-controller";
import { detailDeps } from "../detail-deps";
import { perView } from "../library";

/**
 * `openDetail` looks the list component up by this cid and hands it the recommendations through
 * `setData`.
 */
export const RECOMMENDED_VIDEOS_CID = "com-resource";

kiro.define<DetailScope>(
  "commonProblem",
  perView(
    (scope) => {
      // Both requests, for the record and for the recommendations, are already sent when this
      // returns, so nothing here has to call `load`.
      const view = openDetail(scope, detailDeps, {
        record: "data",
        recommend: {
          resourceType: RESOURCE_VIDEO,
          field: "expertVideo",
          cid: RECOMMENDED_VIDEOS_CID,
        },
      });
      // Calling `commonProblemIndex` fetches the record again and then repeats its like check.
      return {
        commonProblemIndex: view.load,
        expertVideoList: view.loadRecommendations,
        resourceLike: view.resourceLike,
        isLike: view.isLike,
      };
    },
    {
      components: {
        comHeaderNav: "components/headernav/comHeaderNav",
        comResourceVideo: "pages/resource/components/comResourceVideo",
        comNoData: "components/nodata/comNoData",
      },
    },
  ),
);
