/** The script of the user's consultation chat (route "ask/onlineConsultation/onlineConsultation"). */
import { kiro } from "../../../framework";
import { Util } from "../../../services/util";
import { keepPlaceFromEnd, scrollToEnd } from "../chat/scroll";
import { createConsultationController } from "./onlineConsultation-controller";

// Combines the controller's members with the header component's path in one definition.
kiro.define("onlineConsultation", {
  ...createConsultationController({
    // A function, so the service is looked up when the page asks for it, not at registration.
    util: () => Util,
    param: () => kiro.param(),
    scrollToEnd,
    keepPlaceFromEnd,
  }),
  components: { comHeaderNav: "components/headernav/comHeaderNav" },
});
