/** The quit plan page `plan` (route "my/plan/plan"): a fixed table; it asks for the user's rounds, which it does not show yet. */
import { kiro } from "../../../framework";
import { Util } from "../../../services/util";
import { USER_ROUND_PATH } from "../../../shared/api";

kiro.define("plan", {
  ctrl() {
    Util.ajax(
      { url: Util.getApiUrl(USER_ROUND_PATH), data: { pageIndex: 0, pageSize: 10 } },
      () => {},
    );
  },
  components: { comHeaderNav: "components/headernav/comHeaderNav" },
});
