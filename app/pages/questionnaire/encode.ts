/**
 * The body of `SAVE_SURVEY_PATH`: {user, userRecord}. The record is
 * a copy of every answer given during the visit (also on screens the final
 * path skips); it carries `stage` 1 only when sent from question 27 with
 * detailC7 "立刻" or "一周内", never left over from an earlier attempt.
 */

import type { SurveyBody } from "../../shared/api";
import { LAST_QUESTION, questionAt, START_NOW_ANSWERS, START_STAGE } from "../../shared/questions";
import type { AnswerRecord, SurveyState } from "./survey-state";

export function surveyBody(state: SurveyState): SurveyBody {
  const { sex, age, education, birthday } = state.user;
  const userRecord: AnswerRecord = { ...state.answers };
  const last = questionAt(LAST_QUESTION);
  if (
    last &&
    state.qindex === LAST_QUESTION &&
    START_NOW_ANSWERS.includes(String(state.answers[last.code]))
  ) {
    userRecord.stage = START_STAGE;
  }
  return { user: { sex, age, education, birthday }, userRecord };
}
