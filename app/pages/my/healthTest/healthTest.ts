/** The health figures page `healthTest` (route "my/healthTest/healthTest"): fixed sample content. */
import { kiro } from "../../../framework";

kiro.define("healthTest", {
  ctrl() {},
  components: { comHeaderNav: "components/headernav/comHeaderNav" },
});
