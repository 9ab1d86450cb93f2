/** The script of my questions `qaa` (route "my/qaa/qaa"). */
import { kiro } from "../../../framework";
import { Util } from "../../../services/util";
import type { MineRecord } from "../mine";
import { createQaaController } from "./qaa-controller";

kiro.define("qaa", {
  ...createQaaController({
    util: () => Util,
    info: () => kiro.param()?.info as MineRecord | undefined,
  }),
  // The title bar last: a placed component shows its values only once the components after it have come.
  components: {
    comNoData: "components/nodata/comNoData",
    comHeaderNav: "components/headernav/comHeaderNav",
  },
});
