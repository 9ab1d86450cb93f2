/** The picture-resize member: the store's pure helper with the configured object-storage domain. */
import { changeOssImgSize } from "../../framework/global/urls";
import type { UtilDeps } from "./deps";
import type { UtilImages } from "./types";

export function createImages(deps: Pick<UtilDeps, "config">): UtilImages {
  return {
    changeOssImgSize: (url, width) => changeOssImgSize(url, width, deps.config().ossDomain),
  };
}
