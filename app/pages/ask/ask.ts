/** The doctors-online tab "医生在线": its title bar and, for now, an empty main area. */
import { kiro } from "../../framework";

kiro.define("ask", { ctrl() {} });
