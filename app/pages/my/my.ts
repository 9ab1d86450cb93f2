/** The script of the mine tab `my` (route "my/my", tab 5 of the user side). */
import { kiro } from "../../framework";
import { Config } from "../../services/config";
import { Util } from "../../services/util";
import { createMyController } from "./my-controller";

kiro.define("my", {
  ...createMyController({
    util: () => Util,
    now: () => new Date(),
    tokenKey: () => Config.tokenName,
    removeStored: (key) => window.localStorage.removeItem(key),
    replaceDocument: (url) => window.location.replace(url),
  }),
});
