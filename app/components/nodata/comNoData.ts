/** The placeholder a list shows while it is empty; whatever stands in its tag is replaced. */
import { kiro } from "../../framework";

kiro.define("comNoData", { ctrl() {} }, true);
