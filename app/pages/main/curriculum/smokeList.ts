/** The checklist page `smokeList`: ten commitments to tick, then "开始戒烟" confirms the task and moves the stage. */
import { kiro } from "../../../framework";
import type { Scope } from "../../../platform/binding/types";
import { Util } from "../../../services/util";
import { type ChecklistEntry, checklist } from "./checklist";
import { createFinishPreparation } from "./curriculum-controller";

interface SmokeListScope extends Scope {
  smokeList: ChecklistEntry[];
}

/**
 * Made once when the module loads, so the guard against a second chain outlasts a single showing
 * of the page.
 */
const finishPreparation = createFinishPreparation({
  util: () => Util,
  reload: () => window.location.reload(),
});

kiro.define<SmokeListScope>("smokeList", {
  ctrl() {
    // A new list at each start, so ticks from an earlier showing are gone.
    this.scope.smokeList = checklist();
  },
  chooseList(id: number) {
    const entry = this.scope.smokeList.find((row) => row.id === id);
    // Ids run from 1 to 10; an unknown one changes nothing.
    if (entry) entry.choose = !entry.choose;
  },
  nextStage() {
    // The path comes from the declaration page's parameter and is null when no video was uploaded
    // there.
    finishPreparation(kiro.param()?.videoPath);
  },
  components: { comHeaderNav: "components/headernav/comHeaderNav" },
});
