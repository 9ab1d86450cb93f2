/** The script "documents/index/index.js": registers the user side's shell controller `index`. */
import { kiro } from "../../framework";
import { documentShellDeps } from "../shell/document";
import { createIndexController } from "./controller";

kiro.define("index", createIndexController(documentShellDeps()));
