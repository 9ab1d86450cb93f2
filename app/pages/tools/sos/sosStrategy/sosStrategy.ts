/**
 * The coping strategy (route "tools/sos/sosStrategy/sosStrategy"): a fixed
 * sample. Its list request goes out all the same; the sample shows whatever
 * it answers.
 */
import { kiro } from "../../../../framework";
import { Util } from "../../../../services/util";
import { RESOURCE_ARTICLE, RESOURCE_LIST_PATH } from "../../../../shared/api";

kiro.define("sosStrategy", {
  ctrl() {
    Util.ajax({
      url: Util.getApiUrl(RESOURCE_LIST_PATH),
      data: { resourceType: RESOURCE_ARTICLE, labels: "应对烟瘾策略:", pageIndex: 0, pageSize: 10 },
    });
  },
  components: { comHeaderNav: "components/headernav/comHeaderNav" },
});
