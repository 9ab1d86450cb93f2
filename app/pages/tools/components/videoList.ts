/** The toolbox's video list, one per document (see ./resource-list). */
import { kiro } from "../../../framework";
import { Util } from "../../../services/util";
import { createResourceList, videoSize } from "./resource-list";

kiro.define(
  "videoList",
  createResourceList({
    util: () => Util,
    size(records, scope) {
      // Read again for each answer, so a page loaded after a change of width gets the new size.
      const { width, height } = videoSize(document.body.clientWidth);
      // Changes the records in place, before the paged list receives them.
      for (const record of records) Object.assign(record, { width, height });
      scope.height = height;
    },
  }),
);
