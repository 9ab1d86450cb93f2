/** The outside world of the detail pages in this document. */
import { kiro } from "../../framework";
import { Util } from "../../services/util";
import type { DetailDeps } from "./detail-controller";

export const detailDeps: DetailDeps = {
  util: () => Util,
  param: () => kiro.param(),
  userId: () => kiro.global.userInfo?.id,
  getCom: (cid, callback) => kiro.getCom(cid, callback),
};
