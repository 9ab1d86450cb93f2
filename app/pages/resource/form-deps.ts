/** The outside world of the library's forms in this document. */
import { kiro } from "../../framework";
import { alert } from "../../platform/ui/alert";
import { Util } from "../../services/util";
import type { FormDeps } from "./form-controller";

export const formDeps: FormDeps = {
  util: () => Util,
  alert: (options) => {
    alert(options);
  },
  userId: () => kiro.global.userInfo?.id,
};
