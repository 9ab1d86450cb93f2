/** Sample singleton component with a declared input and its own style sheet. */
import { kiro } from "../../../framework";

kiro.define("comDemo", {
  ctrl() {},
  ready() {},
  data: { value: Number },
  components: { comNoData: "components/nodata/comNoData" },
});
