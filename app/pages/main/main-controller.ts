/**
 * The home tab `main`: the questionnaire gate, the header record for
 * `mainHead`, the shortcuts, the stage cards, the seven-day strip, the tip
 * and the smoking panel.
 *
 * Start (each showing builds everything anew): checkSurvey, initButton,
 * initTip, initDayPunch, getTip, initData. The strip's and the tip's
 * requests are in flight together; each answer writes only its own field,
 * and a refused or failed one leaves that field empty (no strip, no tip).
 * The gate opens the questionnaire over the page while it builds beneath;
 * only a truthy result (answers saved) reloads the document. When the
 * framework shows the tab, `prepare` sends those two requests while the
 * template loads, and the start takes their answers, so that the tab is
 * first laid out with them.
 */
import type { BoundController, ControllerDefinition, PageParams } from "../../framework/types";
import type { Scope } from "../../platform/binding/types";
import type { UtilService } from "../../services/util/types";
import { PUNCH_WEEK_PATH, RESOURCE_LIST_PATH } from "../../shared/api";
import { readTime } from "../../shared/time";
import { type HeldAnswer, holdAnswer } from "./held-answer";
import { buildButtons, type ShortcutButton, SWITCH_TAB } from "./shortcuts";
import {
  COUNTER_TICK_MS,
  type ElapsedText,
  elapsedText,
  fixedSmokeState,
  type SmokeState,
  startDayOf,
} from "./smoke-panel";
import {
  cardPicture,
  planSpeed,
  type StageCard,
  type StageRow,
  stageCards,
  stageOf,
} from "./stage";
import { buildDailyClocks, type DayChip, getDay, type WeekPunch } from "./week";

export interface MainDeps {
  util(): Pick<UtilService, "ajax" | "getApiUrl" | "showPage">;
  /** The signed-in user's record the document loaded at start. */
  userInfo(): Record<string, unknown> | null | undefined;
  /** `switchMenu` of the shell `index`. */
  switchMenu(n: number): void;
  reload(): void;
  now(): number;
  /** Uniform in [0, 1). */
  random(): number;
  /** Calls `fn` every `ms`; answers what stops it. */
  every(ms: number, fn: () => void): () => void;
}

/** What `mainHead` gets as its input `userInfo`. */
export interface HeaderRecord {
  name: unknown;
  head: unknown;
  userState: unknown;
  planSpeed: number;
  userStateObj?: StageRow;
}

export interface MainScope extends Scope {
  userInfo: HeaderRecord;
  stage: unknown;
  labels: StageCard[];
  buttons: ShortcutButton[];
  /** Absent until the strip's answer arrives; the strip shows once it exists. */
  dailyClocks?: DayChip[];
  tip: string;
  smokeState: SmokeState;
  /** The quit counter, with a start time only. */
  counter?: ElapsedText;
  /** Layer of the tip bar: over the header's lower edge near the top, beneath it once scrolled. */
  tipLayer: number;
}

export interface MainController extends ControllerDefinition<MainScope> {
  checkSurvey(): void;
  initButton(): void;
  initTip(): void;
  initDayPunch(): void;
  getTip(): void;
  initData(): void;
  getUserStage(stage: unknown): void;
  getTimeToQuitSmoking(smokeState: SmokeState): void;
  getAddTime(startTime: string): void;
  getDay(offset: number): string;
  buttonClick(button: ShortcutButton): void;
  goPage(route: string, title: string): void;
  goPunch(date: string): void;
  /** The card's picture in the current row of cards. */
  cardPicture(card: StageCard): string;
  goAssistant(): void;
  goWhiles(): void;
  goSmokeDay(): void;
  onScrollIng(scrollTop: number): void;
}

/** Resource type of the questions and answers the tip is drawn from. */
export const TIP_RESOURCE_TYPE = 4;

export const PAGES = {
  survey: { route: "questionnaire/questionnaire", title: "简短评估问卷" },
  punch: { route: "main/punch/punch", title: "戒烟打卡" },
  assistant: { route: "main/article/assistant", title: "戒烟小助手" },
  whiles: { route: "main/punch/whiles", title: "偶吸打卡" },
  smokeDay: { route: "main/smokeDay/smokeDay", title: "设置戒烟日" },
} as const;

/** Offset up to which the tip bar stays over the header's lower edge. */
export const TIP_OVER_MAX_OFFSET = 5;
export const TIP_LAYER_OVER = 101;
export const TIP_LAYER_UNDER = 1;

/** The home tab itself; a tab switch without a number stays here. */
const FIRST_TAB = 1;

/** `this` inside the home tab's functions. */
type MainPage = BoundController<MainScope> & MainController;

type TipRow = { title?: unknown };

/** The requests `prepare` sent for the showing to come; the start takes each once. */
interface EarlyAnswers {
  week?: HeldAnswer<WeekPunch[]>;
  tips?: HeldAnswer<TipRow[]>;
}

