/**
 * The toolbox's list components `videoList` and `audioList`: the library
 * resources of one type and label, page by page. A page forwards its scroll
 * paging to `scroll`; `changeFlag` switches the label, and an answer still on
 * its way for the old label is dropped (it belongs to the list as it was).
 *
 * A tag without a label (`name`) loads nothing until `changeFlag` names one.
 * The page may call `changeFlag` before the tag's inputs are handed in; the
 * later `ready` then leaves the list as it is.
 */
import type { BoundController, ControllerDefinition } from "../../../framework/types";
import type { Scope } from "../../../platform/binding/types";
import { createPagedList, type PagedList } from "../../../services/paging/paged-list";
import type { UtilService } from "../../../services/util/types";
import { type ListResult, RESOURCE_LIST_PATH } from "../../../shared/api";
import { hasValue } from "../../../shared/values";

/** A resource as the lists show it; `width` and `height` are set on videos. */
export interface ToolResource {
  id: number;
  title: string;
  face?: string;
  content?: string | null;
  viewCount?: number | null;
  width?: number;
  height?: number;
}

export interface ResourceListScope extends Scope {
  /** `resourceType`: 2 video, 5 audio. */
  type?: unknown;
  /** The label, sent followed by ":". */
  name?: unknown;
  data: ToolResource[];
  /** The box height of every video, in px. */
  height?: number;
}

export interface ResourceListDeps {
  util(): Pick<UtilService, "ajax" | "getApiUrl">;
  /** Sizes the records of an answer (videos); the lists of audio leave them as they are. */
  size?(records: ToolResource[], scope: ResourceListScope): void;
}

export interface ResourceList extends ControllerDefinition<ResourceListScope> {
  scroll(done?: () => void): void;
  changeFlag(name: string): void;
}

type ListInstance = BoundController<ResourceListScope> & ResourceList;

/** Side margins of a video box together, in px. */
const VIDEO_MARGIN = 40;
const VIDEO_RATIO_WIDTH = 335;
const VIDEO_RATIO_HEIGHT = 163;

/** Width and height of a video on a body `bodyWidth` px wide: 375 gives 335 × 163. */
export function videoSize(bodyWidth: number): { width: number; height: number } {
  const width = bodyWidth - VIDEO_MARGIN;
  return { width, height: Math.round((width * VIDEO_RATIO_HEIGHT) / VIDEO_RATIO_WIDTH) };
}

export function createResourceList(deps: ResourceListDeps): ResourceList {
  /** One paged list per binding of the component's template. */
  const lists = new WeakMap<Scope, PagedList>();

  function listOf(instance: ListInstance): PagedList {
    const { scope } = instance;
    let list = lists.get(scope);
    if (!list) {
      list = createPagedList<ToolResource>({
        send: (fields, answer, settled) => {
          const util = deps.util();
          const data = { resourceType: scope.type, labels: `${scope.name}:`, ...fields };
          util.ajax<ListResult<ToolResource>>(
            { url: util.getApiUrl(RESOURCE_LIST_PATH), data, settled },
            (result) => {
              const page = Array.isArray(result?.list) ? result.list : [];
              deps.size?.(page, scope);
              answer(result);
            },
          );
        },
        show: (rows) => {
          scope.data = rows;
        },
      });
      lists.set(scope, list);
    }
    return list;
  }

  return {
    ctrl(this: ListInstance) {
      this.scope.data ??= [];
    },
    ready(this: ListInstance) {
      // A page may name the label (changeFlag) before the tag's inputs are in: that list stands.
      if (lists.has(this.scope)) return;
      this.scope.data = [];
      if (hasValue(this.scope.name)) listOf(this).restart();
    },
    scroll(this: ListInstance, done) {
      if (!hasValue(this.scope.name)) {
        done?.();
        return;
      }
      listOf(this).next(done);
    },
    changeFlag(this: ListInstance, name) {
      this.scope.name = name;
      listOf(this).restart();
    },
    data: { type: Number, name: String },
  };
}
