/** The doctor side's consultation list tab "消息": its title bar and, for now, an empty main area. */
import { kiro } from "../../../../framework";

kiro.define("message", { ctrl() {} });
