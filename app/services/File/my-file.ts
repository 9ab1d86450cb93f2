/**
 * The browser uploader `MyFile`: one hidden file chooser per document and a
 * multipart request per chosen file. The chooser is cleared before it opens,
 * so the same file can be chosen again; its handlers stay those of the
 * upload that opened it, also when a later upload starts before its files
 * end.
 */
import { UPLOAD_FIELD } from "../../shared/api";

export interface MyFileOptions {
  /** Several files may be chosen; false: one. */
  multi: boolean;
  /** Where each file is posted. */
  url: string;
  /** Accepted media types, "," between them; "" accepts any. */
  accept: string;
  /** Further form fields, sent after the file's own, in the record's order. */
  param?: Record<string, unknown>;
  /** Runs once per choice; returning false drops the whole choice. */
  before(files: File[]): boolean | undefined;
  after(responseText: string, file: File): void;
  /** The share of one file's body sent so far, from 0 to 1. */
  progress(value: number): void;
  error?: () => void;
}

export interface MyFile {
  /** The option record of the current upload (the defaults before the first). */
  options: MyFileOptions;
  /** The hidden chooser; undefined until the window has loaded (or the first upload). */
  readonly chooser: HTMLInputElement | undefined;
  upload(options?: Partial<MyFileOptions>): void;
}

export interface MyFileDeps {
  window: Window;
  /** The store's login token, read at each request; none is sent when it is empty. */
  token(): string | null | undefined;
  /** Makes each file's request; default `new XMLHttpRequest()`. */
  newRequest?: () => XMLHttpRequest;
}

/** The value of the form field "path". */
const UPLOAD_PATH_FIELD = "default";
const HTTP_NOT_MODIFIED = 304;
const HTTP_OK_FIRST = 200;
const HTTP_OK_LAST = 299;

function defaultMyFileOptions(): MyFileOptions {
  return {
    multi: false,
    url: "",
    accept: "",
    before: () => undefined,
    after: () => {},
    progress: () => {},
  };
}

/** The file's name from its first "." on ("a.b.png" → ".b.png"); the whole name without one. */
export function fileTypeField(name: string): string {
  const dot = name.indexOf(".");
  return dot < 0 ? name : name.slice(dot);
}

/** The request body of one file, fields in the server's expected order. */
function uploadForm(file: File, param: Record<string, unknown> | undefined): FormData {
  const form = new FormData();
  form.append("path", UPLOAD_PATH_FIELD);
  form.append(UPLOAD_FIELD, file, file.name);
  form.append("type", fileTypeField(file.name));
  for (const [key, value] of Object.entries(param ?? {})) form.append(key, String(value));
  return form;
}

function succeeded(status: number): boolean {
  return (status >= HTTP_OK_FIRST && status <= HTTP_OK_LAST) || status === HTTP_NOT_MODIFIED;
}

export function createMyFile(deps: MyFileDeps): MyFile {
  const { window: win } = deps;
  const doc = win.document;
  let chooser: HTMLInputElement | undefined;
  const newRequest = deps.newRequest ?? (() => new XMLHttpRequest());

  const send = (file: File, options: MyFileOptions) => {
    const request = newRequest();
    request.open("POST", options.url);
    const token = deps.token();
    if (token) request.setRequestHeader("token", token);
    request.upload.addEventListener("progress", (event) => {
      if (event.lengthComputable && event.total > 0) options.progress(event.loaded / event.total);
    });
    const fail = () => options.error?.();
    request.addEventListener("load", () => {
      if (succeeded(request.status)) options.after(request.responseText, file);
      else fail();
    });
    request.addEventListener("error", fail);
    request.addEventListener("timeout", fail);
    request.addEventListener("abort", fail);
    request.send(uploadForm(file, options.param));
  };

  const ensureChooser = (): HTMLInputElement => {
    if (chooser) return chooser;
    const input = doc.createElement("input");
    input.type = "file";
    input.hidden = true;
    input.addEventListener("change", () => {
      const options = myFile.options;
      const files = [...(input.files ?? [])];
      if (files.length === 0) return;
      if (options.before(files) === false) return;
      for (const file of files) send(file, options);
    });
    doc.body.append(input);
    chooser = input;
    return input;
  };

  const myFile: MyFile = {
    options: defaultMyFileOptions(),
    get chooser() {
      return chooser;
    },
    upload(options) {
      const input = ensureChooser();
      input.value = "";
      myFile.options = { ...defaultMyFileOptions(), ...options };
      input.multiple = myFile.options.multi;
      input.accept = myFile.options.accept;
      input.click();
    },
  };

  if (doc.readyState === "complete") ensureChooser();
  else win.addEventListener("load", () => ensureChooser(), { once: true });
  return myFile;
}
