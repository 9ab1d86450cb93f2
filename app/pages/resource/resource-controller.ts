/**
 * The resource library tab `resource`: four tabs, each with its list
 * component and its action button. Tabs 1 to 3 page the resources of their
 * type here and hand the whole list so far to their component; tab 4's
 * question list (`comDynamic`) pages itself and gets the scroll paging.
 *
 * Selecting a tab, the selected one too, starts its list over; an answer to
 * a request made before that is dropped. Each page of records gets one like
 * check.
 */
import type { ControllerDefinition, PageController, ShowOptions } from "../../framework/types";
import type { Scope } from "../../platform/binding/types";
import { createPagedList, type PagedList } from "../../services/paging/paged-list";
import {
  EXPERT_VIDEO_LABEL,
  type ListResult,
  RESOURCE_ARTICLE,
  RESOURCE_LIST_PATH,
  RESOURCE_STORY,
  RESOURCE_VIDEO,
  type Resource,
} from "../../shared/api";
import { checkLikes, type LibraryUtil, type Likeable } from "./library";

/** The question tab's type. */
export const TAB_QUESTIONS = 4;

export interface NavTitle {
  resourceType: number;
  resourceName: string;
}

export const NAV_TITLES: readonly NavTitle[] = [
  { resourceType: RESOURCE_VIDEO, resourceName: "专家视频" },
  { resourceType: RESOURCE_STORY, resourceName: "故事" },
  { resourceType: RESOURCE_ARTICLE, resourceName: "常见问题" },
  { resourceType: TAB_QUESTIONS, resourceName: "问答" },
];

/** The component that shows each resource tab's list, by cid. */
const TAB_COMPONENT: Record<number, string> = {
  [RESOURCE_VIDEO]: "comResourceVideo",
  [RESOURCE_STORY]: "comStorys",
  [RESOURCE_ARTICLE]: "comCommonProblem",
};
export const QUESTION_LIST_CID = "resource-dynamic";

export const CONSULT_EXPERT_PAGE = "resource/consultantExpert/consultantExpert";
export const PUBLISH_STORY_PAGE = {
  route: "resource/publishStory/publishStory",
  title: "发布故事",
};
export const ASK_PAGE = { route: "resource/askQuestions/askQuestions", title: "发布提问" };
/** The bottom tab of the doctors online. */
const DOCTORS_TAB = 3;

export type LibraryItem = Resource & Likeable;

export interface ResourceScope extends Scope {
  navTitles: readonly NavTitle[];
  /** The `resourceType` of the selected tab. */
  flag: number;
  data: LibraryItem[];
  chooseFlag(type: number): void;
  show(): void;
  publishStory(): void;
  toAsk(): void;
  askQquestions(): void;
}

/** What the tab asks of the question list. */
export interface QuestionList extends PageController {
  onScroll?(done: () => void): void;
  restart?(): void;
}

export interface ResourceDeps {
  util(): LibraryUtil;
  userId(): unknown;
  getCom(cid: string, callback: (component: PageController) => void): void;
  /** The component placed with `cid` now, if any. */
  findCom(cid: string): PageController | undefined;
  show(path: string, options: ShowOptions): void;
  switchMenu(tab: number): void;
}

export function createResourcePage(deps: ResourceDeps): ControllerDefinition<ResourceScope> {
  /** The paged list of the view shown last; the tab page is built anew each time it is shown. */
  let current: { list: PagedList; scope: ResourceScope } | undefined;

  function open(scope: ResourceScope) {
    let shown = 0;
    const list = createPagedList<LibraryItem>({
      send: (fields, answer, settled) => {
        const util = deps.util();
        const type = scope.flag;
        const data = {
          ...fields,
          resourceType: type,
          ...(type === RESOURCE_VIDEO ? { labels: EXPERT_VIDEO_LABEL } : {}),
        };
        util.ajax<ListResult<LibraryItem>>(
          { url: util.getApiUrl(RESOURCE_LIST_PATH), data, settled },
          answer,
        );
      },
      show: (rows) => {
        const page = rows.slice(shown);
        shown = rows.length;
        scope.data = rows;
        const cid = TAB_COMPONENT[scope.flag];
        if (cid) deps.getCom(cid, (component) => (component.setData as SetData)?.(rows));
        checkLikes(deps.util(), page, deps.userId());
      },
    });
    current = { list, scope };

    function chooseFlag(type: number): void {
      scope.flag = Number(type);
      shown = 0;
      if (scope.flag === TAB_QUESTIONS) return;
      list.restart();
    }

    scope.navTitles = NAV_TITLES;
    chooseFlag(RESOURCE_VIDEO);
    return {
      chooseFlag,
      show() {
        deps.show(CONSULT_EXPERT_PAGE, { showType: 1, param: {} });
      },
      publishStory() {
        deps.util().showPage(PUBLISH_STORY_PAGE.route, PUBLISH_STORY_PAGE.title, {}, (result) => {
          if (result) chooseFlag(scope.flag);
        });
      },
      toAsk() {
        deps.switchMenu(DOCTORS_TAB);
      },
      askQquestions() {
        deps.util().showPage(ASK_PAGE.route, ASK_PAGE.title, {}, (result) => {
          if (result) deps.getCom(QUESTION_LIST_CID, (com) => (com as QuestionList).restart?.());
        });
      },
    };
  }

  return {
    ctrl() {
      this.scope.data = [];
      Object.assign(this.scope, open(this.scope));
    },
    onScroll(done) {
      if (!current || current.scope !== this.scope) return done();
      if (current.scope.flag === TAB_QUESTIONS) {
        const questions = deps.findCom(QUESTION_LIST_CID) as QuestionList | undefined;
        if (questions?.onScroll) questions.onScroll(done);
        else done();
        return;
      }
      current.list.next(done);
    },
    components: {
      comResourceVideo: "pages/resource/components/comResourceVideo",
      comStorys: "pages/resource/components/comStorys",
      comCommonProblem: "pages/resource/components/comCommonProblem",
      comDynamic: "pages/resource/components/comDynamic",
      comNoData: "components/nodata/comNoData",
    },
  };
}

type SetData = (list: unknown) => void;
