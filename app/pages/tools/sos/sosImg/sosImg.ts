/** The warning pictures (route "tools/sos/sosImg/sosImg"): a fixed sample. */
import { kiro } from "../../../../framework";

kiro.define("sosImg", {
  ctrl() {},
  components: { comHeaderNav: "components/headernav/comHeaderNav" },
});
