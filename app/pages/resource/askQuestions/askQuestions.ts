/** The question form `askQuestions` ("立即提问"). */
import { kiro } from "../../../framework";
import { type AskScope, openAsk } from "../form-controller";
import { formDeps } from "../form-deps";
import { perView } from "../library";

// `openAsk` empties the text and picture list on the scope, then returns the form's `addFiles` and
// `submit`.
kiro.define<AskScope>(
  "askQuestions",
  perView((scope) => openAsk(scope, formDeps), {
    components: { comHeaderNav: "components/headernav/comHeaderNav" },
  }),
);
