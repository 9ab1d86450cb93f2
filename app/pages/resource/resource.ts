/** The resource library tab "戒烟资源库": its title bar and, for now, an empty main area. */
import { kiro } from "../../framework";

kiro.define("resource", { ctrl() {} });
