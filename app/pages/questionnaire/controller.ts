/**
 * The controller of the page `questionnaire`: binds the survey's state to
 * the page scope and sends the answers.
 *
 * Saving: the body goes as JSON to `SAVE_SURVEY_PATH` without a
 * loading indicator. Result code 1 closes the page with the result true.
 * Any other outcome (the server's message is toasted by `ajax`, a transport
 * failure shows nothing) leaves the screen and every answer as they were and
 * lets "提交" send again. While a save is open a further "提交" sends nothing.
 */
import type { BoundController, ControllerDefinition } from "../../framework/types";
import type { Scope } from "../../platform/binding/types";
import type { UtilService } from "../../services/util/types";
import { MAX_MEMO_LENGTH, SAVE_SURVEY_PATH } from "../../shared/api";
import {
  AGE_UNIT,
  boxField,
  EDUCATION_OPTIONS,
  INTRO_TEXT,
  LIVES_WITH_SMOKERS,
  LIVES_WITH_SMOKERS_BOX,
  LIVES_WITH_SMOKERS_UNIT,
  MOOD_COLUMNS,
  MOOD_CORNER,
  MOOD_ROWS,
  moodRowField,
  PERSONAL_ITEMS,
  PERSONAL_TITLES,
  questionAt,
  SEX_OPTIONS,
  SUB_QUESTION_OPTIONS,
  SUB_QUESTION_OWNER,
  SUB_QUESTIONS,
  SUB_QUESTIONS_OPEN,
  YES,
} from "../../shared/questions";
import { choose, choose2, choose3, chooseUser, clickLivesWithBox, clickText } from "./choices";
import { surveyBody } from "./encode";
import { enterAge, enterBox, enterNumber } from "./numbers";
import { isSubmitScreen, stepBack, stepForward } from "./steps";
import { createSurvey, type SurveyState } from "./survey-state";

export const SUBMIT_LABEL = "提交";
export const NEXT_LABEL = "下一步";

/** A row the template repeats: its option number (or row number) and text. */
export interface ViewRow {
  value: number;
  text: string;
}

function numbered(texts: readonly string[]): ViewRow[] {
  return texts.map((text, i) => ({ value: i + 1, text }));
}

/** The fixed texts the template shows. */
export const SURVEY_VIEW = {
  intro: INTRO_TEXT,
  personalTitles: PERSONAL_TITLES,
  sexOptions: numbered(SEX_OPTIONS),
  educationOptions: numbered(EDUCATION_OPTIONS),
  ageUnit: AGE_UNIT,
  subOwner: SUB_QUESTION_OWNER,
  subOpen: SUB_QUESTIONS_OPEN,
  subQuestions: SUB_QUESTIONS,
  subOptions: numbered(SUB_QUESTION_OPTIONS),
  livesWith: LIVES_WITH_SMOKERS,
  livesWithBox: LIVES_WITH_SMOKERS_BOX,
  livesWithUnit: LIVES_WITH_SMOKERS_UNIT,
  yes: Number(YES),
  moodCorner: MOOD_CORNER,
  moodColumns: numbered(MOOD_COLUMNS),
  moodRows: numbered(MOOD_ROWS).map((row) => ({ ...row, field: moodRowField(row.value) })),
  memoMaxLength: MAX_MEMO_LENGTH,
} as const;

export interface QuestionnaireScope extends Scope, SurveyState {
  view: typeof SURVEY_VIEW;
  /** A save is open: "提交" sends nothing more until it has ended without success. */
  saving: boolean;
}

export type QuestionnaireUtil = Pick<UtilService, "ajax" | "getApiUrl" | "info" | "hidePage">;

export interface QuestionnaireDeps {
  util(): QuestionnaireUtil;
  /** Today, for the birthday. */
  now(): Date;
  /** Scrolls the page back to its top: each new screen starts with its heading. */
  scrollToTop(): void;
}

export interface QuestionnaireMembers extends ControllerDefinition<QuestionnaireScope> {
  ctrl(): void;
  toNext(): void;
  toPrev(): void;
  chooseUser(field: "sex" | "education", value: number): void;
  changeAge(event: Event): void;
  choose(option: number): void;
  clickText(event: Event, option: number): void;
  clickLivesWith(event: Event): void;
  change(option: number, event: Event): void;
  changeNumber(event: Event): void;
  choose2(option: number, code: string): void;
  choose3(row: number, value: number): void;
  /** The right-hand button's label. */
  nextLabel(): string;
  /** Number shown in the heading of the current question. */
  heading(): number;
  /** Whether option n of the current question carries a box. */
  hasBox(option: number): boolean;
  /** The answer field of option n's box. */
  boxOf(option: number): string;
}

export interface QuestionnaireInstance
  extends BoundController<QuestionnaireScope>,
    QuestionnaireMembers {}

export type QuestionnaireDefinition = QuestionnaireMembers & ThisType<QuestionnaireInstance>;

function fieldText(event: Event): string {
  const target = event.target as HTMLInputElement | null;
  return target?.value ?? "";
}

export function createQuestionnaireController(deps: QuestionnaireDeps): QuestionnaireDefinition {
  function submit(scope: QuestionnaireScope): void {
    if (scope.saving) return;
    const util = deps.util();
    scope.saving = true;
    util.ajax(
      {
        url: util.getApiUrl(SAVE_SURVEY_PATH),
        data: { ...surveyBody(scope) },
        isJson: true,
        settled: (outcome) => {
          if (outcome !== "ok") scope.saving = false;
        },
      },
      () => util.hidePage(true),
      false,
    );
  }

  return {
    ctrl() {
      Object.assign(this.scope, createSurvey(), { view: SURVEY_VIEW, saving: false });
    },
    toNext() {
      const result = stepForward(this.scope);
      if (result.kind === "stay") deps.util().info(result.msg);
      else if (result.kind === "submit") submit(this.scope);
      else deps.scrollToTop();
    },
    toPrev() {
      if (stepBack(this.scope)) deps.scrollToTop();
    },
    chooseUser(field, value) {
      chooseUser(this.scope, field, value);
    },
    changeAge(event) {
      enterAge(this.scope, fieldText(event), deps.now());
    },
    choose(option) {
      choose(this.scope, option);
    },
    clickText(event, option) {
      event.stopPropagation();
      clickText(this.scope, option);
    },
    clickLivesWith(event) {
      event.stopPropagation();
      clickLivesWithBox(this.scope);
    },
    change(option, event) {
      enterBox(this.scope, option, fieldText(event));
    },
    changeNumber(event) {
      enterNumber(this.scope, fieldText(event));
    },
    choose2(option, code) {
      choose2(this.scope, option, code);
    },
    choose3(row, value) {
      choose3(this.scope, row, value);
    },
    nextLabel() {
      return isSubmitScreen(this.scope) ? SUBMIT_LABEL : NEXT_LABEL;
    },
    heading() {
      return this.scope.qindex + PERSONAL_ITEMS;
    },
    hasBox(option) {
      return this.scope.curr?.memo?.includes(option) ?? false;
    },
    boxOf(option) {
      const question = questionAt(this.scope.qindex);
      return question ? boxField(question, option) : "";
    },
  };
}
