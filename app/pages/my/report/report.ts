/** The assessment reports `report` (route "my/report/report"): always the one brief assessment. */
import { kiro } from "../../../framework";
import { Util } from "../../../services/util";
import { SURVEY_TITLE } from "../../../shared/questions";

const MY_QUESTIONNAIRE_ROUTE = "my/report/myQuestionnaire/myQuestionnaire";

kiro.define("report", {
  ctrl() {},
  toPage() {
    Util.showPage(MY_QUESTIONNAIRE_ROUTE, SURVEY_TITLE, {});
  },
});
