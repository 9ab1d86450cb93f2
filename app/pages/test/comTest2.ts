/** Sample component without inputs. */
import { kiro } from "../../framework";

kiro.define("comTest2", { ctrl() {} }, true);
