/** The script of the weight page `weight` (route "tools/weight/weight"). */
import { kiro } from "../../../framework";
import { Util } from "../../../services/util";
import { scrollList, withList } from "../components/list-lookup";
import { createWeightController, WEIGHT_LIST_CID } from "./weight-controller";

kiro.define("weight", {
  ...createWeightController({
    util: () => Util,
    // `ctrl` passes the first label this way, possibly before the list's own `ready`; that `ready`
    // then keeps the list already started instead of resetting it.
    changeList: (name) => withList(WEIGHT_LIST_CID, (list) => list.changeFlag(name)),
  }),
  onScroll: scrollList(WEIGHT_LIST_CID),
  components: {
    comHeaderNav: "components/headernav/comHeaderNav",
    videoList: "pages/tools/components/videoList",
  },
});
