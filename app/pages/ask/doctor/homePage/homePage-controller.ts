/**
 * The doctor's own sample page `homePage`: the avatar row uploads a new
 * picture, which shows as long as the page lives (nothing else is saved);
 * the name row opens the sample edit form.
 */
import type { BoundController, ControllerDefinition } from "../../../../framework/types";
import type { Scope } from "../../../../platform/binding/types";
import type { UtilService } from "../../../../services/util/types";

export interface HomePageDeps {
  util(): Pick<UtilService, "uploadFile" | "showPage">;
}

export interface HomePageScope extends Scope {
  /** The uploaded avatar's path; "" until one is uploaded. */
  headimg: string;
}

export interface HomePageController extends ControllerDefinition<HomePageScope> {
  uploadFiles(): void;
  edit(): void;
}

const EDIT_PAGE = { route: "ask/doctor/edit/edit", title: "编辑" } as const;
/** Pictures one pick may hold; every one uploads, and the last to finish shows. */
const MAX_PICTURES = 4;

/** `this` inside the page's functions. */
type HomePage = BoundController<HomePageScope> & HomePageController;

export function createHomePageController(deps: HomePageDeps): HomePageController {
  return {
    ctrl(this: HomePage) {
      this.scope.headimg = "";
    },

    uploadFiles(this: HomePage) {
      const scope = this.scope;
      deps.util().uploadFile(
        (file) => {
          if (file.filePath) scope.headimg = file.filePath;
        },
        true,
        MAX_PICTURES,
      );
    },

    edit() {
      deps.util().showPage(EDIT_PAGE.route, EDIT_PAGE.title, {});
    },
  };
}
