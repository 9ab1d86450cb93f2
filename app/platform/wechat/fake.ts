/**
 * A fake of WeChat's web-view interface for unit tests (it imports nothing
 * but types; the browser tests use their own in-page fake under
 * tests/fakes/). Every operation may be called from the start, as the app
 * calls them, and every call is recorded. Each picture upload answers the
 * media id "media-" + its local id unless the test made it fail.
 *
 * `success` and `fail` callbacks run on a later microtask, as the real ones
 * arrive later; navigations always succeed.
 */
import type {
  WeChatBridge,
  WeChatChooseImageOptions,
  WeChatFailure,
  WeChatNavigateOptions,
  WeChatNavigateToOptions,
  WeChatPreviewOptions,
  WeChatUploadImageOptions,
} from "./types";

export type FakeMiniProgramCall =
  | { op: "navigateTo"; options: WeChatNavigateToOptions }
  | { op: "navigateBack"; options?: { delta?: number } }
  | { op: "reLaunch"; options: WeChatNavigateOptions }
  | { op: "postMessage"; message: { data: unknown } };

export interface FakeWeChat extends WeChatBridge {
  /** Every previewImage call, in order. */
  readonly previews: readonly WeChatPreviewOptions[];
  /** When set, every preview calls its `fail` with this record; unset at start. */
  previewFailure: WeChatFailure | undefined;
  /** Every call of the mini-program's operations, in order. */
  readonly miniProgramCalls: readonly FakeMiniProgramCall[];
  /**
   * Sends `data` as "acceptDataFromOpenedPage" to the latest `navigateTo`'s
   * events (nothing when it registered none); throws when nothing was opened.
   */
  deliverToOpener(data: unknown): void;
  /** Every chooseImage call, in order. */
  readonly choices: readonly WeChatChooseImageOptions[];
  /** The local ids every choice answers (cut to its `count`); null: the user cancels. */
  chosenIds: string[] | null;
  /** Every uploadImage call, in order. */
  readonly uploads: readonly WeChatUploadImageOptions[];
  readonly failingUploads: Set<string>;
}

function fakeMediaId(localId: string): string {
  return `media-${localId}`;
}

export function createFakeWeChat(): FakeWeChat {
  const previews: WeChatPreviewOptions[] = [];
  const choices: WeChatChooseImageOptions[] = [];
  const uploads: WeChatUploadImageOptions[] = [];
  const miniProgramCalls: FakeMiniProgramCall[] = [];
  const navigate = (op: "navigateTo" | "reLaunch", navigateOptions: WeChatNavigateOptions) => {
    miniProgramCalls.push({ op, options: navigateOptions });
    queueMicrotask(() => navigateOptions.success?.());
  };

  const fake: FakeWeChat = {
    previews,
    previewFailure: undefined,
    previewImage(previewOptions) {
      previews.push(previewOptions);
      const failure = fake.previewFailure;
      if (failure) queueMicrotask(() => previewOptions.fail?.(failure));
    },
    choices,
    chosenIds: [],
    chooseImage(chooseOptions) {
      choices.push(chooseOptions);
      const chosen = fake.chosenIds;
      queueMicrotask(() => {
        if (chosen === null) chooseOptions.cancel?.();
        else chooseOptions.success?.({ localIds: chosen.slice(0, chooseOptions.count) });
      });
    },
    uploads,
    failingUploads: new Set(),
    uploadImage(uploadOptions) {
      uploads.push(uploadOptions);
      const { localId } = uploadOptions;
      const fails = fake.failingUploads.has(localId);
      queueMicrotask(() => {
        if (fails) uploadOptions.fail?.({ errMsg: "uploadImage:fail" });
        else uploadOptions.success?.({ serverId: fakeMediaId(localId) });
      });
    },
    miniProgramCalls,
    deliverToOpener(data) {
      const opened = miniProgramCalls.filter((call) => call.op === "navigateTo").at(-1);
      if (!opened) throw new Error("no mini-program page was opened");
      opened.options.events?.acceptDataFromOpenedPage?.(data);
    },
    miniProgram: {
      navigateTo: (navigateOptions) => navigate("navigateTo", navigateOptions),
      reLaunch: (navigateOptions) => navigate("reLaunch", navigateOptions),
      navigateBack(backOptions) {
        miniProgramCalls.push(
          backOptions === undefined
            ? { op: "navigateBack" }
            : { op: "navigateBack", options: backOptions },
        );
      },
      postMessage(message) {
        miniProgramCalls.push({ op: "postMessage", message });
      },
    },
  };
  return fake;
}
