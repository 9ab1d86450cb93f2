/** The script of the edit page `editWeight` (route "tools/weight/editWeight/editWeight"). */
import { kiro } from "../../../../framework";
import { Util } from "../../../../services/util";
import { createEditWeightController } from "./edit-weight-controller";

kiro.define("editWeight", {
  ...createEditWeightController({ util: () => Util, param: () => kiro.param() }),
  components: { comHeaderNav: "components/headernav/comHeaderNav" },
});
