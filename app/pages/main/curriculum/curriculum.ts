/** The course page `curriculum` (route "main/curriculum/curriculum"). */
import { kiro } from "../../../framework";
import { Util } from "../../../services/util";
import { createCurriculumController } from "./curriculum-controller";

kiro.define("curriculum", {
  ...createCurriculumController({
    util: () => Util,
    stage: () => kiro.global.userInfo?.stage,
    reload: () => window.location.reload(),
  }),
  // The title bar last: a placed component shows its values only once the components after it have come.
  components: {
    comNoData: "components/nodata/comNoData",
    comHeaderNav: "components/headernav/comHeaderNav",
  },
});
