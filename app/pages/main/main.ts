/** The home tab "首页": its title bar and, for now, an empty main area. */
import { kiro } from "../../framework";

kiro.define("main", { ctrl() {} });
