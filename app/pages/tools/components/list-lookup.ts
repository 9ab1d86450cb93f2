/**
 * Reaching a page's list component by its cid, waiting until it is placed:
 * pages forward their scroll paging and their label changes through here.
 */
import { kiro } from "../../../framework";
import type { PageController } from "../../../framework/types";
import type { ResourceList } from "./resource-list";

type ListMembers = Pick<ResourceList, "scroll" | "changeFlag">;

function isList(component: PageController): component is PageController & ListMembers {
  return typeof component.scroll === "function" && typeof component.changeFlag === "function";
}

export function withList(cid: string, use: (list: ListMembers) => void): void {
  kiro.getCom(cid, (component) => {
    if (isList(component)) use(component);
  });
}

/** A page's `onScroll` that hands the next page to the list `cid`. */
export function scrollList(cid: string): (done: () => void) => void {
  return (done) => withList(cid, (list) => list.scroll(done));
}
