/** The toolbox tab "工具箱": its title bar and, for now, an empty main area. */
import { kiro } from "../../framework";

kiro.define("tools", { ctrl() {} });
