/**
 * The static copy of the login screen (page "login/loginPreview"): the same
 * texts and rows with no input bound. It starts in the account mode, its
 * mode links switch the rows, and it signs nobody in. Its controller is
 * `loginPreview` because the name `login` belongs to the login document's
 * controller. The look comes from the login page's own style sheet.
 */

import { ACCOUNT_MODE, nextMode } from "../../documents/login/controller";
import { kiro } from "../../framework";
import type { Scope } from "../../platform/binding/types";

interface PreviewScope extends Scope {
  type: number;
}

kiro.define<PreviewScope>("loginPreview", {
  ctrl() {
    this.scope.type = ACCOUNT_MODE;
  },
  changeType() {
    const { scope } = this;
    scope.type = nextMode(scope.type);
  },
});
