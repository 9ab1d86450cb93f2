/**
 * The daily check-in page `punch`: the form of one day (the page parameter
 * `date`), its option layer, its stars and its save.
 *
 * Save: one record, sent as JSON to `SAVE_PUNCH_PATH`. While that
 * request is open further taps on "确定" send nothing; the request's
 * `settled` opens the button again whatever the outcome. Code 1 reloads the
 * document; any other code leaves Util's toast of the server's message and
 * every choice as it was; a transport failure shows nothing.
 */
import type { BoundController, ControllerDefinition, PageParams } from "../../../framework/types";
import type { UtilService } from "../../../services/util/types";
import { MAX_PUNCH_MEMO_LENGTH, SAVE_PUNCH_PATH } from "../../../shared/api";
import { type CheckInFormScope, closeLayer, optionLayerMembers } from "./option-layer";
import { buildPunchRecord, isSmoked, shownRows } from "./record";
import {
  buildPunchRows,
  findRow,
  hasPlaceholder,
  PUNCH_ROW,
  type PunchRow,
  STAR_COUNT,
  STARS,
} from "./rows";

export interface PunchDeps {
  util(): Pick<UtilService, "ajax" | "getApiUrl" | "showPage">;
  /** The page's parameters; `date` is the day text of the check-in. */
  param(): PageParams | undefined;
  /** Reloads the document the page runs in. */
  reload(): void;
}

/** The page's scope: the form rows, the option layer, the day and the stars of the star row. */
export interface PunchScope extends CheckInFormScope {
  date: string;
  /**
   * The rows built on the page (see `shownRows`): rows 2 to 7 are made only
   * once "是" is chosen, so that the page opens with one row to build.
   */
  shownRows: PunchRow[];
  stars: readonly number[];
  /** A save of this opening of the page is open; each opening starts without one. */
  saving?: boolean;
  /** The memo box takes no more than the server keeps. */
  memoMaxLength?: number;
}

/** An entry of `getSpeed`'s list: its `state` counts toward the progress. */
export interface SpeedEntry {
  state?: unknown;
}

export interface PunchController extends ControllerDefinition<PunchScope> {
  showOp(id: number): void;
  chooseOption(id: number, chooseId: number): void;
  closeOption(): void;
  /** True while row 1's "是" is chosen: rows 2 to 7 show. */
  isSmoked(): boolean;
  chosenText(row: PunchRow): string;
  /** Sets the star row to `n` stars (1 to 5; anything else changes nothing). */
  chooseStar(n: number): void;
  /** True while a save is open. */
  isSaving(): boolean;
  subPunch(): void;
  goPunchData(): void;
  getPlaceholder(rows: readonly PunchRow[] | undefined, index: number): boolean;
  getSpeed(list?: readonly SpeedEntry[] | null): number;
  goDetail(id: unknown): void;
}

export const PUNCH_DATA_PAGE = "main/punch/punchData";
export const PUNCH_DATA_TITLE = "打卡数据";
export const COURSE_DETAIL_PAGE = "main/curriculum/curriculumDetail";
export const COURSE_DETAIL_TITLE = "课程详情";
const PER_CENT = 100;

/** `this` inside the page's functions. */
type PunchPage = BoundController<PunchScope> & PunchController;

export function createPunchController(deps: PunchDeps): PunchController {
  return {
    ctrl() {
      const { scope } = this;
      const date = deps.param()?.date;
      scope.date = date === undefined || date === null ? "" : String(date);
      scope.stars = STARS;
      scope.saving = false;
      scope.memoMaxLength = MAX_PUNCH_MEMO_LENGTH;
      closeLayer(scope);
      scope.punchList = buildPunchRows();
      scope.shownRows = shownRows(scope.punchList);
    },
    ...optionLayerMembers,
    chooseOption(this: PunchPage, id, chooseId) {
      optionLayerMembers.chooseOption.call(this, id, chooseId);
      this.scope.shownRows = shownRows(this.scope.punchList);
    },
    isSmoked(this: PunchPage) {
      return isSmoked(this.scope.punchList ?? []);
    },
    chooseStar(this: PunchPage, n) {
      const row = findRow(this.scope.punchList ?? [], PUNCH_ROW.LEVEL);
      if (row && Number.isInteger(n) && n >= 1 && n <= STAR_COUNT) row.degree = n;
    },
    isSaving(this: PunchPage) {
      return this.scope.saving === true;
    },
    subPunch(this: PunchPage) {
      const { scope } = this;
      if (scope.saving) return;
      const util = deps.util();
      scope.saving = true;
      util.ajax(
        {
          url: util.getApiUrl(SAVE_PUNCH_PATH),
          // Sent as this text so the body keeps the record's key order.
          data: JSON.stringify(buildPunchRecord(scope.date, scope.punchList)),
          isJson: true,
          settled: () => {
            scope.saving = false;
          },
        },
        () => deps.reload(),
      );
    },
    goPunchData() {
      deps.util().showPage(PUNCH_DATA_PAGE, PUNCH_DATA_TITLE);
    },
    getPlaceholder: hasPlaceholder,
    getSpeed(list) {
      if (!list || list.length === 0) return 0;
      const sum = list.reduce((total, entry) => total + (Number(entry.state) || 0), 0);
      return Math.trunc((sum / list.length) * PER_CENT);
    },
    goDetail(id) {
      deps.util().showPage(COURSE_DETAIL_PAGE, COURSE_DETAIL_TITLE, { id });
    },
  };
}
