/** The script of the doctor side's consultation list (route "ask/doctor/message/message", tab 1). */
import { kiro } from "../../../../framework";
import { Util } from "../../../../services/util";
import { createMessageController } from "./message-controller";

kiro.define("message", createMessageController({ util: () => Util }));
