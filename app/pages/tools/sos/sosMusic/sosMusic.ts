/** The music (route "tools/sos/sosMusic/sosMusic"). */
import { kiro } from "../../../../framework";
import { scrollList } from "../../components/list-lookup";

kiro.define("sosMusic", {
  // Empty because the page holds no state; the records and their paging belong to the audio list
  // inside it.
  ctrl() {},
  onScroll: scrollList("audioList-sos-music"),
  components: {
    comHeaderNav: "components/headernav/comHeaderNav",
    audioList: "pages/tools/components/audioList",
  },
});
