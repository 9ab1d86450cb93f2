/**
 * The occasional-cigarette page `whiles` (route "main/punch/whiles"): a form
 * with the check-in page's look and option layer that saves nothing; its
 * "确定" has no action.
 */
import { kiro } from "../../../framework";
import { type CheckInFormScope, closeLayer, optionLayerMembers } from "./option-layer";
import { buildWhilesRows } from "./rows";

kiro.define<CheckInFormScope>("whiles", {
  ctrl() {
    const { scope } = this;
    closeLayer(scope);
    scope.punchList = buildWhilesRows();
  },
  ...optionLayerMembers,
});
