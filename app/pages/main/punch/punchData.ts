/** The script of the check-in statistics page `punchData` (route "main/punch/punchData"). */
import { kiro } from "../../../framework";
import { lineChart } from "../../../services/chart/line-chart";
import { Util } from "../../../services/util";
import { createPunchDataController } from "./punchData/punch-data-controller";

kiro.define(
  "punchData",
  createPunchDataController({
    util: () => Util,
    now: () => new Date(),
    // Read at each call, so the history request uses the id held at that moment, or undefined
    // without user info.
    userId: () => kiro.global.userInfo?.id,
    // Looks the canvas up when called, within this page's element only.
    lineChart: (canvasId) =>
      lineChart(document.querySelector(`.page-punch-data canvas#${canvasId}`)),
  }),
);
