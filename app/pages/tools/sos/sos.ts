/** The SOS menu (route "tools/sos/sos"): four pages against a craving. */
import { kiro } from "../../../framework";
import type { Scope } from "../../../platform/binding/types";
import { Util } from "../../../services/util";

/**
 * `name` serves as both folder and script name of the page, `title` as the title it opens with.
 */
interface SosRow {
  name: string;
  title: string;
}

interface SosScope extends Scope {
  rows: readonly SosRow[];
}

const SOS_ROWS: readonly SosRow[] = [
  { name: "sosStrategy", title: "应对烟瘾策略" },
  { name: "sosVoice", title: "鼓励性语音包" },
  { name: "sosImg", title: "警示性图片" },
  { name: "sosMusic", title: "音乐疗愈" },
];

kiro.define<SosScope>("sos", {
  ctrl() {
    this.scope.rows = SOS_ROWS;
  },
  // The row's name goes into the route twice: "sosImg" opens "tools/sos/sosImg/sosImg", so a new
  // row needs a page at exactly such a path.
  toPage(name: string, title: string) {
    Util.showPage(`tools/sos/${name}/${name}`, title, {});
  },
  components: { comHeaderNav: "components/headernav/comHeaderNav" },
});
