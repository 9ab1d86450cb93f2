/** The consult-expert page `consultantExpert`: a fixed sample conversation; its input sends nothing. */
import { kiro } from "../../../framework";

kiro.define("consultantExpert", {
  ctrl() {},
  components: { comHeaderNav: "components/headernav/comHeaderNav" },
});
