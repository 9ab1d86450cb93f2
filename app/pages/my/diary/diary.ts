/** The script of the quit diary `diary` (route "my/diary/diary"). */
import { kiro } from "../../../framework";
import { Util } from "../../../services/util";
import { createDiaryController } from "./diary-controller";

kiro.define("diary", {
  ...createDiaryController({ util: () => Util }),
  // The title bar last: a placed component shows its values only once the components after it have come.
  components: {
    comNoData: "components/nodata/comNoData",
    comHeaderNav: "components/headernav/comHeaderNav",
  },
});
