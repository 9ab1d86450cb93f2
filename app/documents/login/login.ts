/**
 * The login document's controller script: registers `login` over the
 * document-wide `kiro`, `Util`, `Config` and (when loaded) `h5Util`. The
 * form is the static content of the login document's page container, whose
 * root element binds "login.ctrl".
 */
import type { Kiro } from "../../framework/types";
import type { AppConfig } from "../../services/config/types";
import type { H5Util } from "../../services/h5Util/create";
import { createLoginController, type LoginUtil } from "./controller";

interface LoginGlobals {
  kiro: Kiro;
  Util: LoginUtil;
  Config: AppConfig;
  h5Util?: H5Util;
}

const globals = window as unknown as LoginGlobals;

globals.kiro.define(
  "login",
  createLoginController({
    util: () => globals.Util,
    kiro: () => globals.kiro,
    h5Util: () => globals.h5Util,
    tokenName: () => globals.Config.tokenName,
    storage: () => window.localStorage,
    navigate: (url) => window.location.assign(url),
    document: () => document,
    now: () => Date.now(),
  }),
);
