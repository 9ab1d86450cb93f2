/**
 * The configuration step "documents/configure/configure.js": the
 * framework's settings, once WeChat's interface step has run and before the
 * body is read.
 */
import { kiro } from "../../framework";
import { Config } from "../../services/config";
import type { StartStepWindow } from "../boot/start-step";
import { scriptData } from "../script-data";
import { frameworkSettings } from "./settings";

kiro.config(
  frameworkSettings(scriptData(document.currentScript).document, {
    version: (window as StartStepWindow).version,
    debug: Config.debug,
  }),
);
