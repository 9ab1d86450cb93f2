/**
 * The quit diary `diary`: the user's own notes, ten a page, in the order
 * the server sends them (newest first). A failed page keeps the notes shown.
 */
import type { ControllerDefinition } from "../../../framework/types";
import type { Scope } from "../../../platform/binding/types";
import { createPagedList, type PagedList } from "../../../services/paging/paged-list";
import type { UtilService } from "../../../services/util/types";
import { type ListResult, NOTE_LIST_PATH, type Note } from "../../../shared/api";

export interface DiaryDeps {
  util(): Pick<UtilService, "ajax" | "getApiUrl">;
}

export interface DiaryScope extends Scope {
  data: Note[];
}

export interface DiaryController extends ControllerDefinition<DiaryScope> {
  onScroll(done: () => void): void;
  /** The title bar's "筛选" has no action. */
  toPage(name?: string, title?: string): void;
}

export function createDiaryController(deps: DiaryDeps): DiaryController {
  let list: PagedList | undefined;

  return {
    ctrl() {
      const scope = this.scope;
      scope.data = [];
      list = createPagedList<Note>({
        send: (fields, answer, settled) => {
          const util = deps.util();
          util.ajax<ListResult<Note>>(
            { url: util.getApiUrl(NOTE_LIST_PATH), data: { ...fields }, settled },
            answer,
          );
        },
        show: (rows) => {
          scope.data = rows;
        },
      });
      list.restart();
    },
    onScroll(done) {
      if (list) list.next(done);
      else done();
    },
    toPage() {},
  };
}
