/** The toolbox tab "工具箱": three cards, each opening one tool. */
import { kiro } from "../../framework";
import { Util } from "../../services/util";

kiro.define("tools", {
  ctrl() {},
  toDecompression() {
    Util.showPage("tools/decompression/decompression", "减压训练", {});
  },
  toWeight() {
    Util.showPage("tools/weight/weight", "体重管理", {});
  },
  toSOS() {
    Util.showPage("tools/sos/sos", "SOS", {});
  },
});
