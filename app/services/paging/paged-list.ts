/**
 * A list that grows page by page as the user scrolls to its end. Every page
 * request settles the scroll continuation it was asked with, whatever its
 * outcome, so a failed page never leaves the scroll watcher waiting; the
 * same page is asked again at the next scroll. A restart (a tab change, a
 * delete, a tap on the active tab) makes the requests still on their way
 * stale: their answers are dropped, since they belong to the list as it was.
 */
import type { ListResult } from "../../shared/api";
import type { RequestOutcome } from "../util/types";

/** The paging fields of one page request; `pageIndex` counts from 0. */
export interface PageFields {
  pageIndex: number;
  pageSize: number;
}

/**
 * Sends one page request with `fields` among its data: `answer` takes the
 * `data` of a successful answer, `settled` runs once on every outcome, as
 * `Util.ajax` calls its `callback` and its option's `settled`.
 */
export type SendPage<T> = (
  fields: PageFields,
  answer: (data: ListResult<T>) => void,
  settled: (outcome: RequestOutcome) => void,
) => void;

export interface PagedListOptions<T> {
  send: SendPage<T>;
  /** Gets the rows so far: a new list after each restart and after each page that came. */
  show(rows: T[]): void;
  /** Default `PAGE_SIZE`. */
  pageSize?: number;
}

export interface PagedList {
  /** Forgets the rows and asks for the first page. */
  restart(): void;
  /**
   * Asks for the next page: the page's `onScroll(done)`. `done` runs once
   * that request has settled, or at once when there is no page to ask or
   * one is on its way.
   */
  next(done?: () => void): void;
  /** The server's total count of rows, as of the last page that came. */
  readonly count: number;
  /** False once a page came empty or the rows reached `count`. */
  readonly hasMore: boolean;
}

export const PAGE_SIZE = 10;

export function createPagedList<T>(options: PagedListOptions<T>): PagedList {
  const pageSize = options.pageSize ?? PAGE_SIZE;
  let rows: T[] = [];
  let count = 0;
  let hasMore = true;
  let pageIndex = 0;
  let loading = false;
  /** Counts restarts; a request of an earlier one is stale. */
  let generation = 0;

  const take = (data: ListResult<T> | undefined) => {
    const page = Array.isArray(data?.list) ? data.list : [];
    rows = [...rows, ...page];
    count = Number(data?.count) || 0;
    hasMore = page.length > 0 && rows.length < count;
    pageIndex += 1;
    options.show(rows);
  };

  const next = (done?: () => void) => {
    if (loading || !hasMore) {
      done?.();
      return;
    }
    const asked = generation;
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      if (asked === generation) loading = false;
      done?.();
    };
    loading = true;
    try {
      options.send(
        { pageIndex, pageSize },
        (data) => {
          if (!finished && asked === generation) take(data);
        },
        finish,
      );
    } catch (error) {
      finish();
      throw error;
    }
  };

  return {
    restart() {
      generation += 1;
      rows = [];
      count = 0;
      hasMore = true;
      pageIndex = 0;
      loading = false;
      options.show(rows);
      next();
    },
    next,
    get count() {
      return count;
    },
    get hasMore() {
      return hasMore;
    },
  };
}
