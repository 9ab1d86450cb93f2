/** The encouraging voice packs (route "tools/sos/sosVoice/sosVoice"). */
import { kiro } from "../../../../framework";
import { scrollList } from "../../components/list-lookup";

// Uses the same `audioList` component as the music page, but under its own list id, which the
// scroll handler must name.
kiro.define("sosVoice", {
  ctrl() {},
  onScroll: scrollList("audioList-sos-voice"),
  components: {
    comHeaderNav: "components/headernav/comHeaderNav",
    audioList: "pages/tools/components/audioList",
  },
});
