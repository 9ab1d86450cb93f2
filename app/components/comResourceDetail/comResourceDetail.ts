/** The resource detail component, one instance per document (see ./detail). */
import { kiro } from "../../framework";
import { Util } from "../../services/util";
import { createResourceDetail } from "./detail";

kiro.define(
  "comResourceDetail",
  createResourceDetail({
    util: () => Util,
    document,
    pictureUrl: (path) => kiro.global.getUrl?.(path) ?? "",
    mediaUrl: (path) => kiro.global.getUrl2?.(path),
  }),
);
