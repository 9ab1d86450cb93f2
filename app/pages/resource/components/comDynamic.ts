/** The question list of the library tab (see ./dynamic-controller). */
import { kiro } from "../../../framework";
import { Util } from "../../../services/util";
import { createDynamicList } from "./dynamic-controller";

kiro.define(
  "comDynamic",
  createDynamicList({
    util: () => Util,
    userId: () => kiro.global.userInfo?.id,
    stageTable: () => kiro.global.enumMap?.stage,
  }),
  true,
);
