/**
 * The two forms of the library: asking a question (text and up to four
 * pictures a pick) and publishing a story (text and one cover). Each sends
 * only with both text and pictures, else it shows the alert; a second
 * "发布" while the first request is on its way sends nothing. A saved form
 * closes with the result true; a refused one keeps its input.
 */
import type { Scope } from "../../platform/binding/types";
import type { AlertOptions } from "../../platform/ui/types";
import {
  type AskBody,
  LIST_SEPARATOR,
  type Note,
  SAVE_ASK_PATH,
  SAVE_NOTE_PATH,
} from "../../shared/api";
import type { LibraryUtil } from "./library";

/** Pictures one pick may hold. */
export const PICK_COUNT = 4;
export const MISSING_ALERT: AlertOptions = {
  message: "图片和内容不能为空",
  title: "提示",
  button: "确认",
};

export interface FormDeps {
  util(): Pick<LibraryUtil, "ajax" | "getApiUrl" | "uploadFile" | "hidePage">;
  alert(options: AlertOptions): void;
  userId(): unknown;
}

export interface AskScope extends Scope {
  contents: string;
  /** The uploaded pictures' paths, in the order their uploads finished. */
  imgList: string[];
  sending?: boolean;
}

export interface StoryScope extends Scope {
  contents: string;
  /** The cover's path; "" while there is none. */
  imgList: string;
  sending?: boolean;
}

/** Sends `body` as JSON to `path` unless a send is on its way; closes the form on success. */
function send(scope: Scope & { sending?: boolean }, deps: FormDeps, path: string, body: object) {
  if (scope.sending) return;
  scope.sending = true;
  const util = deps.util();
  util.ajax(
    {
      url: util.getApiUrl(path),
      data: { ...body },
      isJson: true,
      settled: () => {
        scope.sending = false;
      },
    },
    () => util.hidePage(true),
  );
}

export function openAsk(scope: AskScope, deps: FormDeps) {
  scope.contents = "";
  scope.imgList = [];
  return {
    addFiles() {
      deps.util().uploadFile((file) => scope.imgList.push(file.filePath), true, PICK_COUNT);
    },
    submit() {
      if (scope.imgList.length === 0 || scope.contents === "") return deps.alert(MISSING_ALERT);
      const body: AskBody = {
        askContent: scope.contents,
        imgs: scope.imgList.join(LIST_SEPARATOR),
      };
      send(scope, deps, SAVE_ASK_PATH, body);
    },
  };
}

export function openStory(scope: StoryScope, deps: FormDeps) {
  scope.contents = "";
  scope.imgList = "";
  return {
    uploadFiles() {
      deps.util().uploadFile(
        (file) => {
          scope.imgList = file.filePath;
        },
        true,
        PICK_COUNT,
      );
    },
    submits() {
      if (scope.imgList === "" || scope.contents === "") return deps.alert(MISSING_ALERT);
      const body: Note = {
        userId: deps.userId() as number,
        content: scope.contents,
        imgs: scope.imgList,
      };
      send(scope, deps, SAVE_NOTE_PATH, body);
    },
    updated() {},
  };
}
