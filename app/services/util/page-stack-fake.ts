/**
 * A stand-in of the framework's page stack for `Util`'s unit tests: `show`
 * records its call and pushes a record with `on` / `exec`; `hide(value)`
 * pops the top record at once (the real stack waits for the history step)
 * and fires its "hide" handler with `value`, or with no argument when
 * `value` is null or absent, as the real stack does.
 */
import type { PageRecord, ShownPage, ShowOptions } from "../../framework/types";
import type { UtilKiro } from "./deps";

export interface FakePageStack extends Pick<UtilKiro, "show" | "hide" | "page" | "_param"> {
  /** Every `show` call, in order. */
  readonly shows: readonly { path: string; options?: ShowOptions }[];
  /** Every value passed to `hide`, in order. */
  readonly hides: readonly unknown[];
}

export function createFakePageStack(): FakePageStack {
  const pageList: PageRecord[] = [];
  const shows: { path: string; options?: ShowOptions }[] = [];
  const hides: unknown[] = [];
  return {
    shows,
    hides,
    _param: { pageList },
    show(path, options) {
      shows.push({ path, options });
      if (!options) return undefined;
      const handlers: Record<string, (...args: unknown[]) => void> = {};
      const record: ShownPage = {
        id: path.replaceAll("/", "-"),
        hash: path.replaceAll("/", "-"),
        scrollTop: 0,
        param: options.param,
        title: options.title,
        style: null,
        src: path,
        on(name, fn) {
          if (typeof fn !== "function") return undefined;
          handlers[name] = fn as (...args: unknown[]) => void;
          return record;
        },
        exec(name, ...args) {
          handlers[name]?.call(record, ...args);
          return record;
        },
      };
      pageList.push(record);
      return record;
    },
    hide(...args: unknown[]) {
      hides.push(args[0]);
      const top = pageList.pop();
      if (args[0] === null || args[0] === undefined) top?.exec?.("hide");
      else top?.exec?.("hide", args[0]);
    },
    page: () => pageList.at(-1),
  };
}
