/** The script of the resource library tab `resource` (route "resource/resource", tab 2 of the user side). */
import { kiro } from "../../framework";
import { Util } from "../../services/util";
import { createResourcePage } from "./resource-controller";

interface ShellWindow {
  index?: { switchMenu(n: number): void };
}

kiro.define(
  "resource",
  createResourcePage({
    util: () => Util,
    userId: () => kiro.global.userInfo?.id,
    getCom: (cid, callback) => kiro.getCom(cid, callback),
    findCom: (cid) => kiro.getCom(cid),
    show: (path, options) => kiro.show(path, options),
    switchMenu: (n) => (window as unknown as ShellWindow).index?.switchMenu(n),
  }),
);
