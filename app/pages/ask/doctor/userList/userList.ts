/**
 * The doctor side's user list tab `userList` (route "ask/doctor/userList/userList", tab 2):
 * two fixed sample users; a tap opens the sample user detail.
 */
import { kiro } from "../../../../framework";
import { Util } from "../../../../services/util";

const USER_DETAIL = { route: "ask/doctor/userDeatail/userDeatail", title: "用户详情" } as const;

kiro.define("userList", {
  ctrl() {},
  userDetail() {
    Util.showPage(USER_DETAIL.route, USER_DETAIL.title, {});
  },
});
