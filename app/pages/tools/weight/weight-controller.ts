/**
 * The weight page `weight`: the user's weight, height and body-mass index,
 * and two labelled video lists. The figures come from the user record and
 * are read again when the edit page closes, so a saved change shows at once.
 */
import type { BoundController, ControllerDefinition } from "../../../framework/types";
import type { Scope } from "../../../platform/binding/types";
import type { UtilService } from "../../../services/util/types";
import { USER_PATH, type UserInfo } from "../../../shared/api";
import { type BodyIndex, bodyIndex } from "./figures";

/** The user record with its index, as the page shows it. */
export type WeightInfo = Partial<UserInfo> & BodyIndex;

export interface WeightScope extends Scope {
  info: WeightInfo;
  /** 1 "减重训练" (label "体重管理"), 2 "健康饮食". */
  type: number;
  typename: string;
  /** The user tapped "添加您的数值": the figures block shows with empty values. */
  adding: boolean;
}

export interface WeightDeps {
  util(): Pick<UtilService, "ajax" | "getApiUrl" | "showPage">;
  /** Hands the label to the page's video list once it is placed. */
  changeList(name: string): void;
}

export interface WeightController extends ControllerDefinition<WeightScope> {
  loadFigures(): void;
  toAdd(): void;
  changeType(): void;
  toEdit(): void;
}

export const EDIT_WEIGHT_PAGE = "tools/weight/editWeight/editWeight";
export const EDIT_WEIGHT_TITLE = "个人数据";
export const WEIGHT_LIST_CID = "video-list-tools-weight";
const TAB_LABELS: Readonly<Record<number, string>> = { 1: "体重管理", 2: "健康饮食" };
const FIRST_TAB = 1;
const SECOND_TAB = 2;

type WeightPage = BoundController<WeightScope> & WeightController;

export function createWeightController(deps: WeightDeps): WeightController {
  return {
    ctrl(this: WeightPage) {
      const { scope } = this;
      scope.type = FIRST_TAB;
      scope.typename = TAB_LABELS[FIRST_TAB];
      scope.info = { show: false };
      scope.adding = false;
      this.loadFigures();
      deps.changeList(scope.typename);
    },
    loadFigures(this: WeightPage) {
      const { scope } = this;
      const util = deps.util();
      util.ajax<UserInfo>(
        { url: util.getApiUrl(USER_PATH), data: { pageIndex: 0, pageSize: 10 } },
        (user) => {
          scope.info = { ...user, ...bodyIndex(user?.weight, user?.height) };
          if (scope.info.show) scope.adding = false;
        },
      );
    },
    toAdd(this: WeightPage) {
      this.scope.adding = true;
    },
    changeType(this: WeightPage) {
      const { scope } = this;
      scope.type = scope.type === FIRST_TAB ? SECOND_TAB : FIRST_TAB;
      scope.typename = TAB_LABELS[scope.type];
      deps.changeList(scope.typename);
    },
    toEdit(this: WeightPage) {
      // The edit page works on a copy: the figures shown change only once saved and read again.
      const { weight, height } = this.scope.info;
      deps
        .util()
        .showPage(EDIT_WEIGHT_PAGE, EDIT_WEIGHT_TITLE, { info: { weight, height } }, () =>
          this.loadFigures(),
        );
    },
  };
}
