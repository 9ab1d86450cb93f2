/** The story form `publishStory` ("发布故事"): a cover and the text. */
import { kiro } from "../../../framework";
import { openStory, type StoryScope } from "../form-controller";
import { formDeps } from "../form-deps";
import { perView } from "../library";

kiro.define<StoryScope>(
  "publishStory",
  perView((scope) => openStory(scope, formDeps), {
    components: { comHeaderNav: "components/headernav/comHeaderNav" },
  }),
);
