/** The medal page `medal` (route "my/medal/medal"): fixed sample content. */
import { kiro } from "../../../framework";

kiro.define("medal", {
  ctrl() {},
  components: { comHeaderNav: "components/headernav/comHeaderNav" },
});
