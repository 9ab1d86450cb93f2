/** The script of the doctor's own page (route "ask/doctor/homePage/homePage", tab 3). */
import { kiro } from "../../../../framework";
import { Util } from "../../../../services/util";
import { createHomePageController } from "./homePage-controller";

kiro.define("homePage", createHomePageController({ util: () => Util }));
