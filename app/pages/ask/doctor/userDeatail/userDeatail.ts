/** The script of the doctor side's sample user detail (route "ask/doctor/userDeatail/userDeatail"). */
import { kiro } from "../../../../framework";
import { lineChart } from "../../../../services/chart/line-chart";
import { createUserDetailController } from "./userDeatail-controller";

kiro.define(
  "userDeatail",
  createUserDetailController({
    lineChart: () => lineChart(document.querySelector(".page-userDeatail canvas#xyl")),
    after: (ms, fn) => {
      const id = window.setTimeout(fn, ms);
      return () => window.clearTimeout(id);
    },
  }),
);
