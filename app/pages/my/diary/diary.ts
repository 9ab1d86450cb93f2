/** The script of the quit diary `diary` (route "my/diary/diary"). */
import { kiro } from "../../../framework";
import { Util } from "../../../services/util";
import { createDiaryController } from "./diary-controller";

kiro.define("diary", {
  ...createDiaryController({ util: () => Util }),
  components: { comHeaderNav: "components/headernav/comHeaderNav" },
});
