/** The doctor's sample profile form `edit` (route "ask/doctor/edit/edit"); "保存" saves nothing yet. */
import { kiro } from "../../../../framework";

kiro.define("edit", { ctrl() {} });
