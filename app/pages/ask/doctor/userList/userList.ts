/** The doctor side's user list tab "用户列表": its title bar and, for now, an empty main area. */
import { kiro } from "../../../../framework";

kiro.define("userList", { ctrl() {} });
