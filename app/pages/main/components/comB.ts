/** Sample class component without inputs. */
import { kiro } from "../../../framework";

kiro.define("comB", { ctrl() {} }, true);
