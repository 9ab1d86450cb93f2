/**
 * The edit page `editWeight`: weight and height as typed, sent as JSON with
 * "修改". It edits its own copy of the figures the weight page passed; the
 * weight page reads them again when this page closes. While a save is open
 * a further tap sends nothing. A refusal shows the server's message (Util's
 * toast) and keeps what was typed.
 */
import type {
  BoundController,
  ControllerDefinition,
  PageParams,
} from "../../../../framework/types";
import type { Scope } from "../../../../platform/binding/types";
import type { UtilService } from "../../../../services/util/types";
import { type BodyFigures, SAVE_USER_HEIGHT_PATH } from "../../../../shared/api";
import { isRecord } from "../../../../shared/values";

export interface EditWeightScope extends Scope {
  info: { weight: string; height: string };
  saving: boolean;
}

export interface EditWeightDeps {
  util(): Pick<UtilService, "ajax" | "getApiUrl">;
  param(): PageParams | undefined;
}

export interface EditWeightController extends ControllerDefinition<EditWeightScope> {
  doSave(): void;
}

type EditWeightPage = BoundController<EditWeightScope> & EditWeightController;

/** The text an input starts with: "" for an absent figure. */
function inputText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

export function createEditWeightController(deps: EditWeightDeps): EditWeightController {
  return {
    ctrl(this: EditWeightPage) {
      const passed = deps.param()?.info;
      const info = isRecord(passed) ? passed : {};
      this.scope.info = { weight: inputText(info.weight), height: inputText(info.height) };
      this.scope.saving = false;
    },
    doSave(this: EditWeightPage) {
      const { scope } = this;
      if (scope.saving) return;
      scope.saving = true;
      const util = deps.util();
      const body: BodyFigures = { weight: scope.info.weight, height: scope.info.height };
      util.ajax({
        url: util.getApiUrl(SAVE_USER_HEIGHT_PATH),
        data: JSON.stringify(body),
        isJson: true,
        settled: () => {
          scope.saving = false;
        },
      });
    },
  };
}
