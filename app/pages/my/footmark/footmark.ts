/**
 * The footprints page `footmark` (route "my/footmark/footmark"): a fixed
 * sample entry around one live resource, its video sized like the
 * toolbox's lists. It has nothing more to load on scroll.
 */
import { kiro } from "../../../framework";
import type { Scope } from "../../../platform/binding/types";
import { Util } from "../../../services/util";
import { RESOURCE_PATH, type Resource } from "../../../shared/api";
import { isRecord } from "../../../shared/values";

interface FootmarkItem extends Partial<Resource> {
  width?: number;
  height?: number;
}

interface FootmarkScope extends Scope {
  item: FootmarkItem;
}

const SAMPLE_RESOURCE_ID = 137;
const SIDE_MARGINS = 40;
const VIDEO_RATIO = 163 / 335;

kiro.define<FootmarkScope>("footmark", {
  ctrl() {
    const scope = this.scope;
    scope.item = {};
    Util.ajax<Resource>({ url: Util.getApiUrl(RESOURCE_PATH + SAMPLE_RESOURCE_ID) }, (resource) => {
      if (!isRecord(resource)) return;
      const width = document.body.clientWidth - SIDE_MARGINS;
      scope.item = { ...resource, width, height: Math.round(width * VIDEO_RATIO) };
    });
  },
  onScroll(done: () => void) {
    done();
  },
  components: { comHeaderNav: "components/headernav/comHeaderNav" },
});
