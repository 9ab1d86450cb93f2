/**
 * The video tiles `comResourceVideo`, two a row: cover, play mark, length,
 * title, views and the like state. One instance shared by every tag: the
 * library tab and each video page hand it their list with `setData`.
 */
import { kiro } from "../../../framework";
import type { Scope } from "../../../platform/binding/types";
import { Util } from "../../../services/util";
import type { LibraryItem } from "../resource-controller";

export interface VideoTilesScope extends Scope {
  videoList?: LibraryItem[];
}

export const VIDEO_PAGE = { route: "resource/commonProblem/commonProblem", title: "视频" };

kiro.define<VideoTilesScope>("comResourceVideo", {
  ctrl() {},
  setData(list) {
    this.scope.videoList = Array.isArray(list) ? list : [];
  },
  update(list: unknown) {
    this.scope.videoList = Array.isArray(list) ? list : [];
  },
  common(id: unknown) {
    Util.showPage(VIDEO_PAGE.route, VIDEO_PAGE.title, { id });
  },
  data: { videoList: Array },
});
