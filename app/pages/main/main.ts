/** The script of the home tab `main` (route "main/main", tab 1 of the user side). */
import { kiro } from "../../framework";
import { Util } from "../../services/util";
import { createMainController, PAGES } from "./main-controller";

interface ShellWindow {
  index?: { switchMenu(n: number): void };
}

kiro.define("main", {
  ...createMainController({
    util: () => Util,
    userInfo: () => kiro.global.userInfo,
    switchMenu: (n) => (window as unknown as ShellWindow).index?.switchMenu(n),
    reload: () => window.location.reload(),
    now: () => Date.now(),
    random: () => Math.random(),
    every: (ms, fn) => {
      const id = window.setInterval(fn, ms);
      return () => window.clearInterval(id);
    },
  }),
  components: { mainHead: "pages/main/components/mainHead" },
  // The week strip's days open the check-in page.
  opens: [PAGES.punch.route],
});
