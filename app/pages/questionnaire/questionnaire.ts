/** The page `questionnaire`: the intake questionnaire over the document-wide `kiro` and `Util`. */
import { kiro, scrollToOffset } from "../../framework";
import { Util } from "../../services/util";
import { createQuestionnaireController } from "./controller";

kiro.define(
  "questionnaire",
  createQuestionnaireController({
    util: () => Util,
    now: () => new Date(),
    scrollToTop: () => scrollToOffset(kiro.config().scroller, 0),
  }),
);
