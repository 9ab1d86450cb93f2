/** The script of the doctor's chat (route "ask/doctor/chatMessage/chatMessage"). */
import { kiro } from "../../../../framework";
import { Util } from "../../../../services/util";
import { keepPlaceFromEnd, scrollToEnd } from "../../chat/scroll";
import { createChatMessageController } from "./chatMessage-controller";

// Spreads the controller's members beside the header component, so both reach the framework in one
// definition.
kiro.define("chatMessage", {
  ...createChatMessageController({
    util: () => Util,
    // Read when ctrl runs, so each opening gets its own parameters.
    param: () => kiro.param(),
    scrollToEnd,
    keepPlaceFromEnd,
  }),
  components: { comHeaderNav: "components/headernav/comHeaderNav" },
});
