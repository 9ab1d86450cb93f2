/** The `dateUtil` script: the first days of the current periods, as the global `dateUtil`. */
import { createDateUtil, type DateUtil } from "./first-days";

export const dateUtil: DateUtil = createDateUtil();
(window as unknown as { dateUtil: DateUtil }).dateUtil = dateUtil;

export type { DateUtil } from "./first-days";
