/** The five-star score input, one instance per tag (see ./score). */
import { kiro } from "../../framework";
import { createStarInput } from "./score";

kiro.define("comStar", createStarInput(), true);
