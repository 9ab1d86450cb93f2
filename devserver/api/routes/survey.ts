/**
 * Routes of the intake questionnaire: saving the signed-in user's answers
 * and reading a user's saved answers back for the report view.
 */
import { DOCTOR_ROLE } from "../../db/tables";
import { ApiError, RESULT_CODE } from "../envelope";
import type { ApiRoute } from "../route";
import { checkSurvey } from "../survey-record";

export const SAVE_SURVEY_PATH = "/main/saveInitSurveyData";
export const USER_RECORD_PATH = "/main/get/userRecord/";
export const BAD_ID_MSG = "用户编号有误";
export const NOT_YOURS_MSG = "只能查看自己的问卷";
/** `initialSurvey` of an account whose questionnaire is saved. */
export const SURVEY_DONE = 1;

const USER_ID = /^[1-9]\d{0,9}$/;

export const surveyRoutes: readonly ApiRoute[] = [
  {
    // Saving again replaces the earlier answers; a stage comes only from the answers.
    path: SAVE_SURVEY_PATH,
    access: "user",
    handle: ({ db, fields, user }) => {
      const { personal, record, stage } = checkSurvey(fields);
      Object.assign(user, personal, { initialSurvey: SURVEY_DONE });
      if (stage !== null) user.stage = stage;
      const rows = db.tables.userRecords.filter((row) => row.userId !== user.id);
      db.tables.userRecords = [...rows, { userId: user.id, record }];
      return null;
    },
  },
  {
    // A user reads their own answers, a doctor anyone's; an empty record when none is saved.
    path: USER_RECORD_PATH,
    prefix: true,
    access: "user",
    handle: ({ db, pathTail, user }) => {
      if (!USER_ID.test(pathTail)) throw new ApiError(RESULT_CODE.BAD_REQUEST, BAD_ID_MSG);
      const id = Number(pathTail);
      if (id !== user.id && user.roleId !== DOCTOR_ROLE) {
        throw new ApiError(RESULT_CODE.NO_RIGHT, NOT_YOURS_MSG);
      }
      return db.tables.userRecords.find((row) => row.userId === id)?.record ?? {};
    },
  },
];
