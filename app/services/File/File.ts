/**
 * The document script "File": builds the browser uploader over this window
 * and the store's token, and makes it the global `MyFile`.
 */
import { createMyFile, type MyFile } from "./my-file";

interface FileGlobals {
  MyFile: MyFile;
  kiro?: { global?: { token?: string | null } };
}

const globals = window as unknown as FileGlobals;

export const MyFileUploader: MyFile = createMyFile({
  window,
  token: () => globals.kiro?.global?.token,
});
globals.MyFile = MyFileUploader;

export type * from "./my-file";
