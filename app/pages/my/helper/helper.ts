/** The quit assistant's messages page `helper` (route "my/helper/helper"): fixed sample content. */
import { kiro } from "../../../framework";

kiro.define("helper", {
  ctrl() {},
  components: { comHeaderNav: "components/headernav/comHeaderNav" },
});
