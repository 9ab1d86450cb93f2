/** The script of the read-only questionnaire `myQuestionnaire` (route "my/report/myQuestionnaire/myQuestionnaire"). */
import { kiro } from "../../../../framework";
import { Util } from "../../../../services/util";
import { createMyQuestionnaireController } from "./my-questionnaire-controller";

kiro.define(
  "myQuestionnaire",
  createMyQuestionnaireController({ util: () => Util, now: () => new Date() }),
);
