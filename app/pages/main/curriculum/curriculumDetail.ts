/** The course item page `curriculumDetail`: the shared resource detail, which marks the item learned. */
import { kiro } from "../../../framework";
import type { Scope } from "../../../platform/binding/types";

interface CurriculumDetailScope extends Scope {
  id?: unknown;
  itemId?: unknown;
}

kiro.define<CurriculumDetailScope>("curriculumDetail", {
  ctrl() {
    const param = kiro.param();
    this.scope.id = param?.id;
    this.scope.itemId = param?.itemId;
  },
  components: {
    comHeaderNav: "components/headernav/comHeaderNav",
    comResourceDetail: "components/comResourceDetail/comResourceDetail",
  },
});
