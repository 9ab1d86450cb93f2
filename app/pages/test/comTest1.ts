/** Sample component: shows the title of its `data` input and notifies its page. */
import { kiro } from "../../framework";

kiro.define(
  "comTest1",
  {
    ctrl() {},
    notice() {
      kiro.triggerCom(this.id, "onNotice", { name: 1 }, 2, true, "4");
    },
    update(data: unknown) {
      if (this.scope) this.scope.data = data;
    },
    data: { data: Object, onNotice: Function },
    components: { comNoData: "components/nodata/comNoData" },
  },
  true,
);
