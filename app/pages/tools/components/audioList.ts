/** The toolbox's audio list, one per document (see ./resource-list). */
import { kiro } from "../../../framework";
import { Util } from "../../../services/util";
import { createResourceList } from "./resource-list";

kiro.define("audioList", createResourceList({ util: () => Util }));
