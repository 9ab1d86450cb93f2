/**
 * The in-page title bar of a sub-page: a back icon and the centred
 * `navHeader`. The icon calls the root scope's `hide` (closes the top page).
 * Like every in-page bar it is hidden in the app and WeChat hosts.
 */
import { kiro } from "../../framework";

kiro.define("comHeaderNav", { ctrl() {}, data: { navHeader: String } }, true);
