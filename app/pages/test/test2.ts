/** Sample page opened from the sample page `test`; it borrows that page's style sheet. */
import { kiro } from "../../framework";

kiro.define("test2", { ctrl() {} });
