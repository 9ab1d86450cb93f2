/** Sample page that places a singleton component with a literal input. */
import { kiro } from "../../framework";

kiro.define("innerPage", {
  ctrl() {},
  components: {
    comNoData: "components/nodata/comNoData",
    comDemo: "pages/main/components/comDemo",
  },
});
