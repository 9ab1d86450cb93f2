/**
 * The last start step "documents/run/run.js", after the body: the
 * document's template module, named by the script's `data-app`, which the
 * binding layer starts once the document is ready.
 */
import { kiro } from "../../framework";
import { scriptData } from "../script-data";

const appName = scriptData(document.currentScript).app;
if (!appName) throw new Error("the run step's script names no module (data-app)");
kiro.run(appName, []);
