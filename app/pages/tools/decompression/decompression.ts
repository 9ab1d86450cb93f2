/** The decompression videos (route "tools/decompression/decompression"). */
import { kiro } from "../../../framework";
import { scrollList } from "../components/list-lookup";

kiro.define("decompression", {
  // Nothing to load here: the list component requests its first page in its own `ready` when its
  // tag names a label.
  ctrl() {},
  onScroll: scrollList("video-list-tools-decompression"),
  components: {
    comHeaderNav: "components/headernav/comHeaderNav",
    videoList: "pages/tools/components/videoList",
  },
});
