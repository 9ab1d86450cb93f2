/** The page "tools/video/video": its title bar and the word "视频"; nothing opens it. */
import { kiro } from "../../../framework";

kiro.define("video", {
  ctrl() {},
  components: { comHeaderNav: "components/headernav/comHeaderNav" },
});
