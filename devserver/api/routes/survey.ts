/**
 * Routes of the intake questionnaire: saving the signed-in user's answers
 * and reading a user's saved answers back for the report view.
 */

import {
  BAD_REQUEST_CODE,
  DOCTOR_ROLE,
  NO_RIGHT_CODE,
  SAVE_SURVEY_PATH,
  SURVEY_DONE,
  USER_RECORD_PATH,
} from "../../../app/shared/api";
import { ApiError } from "../envelope";
import type { ApiRoute } from "../route";
import { checkSurvey } from "../survey-record";

const BAD_ID_MSG = "用户编号有误";
const NOT_YOURS_MSG = "只能查看自己的问卷";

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
      if (!USER_ID.test(pathTail)) throw new ApiError(BAD_REQUEST_CODE, BAD_ID_MSG);
      const id = Number(pathTail);
      if (id !== user.id && user.roleId !== DOCTOR_ROLE) {
        throw new ApiError(NO_RIGHT_CODE, NOT_YOURS_MSG);
      }
      return db.tables.userRecords.find((row) => row.userId === id)?.record ?? {};
    },
  },
];
