/**
 * The course pages: the list of the current course with its progress and
 * "下一阶段"; in the preparation stage the declaration video and the
 * checklist come before the stage moves on.
 *
 * The stage that decides the road is the one of the user record that the
 * document read when it started, not the page parameter, which a reload of
 * a sub-page's own document would leave stale. A request that moves the
 * stage is not sent again while one is on its way, so a double tap cannot
 * skip a stage. Back from an item the list is read again, so a row learned
 * there shows as learned.
 */
import type { ControllerDefinition } from "../../../framework/types";
import type { Scope } from "../../../platform/binding/types";
import type { PageCallback, UtilService } from "../../../services/util/types";
import {
  CONFIRM_TASK_PATH,
  COURSE_ITEMS_PATH,
  type CourseItem,
  NEXT_STAGE_PATH,
} from "../../../shared/api";

export type CourseUtil = Pick<UtilService, "ajax" | "getApiUrl" | "showPage">;

export interface CourseDeps {
  util(): CourseUtil;
  /** The stage of the user record the document read. */
  stage(): unknown;
  /** Reloads the document the page runs in. */
  reload(): void;
}

export interface CourseRow {
  id: number;
  resourceId: number;
  name: string;
  /** 1 learned, 0 not. */
  state: 0 | 1;
  itemId: number;
}

export interface CurriculumScope extends Scope {
  curriculumList: CourseRow[];
  speed: number;
}

export interface CurriculumController extends ControllerDefinition<CurriculumScope> {
  getCurriculum(): void;
  goDetail(id: number, itemId: number): void;
  nextCurriculum(): void;
}

export const PREPARATION_STAGE = 2;
const PER_CENT = 100;
export const PAGES = {
  detail: { route: "main/curriculum/curriculumDetail", title: "课程详情" },
  propaganda: { route: "main/curriculum/curriculumPropaganda", title: "戒烟宣传" },
  smokeList: { route: "main/curriculum/smokeList", title: "戒烟清单" },
} as const;

/** Learned share in whole per cent, truncated; an empty course is at 0, not at no number. */
export function getSpeed(list: readonly CourseRow[] | undefined): number {
  if (!list || list.length === 0) return 0;
  const learned = list.reduce((sum, row) => sum + row.state, 0);
  return Math.floor((learned * PER_CENT) / list.length);
}

export function courseRow(item: CourseItem): CourseRow {
  return {
    id: item.id,
    resourceId: item.resourceId,
    name: item.itemTitle,
    state: item.finish === true ? 1 : 0,
    itemId: item.itemId,
  };
}

/**
 * Sends a chain of stage-moving requests, each after the one before it
 * answered with success, and then `done`; no chain starts while one is on
 * its way. A failed request ends the chain.
 */
export function createStageSteps(deps: Pick<CourseDeps, "util">) {
  let busy = false;
  return (steps: readonly { path: string; data: Record<string, unknown> }[], done: () => void) => {
    if (busy) return;
    busy = true;
    const send = (index: number) => {
      const current = steps[index];
      if (!current) {
        busy = false;
        done();
        return;
      }
      let passed = false;
      const util = deps.util();
      util.ajax(
        {
          url: util.getApiUrl(current.path),
          data: current.data,
          settled: () => {
            if (!passed) busy = false;
          },
        },
        () => {
          passed = true;
          send(index + 1);
        },
      );
    };
    send(0);
  };
}

export function createCurriculumController(deps: CourseDeps): CurriculumController {
  let scope: CurriculumScope | undefined;
  const steps = createStageSteps(deps);

  const getCurriculum = () => {
    const own = scope;
    if (!own) return;
    const util = deps.util();
    util.ajax<CourseItem[]>({ url: util.getApiUrl(COURSE_ITEMS_PATH) }, (items) => {
      own.curriculumList = (Array.isArray(items) ? items : []).map(courseRow);
      own.speed = getSpeed(own.curriculumList);
    });
  };
  const relist: PageCallback = () => getCurriculum();

  return {
    ctrl() {
      scope = this.scope;
      scope.curriculumList = [];
      scope.speed = 0;
      getCurriculum();
    },
    getCurriculum,
    goDetail(id, itemId) {
      deps.util().showPage(PAGES.detail.route, PAGES.detail.title, { id, itemId }, relist);
    },
    nextCurriculum() {
      if (deps.stage() === PREPARATION_STAGE) {
        deps.util().showPage(PAGES.propaganda.route, PAGES.propaganda.title, {});
        return;
      }
      steps([{ path: NEXT_STAGE_PATH, data: {} }], deps.reload);
    },
  };
}

/** "开始戒烟": the task with the declaration video, then the next stage, then the reload. */
export function createFinishPreparation(deps: Pick<CourseDeps, "util" | "reload">) {
  const steps = createStageSteps(deps);
  return (videoPath: unknown): void =>
    steps(
      [
        { path: CONFIRM_TASK_PATH, data: { videoPath } },
        { path: NEXT_STAGE_PATH, data: {} },
      ],
      deps.reload,
    );
}
