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
  components: { comHeaderNav: "components/headernav/comHeaderNav" },
});
