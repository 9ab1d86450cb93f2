/** The mine tab "我的": its title bar and, for now, an empty main area. */
import { kiro } from "../../framework";

kiro.define("my", { ctrl() {} });