export function createMainController(deps: MainDeps): MainController {
  let early: EarlyAnswers = {};

  function weekRequest(): HeldAnswer<WeekPunch[]> {
    const util = deps.util();
    return holdAnswer((answer) => util.ajax({ url: util.getApiUrl(PUNCH_WEEK_PATH) }, answer));
  }

  function tipsRequest(): HeldAnswer<TipRow[]> {
    const util = deps.util();
    const url = util.getApiUrl(RESOURCE_LIST_PATH, { resourceType: TIP_RESOURCE_TYPE });
    return holdAnswer((answer) => util.ajax({ url }, answer));
  }

  function takeEarly<K extends keyof EarlyAnswers>(key: K): EarlyAnswers[K] {
    const request = early[key];
    delete early[key];
    return request;
  }

  return {
    prepare() {
      early = { week: weekRequest(), tips: tipsRequest() };
    },

    ctrl(this: MainPage) {
      this.scope.tipLayer = TIP_LAYER_OVER;
      this.checkSurvey();
      this.initButton();
      this.initTip();
      this.initDayPunch();
      this.getTip();
      this.initData();
    },

    checkSurvey() {
      if (deps.userInfo()?.initialSurvey) return;
      const { route, title } = PAGES.survey;
      deps.util().showPage(route, title, {}, (result) => {
        if (result) deps.reload();
      });
    },

    initButton(this: MainPage) {
      this.scope.buttons = buildButtons();
    },

    initTip() {},

    initDayPunch(this: MainPage) {
      const scope = this.scope;
      (takeEarly("week") ?? weekRequest()).take((list) => {
        scope.dailyClocks = buildDailyClocks(Array.isArray(list) ? list : [], deps.now());
      });
    },

    getTip(this: MainPage) {
      const scope = this.scope;
      scope.tip = "";
      (takeEarly("tips") ?? tipsRequest()).take((list) => {
        if (!Array.isArray(list) || list.length === 0) return;
        const title = list[Math.floor(deps.random() * list.length)]?.title;
        scope.tip = typeof title === "string" ? title : "";
      });
    },

    initData(this: MainPage) {
      const scope = this.scope;
      const user = deps.userInfo() ?? {};
      scope.stage = user.stage;
      scope.userInfo = {
        name: user.realName,
        head: user.headimg,
        userState: user.stage,
        planSpeed: planSpeed(user.stage),
      };
      this.getUserStage(user.stage);
      scope.smokeState = fixedSmokeState();
      this.getTimeToQuitSmoking(scope.smokeState);
    },

    getUserStage(this: MainPage, stage) {
      const scope = this.scope;
      const row = stageOf(stage);
      if (row) scope.userInfo.userStateObj = row;
      else delete scope.userInfo.userStateObj;
      scope.labels = stageCards(stage);
    },

    getTimeToQuitSmoking(this: MainPage, smokeState) {
      if (!smokeState.startTime) return;
      smokeState.startDay = startDayOf(smokeState.startTime);
      const { startTime } = smokeState;
      this.getAddTime(startTime);
      const stop = deps.every(COUNTER_TICK_MS, () => {
        this.getAddTime(startTime);
        this.scope.$apply();
      });
      this.scope.$on("$destroy", stop);
    },

    getAddTime(this: MainPage, startTime) {
      const start = readTime(startTime)?.getTime() ?? deps.now();
      this.scope.counter = elapsedText(Math.max(0, deps.now() - start));
    },

    getDay(offset) {
      return getDay(offset, deps.now());
    },

    buttonClick(this: MainPage, button) {
      if (button.showType === SWITCH_TAB) deps.switchMenu(button.index ?? FIRST_TAB);
      else this.goPage(button.url ?? "", button.name);
    },

    goPage(this: MainPage, route, title) {
      const param: PageParams = { stage: this.scope.stage };
      deps.util().showPage(route, title, param);
    },

    goPunch(date) {
      deps.util().showPage(PAGES.punch.route, PAGES.punch.title, { date });
    },

    cardPicture(this: MainPage, card) {
      return cardPicture(card, this.scope.labels?.length ?? 0);
    },

    goAssistant() {
      deps.util().showPage(PAGES.assistant.route, PAGES.assistant.title, {});
    },

    goWhiles(this: MainPage) {
      this.goPage(PAGES.whiles.route, PAGES.whiles.title);
    },

    goSmokeDay(this: MainPage) {
      this.goPage(PAGES.smokeDay.route, PAGES.smokeDay.title);
    },

    onScrollIng(this: MainPage, scrollTop) {
      const scope = this.scope;
      const layer = scrollTop > TIP_OVER_MAX_OFFSET ? TIP_LAYER_UNDER : TIP_LAYER_OVER;
      if (scope.tipLayer === layer) return;
      scope.tipLayer = layer;
      scope.$apply();
    },
  };
}
