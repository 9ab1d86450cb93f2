/** The points ranking `integralRanking` (route "my/integral/integralRanking/integralRanking"): fixed sample rows. */
import { kiro } from "../../../../framework";

kiro.define("integralRanking", {
  ctrl() {},
  components: { comHeaderNav: "components/headernav/comHeaderNav" },
});
