/** Sample class component: shows its `name` input and notifies its page. */
import { kiro } from "../../../framework";

kiro.define(
  "comA",
  {
    ctrl() {},
    notice() {
      kiro.triggerCom(this.id, "onNotice", "a", "b");
    },
    test() {
      console.log("123");
    },
    data: { name: String, onNotice: Function },
    components: { comNoData: "components/nodata/comNoData" },
  },
  true,
);
