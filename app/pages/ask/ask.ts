/** The script of the doctors-online tab `ask` (route "ask/ask", tab 3 of the user side). */
import { kiro } from "../../framework";
import { Util } from "../../services/util";
import { createAskController } from "./ask-controller";

kiro.define(
  "ask",
  createAskController({
    util: () => Util,
    codes: () => kiro.global.enumMap,
  }),
);
