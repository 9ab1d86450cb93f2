/** The script of the check-in page `punch` (route "main/punch/punch"). */
import { kiro } from "../../../framework";
import { Util } from "../../../services/util";
import { createPunchController } from "./punch-controller";

kiro.define(
  "punch",
  createPunchController({
    util: () => Util,
    param: () => kiro.param(),
    reload: () => window.location.reload(),
  }),
);
