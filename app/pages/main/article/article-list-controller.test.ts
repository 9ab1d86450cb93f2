/*
 * Exercises the article list from its first request to the rows on the scope. Requests are
 * recorded and each test answers or fails them by hand, so it can check what a scroll sends, how
 * pages stack up, when the end mark shows and when the scroll watcher is let go. The row builder
 * is also tested alone, for its fallbacks.
 */
import { describe, expect, it, vi } from "vitest";
import { createRootScope } from "../../../platform/binding/scope";
import { recordingAjax, type SentRequest } from "../../../services/util/recorded-requests";
import type { RequestOutcome } from "../../../services/util/types";
import type { Resource } from "../../../shared/api";
import {
  ARTICLE_DETAIL_PAGE,
  type ArticleListScope,
  articleRow,
  createArticleListController,
} from "./article-list-controller";

type Sent = SentRequest;

/**
 * A complete article with plain defaults; a case names just the fields it is about.
 */
const record = (id: number, fields: Partial<Resource> = {}): Resource => ({
  id,
  resourceType: 1,
  title: `T${id}`,
  face: "",
  content: "<p>x</p>",
  viewCount: 1,
  likeCount: 1,
  videoSecond: null,
  realName: "",
  createTime: "",
  labels: "",
  ...fields,
});

/**
 * Both ends are included: records(11, 12) gives two records, 11 and 12.
 */
const records = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_unused, i) => record(from + i));

function open() {
  const sent: Sent[] = [];
  const showPage = vi.fn();
  const controller = createArticleListController({
    util: () => ({
      // Writes the parameters into the query, so the tests can tell page fields sent in the URL
      // from those sent in the form.
      getApiUrl: (path?: string, param?: Record<string, unknown>) =>
        `/api${path}?${new URLSearchParams(param as Record<string, string>)}`,
      ajax: recordingAjax(sent),
      showPage,
    }),
    pictureUrl: (path) => (path ? `/res/${path}` : ""),
  });
  // A real child scope, not a bare object; ctrl has already sent the first page's request when
  // `open` returns.
  const scope = createRootScope().$new() as ArticleListScope;
  const page = { ...controller, id: "1", scope };
  page.ctrl();
  // Looks up the newest request at each call, so it follows the paging as scrolls add more.
  const last = () => sent.at(-1) as Sent;
  const shown = () => [scope.articleList.map((row) => row.id), scope.showNoMore];
  return { page, scope, sent, last, shown, showPage };
}

describe("articleList pages", () => {
  it("asks ten articles a page in the URL's query, with an empty form", () => {
    const { sent } = open();
    expect(sent).toHaveLength(1);
    // The recorded URL is relative, and URL needs a base to parse it; the host plays no part in
    // the checks.
    const url = new URL(sent[0]?.url ?? "", "http://app.test");
    expect(url.pathname).toBe("/api/course/getList/resource");
    expect(Object.fromEntries(url.searchParams)).toEqual({
      pageIndex: "0",
      pageSize: "10",
      resourceType: "1",
    });
    expect(sent[0]?.data).toEqual({});
  });

  /** A case: pages of [count, records] answered one scroll after another, and the rows and end mark after each. */
  it.each<[string, [number, Resource[]][], [number[], boolean][]]>([
    [
      "twelve articles: ten, then the last two above them and the end",
      [
        [12, records(1, 10)],
        [12, records(11, 12)],
      ],
      [
        [[10, 9, 8, 7, 6, 5, 4, 3, 2, 1], false],
        [[12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1], true],
      ],
    ],
    [
      "a deleted record gets no row",
      [[3, [record(1), record(2, { isDelete: 1 }), record(3, { isDelete: 0 })]]],
      [[[3, 1], false]],
    ],
    [
      "a count that holds deleted records is never reached",
      [
        [4, [record(1), record(2, { isDelete: 1 })]],
        [4, [record(3), record(4)]],
      ],
      [
        [[1], false],
        [[4, 3, 1], false],
      ],
    ],
    ["an empty list shows no end mark", [[0, []]], [[[], false]]],
  ])("%s", (_case, pages, expected) => {
    // ctrl has already asked for page one, so a scroll is needed just before the later pages. The
    // rows and mark are captured after each answer, because the next page replaces them.
    const { page, last, shown } = open();
    const steps = pages.map(([count, list], index) => {
      if (index > 0) page.onScroll(() => {});
      last().answer({ count, list });
      return shown();
    });
    // The end mark compares the count with the rows, not the records: 12 against 10 rows is false,
    // and 12 against 12 is true. With one of four records deleted, 3 rows stay below 4, so the
    // mark stays off. An empty list has 0 rows, which fails the first condition even though 0 <=
    // 0.
    expect(steps).toEqual(expected);
  });

  it("once all are shown a scroll sends nothing and lets the watcher go", () => {
    const { page, sent, last } = open();
    last().answer({ count: 12, list: records(1, 10) });
    page.onScroll(() => {});
    last().answer({ count: 12, list: records(11, 12) });
    const done = vi.fn();
    // All twelve records have come, so this scroll must call `done` without a request; otherwise
    // the watcher would wait for an answer that is not coming.
    page.onScroll(done);
    expect(done).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(2);
  });

  it.each<RequestOutcome>(["refused", "unreachable"])(
    "a %s page adds nothing, lets the watcher go and is asked again",
    (outcome) => {
      const { page, sent, last, shown } = open();
      last().answer({ count: 12, list: records(1, 10) });
      const done = vi.fn();
      page.onScroll(done);
      // The failure must still call `done`, or the watcher would stay held and the user could not
      // scroll to retry.
      last().fail(outcome);
      expect(done).toHaveBeenCalledTimes(1);
      expect(shown()).toEqual([[10, 9, 8, 7, 6, 5, 4, 3, 2, 1], false]);
      page.onScroll(() => {});
      // The failed page 1 is asked for twice: the index moves on after an answer, not after a
      // send, so no page is skipped.
      expect(
        sent.map((request) => new URL(request.url, "http://a.test").searchParams.get("pageIndex")),
      ).toEqual(["0", "1", "1"]);
    },
  );
});

describe("articleList rows", () => {
  it.each<[string, Partial<Resource>, object]>([
    [
      "cover URL, plain-text excerpt and counts",
      { face: "upload/a.jpg", content: "<p>吸烟&amp;健康</p>", viewCount: 7, likeCount: 2 },
      { img: "/res/upload/a.jpg", text: "吸烟&健康", readingVolume: 7, fabulous: 2 },
    ],
    [
      "null counts show 0, no cover gives no picture",
      { face: "", viewCount: null, likeCount: null },
      { img: "", readingVolume: 0, fabulous: 0 },
    ],
    ["a video has no excerpt", { content: "upload/video/a.mp4" }, { text: "" }],
  ])("%s", (_case, fields, expected) => {
    // Compares just the fields a case lists, so the defaults from `record` need no repeating.
    expect(articleRow(record(5, fields), (path) => (path ? `/res/${path}` : ""))).toMatchObject(
      expected,
    );
  });

  it("a tap opens the detail with the article's id", () => {
    const { page, showPage } = open();
    page.toArticleDetail(5);
    expect(showPage).toHaveBeenCalledWith(ARTICLE_DETAIL_PAGE.route, "科普文章详情", { id: 5 });
  });
});
