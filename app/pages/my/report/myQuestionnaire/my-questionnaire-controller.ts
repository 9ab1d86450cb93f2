/**
 * The read-only questionnaire `myQuestionnaire`: the user record, then the
 * user's stored answers, shown as the questionnaire asked them.
 *
 * The personal block and recordB1's block stand from the start, empty until
 * the user record has come; the answers are asked for only once it has, so a
 * failed user request leaves the two blocks empty and sends nothing more.
 */
import type { BoundController, ControllerDefinition } from "../../../../framework/types";
import type { Scope } from "../../../../platform/binding/types";
import type { UtilService } from "../../../../services/util/types";
import { USER_PATH, USER_RECORD_PATH } from "../../../../shared/api";
import { INTRO_TEXT, MOOD_CORNER } from "../../../../shared/questions";
import { hasValue, isRecord } from "../../../../shared/values";
import { FIRST_PAGE } from "../../my-controller";
import {
  type DecodedRecord,
  decodeRecord,
  personalBlocks,
  questionBlocks,
  type ReportBlock,
  type ReportUser,
  reportUser,
} from "../decode";

export interface MyQuestionnaireDeps {
  util(): Pick<UtilService, "ajax" | "getApiUrl">;
  /** Today, for the age. */
  now(): Date;
}

export interface MyQuestionnaireScope extends Scope, DecodedRecord {
  intro: string;
  moodCorner: string;
  user?: ReportUser;
  answers: Record<string, unknown>;
  personal: ReportBlock[];
  blocks: ReportBlock[];
}

export interface MyQuestionnaireMembers extends ControllerDefinition<MyQuestionnaireScope> {
  ctrl(): void;
}

export type MyQuestionnaireDefinition = MyQuestionnaireMembers &
  ThisType<BoundController<MyQuestionnaireScope> & MyQuestionnaireMembers>;

function showAnswers(scope: MyQuestionnaireScope, answers: Record<string, unknown>): void {
  const decoded = decodeRecord(answers);
  Object.assign(scope, decoded, { answers, blocks: questionBlocks(answers, decoded) });
}

export function createMyQuestionnaireController(
  deps: MyQuestionnaireDeps,
): MyQuestionnaireDefinition {
  return {
    ctrl() {
      const scope = this.scope;
      Object.assign(scope, { intro: INTRO_TEXT, moodCorner: MOOD_CORNER, user: undefined });
      scope.personal = personalBlocks(undefined);
      showAnswers(scope, {});
      const util = deps.util();
      util.ajax({ url: util.getApiUrl(USER_PATH), data: FIRST_PAGE }, (user) => {
        if (!isRecord(user) || scope.$isDestroyed) return;
        scope.user = reportUser(user, deps.now().getFullYear());
        scope.personal = personalBlocks(scope.user);
        if (!hasValue(user.id)) return;
        const url = util.getApiUrl(USER_RECORD_PATH + encodeURIComponent(String(user.id)));
        util.ajax({ url }, (record) => showAnswers(scope, isRecord(record) ? record : {}));
      });
    },
  };
}
