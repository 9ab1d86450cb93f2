/** The declaration page `curriculumPropaganda`: one declaration video, uploaded, then on to the checklist. */
import { kiro } from "../../../framework";
import type { Scope } from "../../../platform/binding/types";
import { Util } from "../../../services/util";
import type { UploadedFile } from "../../../shared/api";
import { PAGES } from "./curriculum-controller";

interface PropagandaScope extends Scope {
  videoPath: string | null;
}

/** The declaration's upload: the kinds of video the page accepts, sent as an upload of `fileType` 0. */
export const VIDEO_TYPES = "video/rb,video/rmvb,video/mp4,video/flv";
const VIDEO_FILE_TYPE = 0;
const POSTER_ID = "poster";

function pageVideo(): HTMLVideoElement | null {
  return document.querySelector(".page-curriculum-propaganda video");
}

kiro.define<PropagandaScope>("curriculumPropaganda", {
  ctrl() {
    this.scope.videoPath = null;
  },
  uploadFile() {
    const scope = this.scope;
    const show = (record: UploadedFile) => {
      scope.videoPath = kiro.global.getUrl2?.(record.filePath) ?? null;
      // The upload answers outside a digest.
      if (!scope.$root.$digesting) scope.$apply();
    };
    kiro.global.uploadFile?.(
      { fileType: VIDEO_FILE_TYPE },
      VIDEO_TYPES,
      undefined,
      show,
      undefined,
      true,
    );
  },
  nextPropaganda() {
    Util.showPage(PAGES.smokeList.route, PAGES.smokeList.title, {
      videoPath: this.scope.videoPath,
    });
  },
  play() {
    void pageVideo()?.play();
    document.getElementById(POSTER_ID)?.style.setProperty("display", "none");
  },
  offs() {
    document.getElementById(POSTER_ID)?.style.removeProperty("display");
  },
  components: { comHeaderNav: "components/headernav/comHeaderNav" },
});
