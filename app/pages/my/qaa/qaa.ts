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
  components: { comHeaderNav: "components/headernav/comHeaderNav" },
});
