/*
 * Drives the detail component through its requests without a server. Placing it builds a host
 * element and a scope, runs `ready`, and collects each request in a list of open ones. A test then
 * answers, refuses or fails those requests in the order it chooses and reads the result from the
 * scope, the remaining requests or the toast spy. That control over order matters, because the
 * component's like check, round and completion each depend on what has already answered.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRootScope } from "../../platform/binding/scope";
import { toMap } from "../../services/util/lists";
import { recordingAjax, type SentRequest } from "../../services/util/recorded-requests";
import type { RequestOutcome } from "../../services/util/types";
import { createResourceDetail, DETAIL_TAG, type DetailScope, FINISHED_TOAST } from "./detail";

type Sent = SentRequest;

/**
 * The counts differ so that a mix-up shows: 3 stored views appear as 4 when this opening is added,
 * and the 5 likes move to 6 or 4 on a toggle.
 */
const ARTICLE = { id: 12, title: "T", face: "", content: "<p>x</p>", viewCount: 3, likeCount: 5 };
const VIDEO = { ...ARTICLE, content: "upload/video/v.mp4" };

// Every host carries the id c1 and the component looks its host up in the document, so hosts must
// not pile up between tests.
afterEach(() => {
  document.body.textContent = "";
});

/** The component placed once: a host with the instance's id holding a video, inputs on the scope. */
function place(inputs: { id: unknown; itemId?: unknown; countFirst?: unknown }) {
  const sent: Sent[] = [];
  const info = vi.fn();
  const detail = createResourceDetail({
    util: () => ({
      // Parameters go through `URLSearchParams`, which encodes them, so the id a/b?c arrives in
      // the query as a%2Fb%3Fc.
      getApiUrl: (path?: string, param?: Record<string, unknown>) =>
        `/api${path}${param ? `?${new URLSearchParams(param as Record<string, string>)}` : ""}`,
      ajax: recordingAjax(sent),
      info,
      toMap,
    }),
    document,
    pictureUrl: (path) => path ?? "",
    mediaUrl: (path) => (path ? `/res/${path}` : undefined),
  });
  const host = document.createElement(DETAIL_TAG);
  // The component finds its host by tag and by this id, which must equal the instance's id below;
  // otherwise no end listener is attached.
  host.id = "c1";
  host.innerHTML = "<div><video></video></div>";
  // The host has to be in the document before `ready`, which looks it up right away when an item
  // is given.
  document.body.append(host);
  const scope = createRootScope().$new() as DetailScope;
  // `ready` reads the inputs synchronously, so they must be on the scope before it runs.
  Object.assign(scope, inputs);
  const instance = { ...detail, id: "c1", scope };
  instance.ready();
  /** The open request to `path`, answered with `data` (and taken off the list). */
  const answer = (path: string, data: unknown) => {
    const index = sent.findIndex((request) => request.url.startsWith(`/api${path}`));
    // Answering a request that was never sent fails the test here instead of passing unnoticed.
    if (index < 0) throw new Error(`no open request to ${path}`);
    // The request leaves the list before its callbacks run, so whatever they send is appended and
    // stays open for the next step.
    const [request] = sent.splice(index, 1);
    request?.answer(data);
  };
  /** The open request to `path` refused by the server (toasted by `Util`, no callback). */
  const refuse = (path: string) => {
    const index = sent.findIndex((request) => request.url.startsWith(`/api${path}`));
    if (index < 0) throw new Error(`no open request to ${path}`);
    sent.splice(index, 1)[0]?.refuse();
  };
  const paths = () => sent.map((request) => request.url);
  // The event does not bubble, like a real media "ended", so the host hears it only through its
  // capture listener.
  const ended = () =>
    host.querySelector("video")?.dispatchEvent(new Event("ended", { bubbles: false }));
  return { instance, scope, sent, info, answer, refuse, paths, ended, host };
}

describe("comResourceDetail start", () => {
  it.each([
    [12, "/api/course/get/resource/12", "/api/course/resource/addViewCount?resourceId=12"],
    [
      "a/b?c",
      "/api/course/get/resource/a%2Fb%3Fc",
      "/api/course/resource/addViewCount?resourceId=a%2Fb%3Fc",
    ],
  ])("id %j: the detail (id encoded in the path), then the view count", (id, detail, view) => {
    const { paths, sent } = place({ id });
    expect(paths()).toEqual([detail, view]);
    expect(sent[1]?.data).toEqual({});
  });

  it("with an item: shows the button and asks the current round; the like check waits for the detail", () => {
    const { scope, paths, answer, sent } = place({ id: "12", itemId: "7" });
    expect(scope.showLearn).toBe(true);
    // The first two requests are the detail and the view count, which go out with or without an
    // item.
    expect(paths().slice(2)).toEqual(["/api/course/getOne/round"]);
    expect(sent[2]?.data).toEqual({ status: 1 });

    answer("/course/get/resource/", ARTICLE);
    expect(scope.article).toMatchObject({ title: "T", fabulous: 5, readingVolume: 4 });
    // The like check is sent from inside the detail's callback, which makes it the newest request;
    // before that answer it was not in the list.
    expect(sent.at(-1)).toMatchObject({
      url: "/api/course/getList/resourceLike",
      data: { resourceId: "12" },
    });
  });

  it("without an item: no round is asked and a video's end reports nothing", () => {
    const { scope, paths, answer, ended } = place({ id: "12", itemId: "" });
    answer("/course/get/resource/", VIDEO);
    // Without an item `ready` returns before it attaches the end listener, so even a real video's
    // end goes unheard.
    ended();
    expect(scope.showLearn).toBeUndefined();
    expect(paths().some((url) => url.includes("round") || url.includes("finish"))).toBe(false);
  });
});

describe("comResourceDetail counting the view first", () => {
  it("reads the detail only once the count has settled, and asks no round without an item", () => {
    const { paths, answer } = place({ id: 12, countFirst: "1" });
    expect(paths()).toEqual(["/api/course/resource/addViewCount?resourceId=12"]);
    answer("/course/resource/addViewCount", null);
    expect(paths()).toEqual(["/api/course/get/resource/12"]);
  });

  // Only the outcome "ok" tells the article that the server has counted this opening. The stored 3
  // is then shown as it is; after any other outcome it becomes 3 + 1 = 4. The detail is read in
  // all three cases, so a failed count never blocks the article.
  it.each<[string, RequestOutcome, number]>([
    ["a counted view is in the count the detail answers", "ok", 3],
    ["after a refused count this opening is added", "refused", 4],
    ["after a lost count this opening is added", "unreachable", 4],
  ])("%s", (_case, outcome, shown) => {
    const { scope, sent, answer } = place({ id: 12, countFirst: "1" });
    sent.splice(0, 1)[0]?.fail(outcome);
    answer("/course/get/resource/", ARTICLE);
    expect(scope.article).toMatchObject({ fabulous: 5, readingVolume: shown });
  });

  // One instance serves successive views, so a late callback may find another scope on it. The
  // callback compares the scope it started with to the current one and also checks that it is not
  // destroyed.
  it("a count that settles after its view closed reads nothing for the view placed since", () => {
    const { instance, scope, paths, answer } = place({ id: 12, countFirst: "1" });
    const next = createRootScope().$new() as DetailScope;
    Object.assign(next, { id: 13, countFirst: "1" });
    scope.$destroy();
    // Moving the scope and running `ready` again is what a new placement does to the shared
    // instance.
    instance.scope = next;
    instance.ready();
    // Two counts are open now, so the id in the query picks the older one. Its settling must not
    // trigger a read, since that read would take id 13 from the new scope before 13's own count
    // has settled.
    answer("/course/resource/addViewCount?resourceId=12", null);
    expect(paths()).toEqual(["/api/course/resource/addViewCount?resourceId=13"]);
    answer("/course/resource/addViewCount", null);
    expect(paths()).toEqual(["/api/course/get/resource/13"]);
  });
});

describe("comResourceDetail likes", () => {
  it("ignores taps until the like check answers, then toggles count, icon and the +1 mark", () => {
    const { instance, scope, sent, answer } = place({ id: "12" });
    answer("/course/get/resource/", ARTICLE);
    // A check is already open, so this tap sends neither a like nor a second check.
    instance.doLike("12");
    expect(sent.filter((r) => r.url === "/api/course/resource/like")).toHaveLength(0);

    answer("/course/getList/resourceLike", []);
    expect(scope.isLike).toBe(false);
    // The toggle happens in the like request's callback, so each tap is answered before the next
    // one. From 5 likes the count goes 6, 5, 6, while `dolike` stays true once set and only
    // `isLike` switches.
    const steps = [1, 2, 3].map(() => {
      instance.doLike("12");
      answer("/course/resource/like", null);
      return [scope.article?.fabulous, scope.isLike, scope.dolike];
    });
    expect(steps).toEqual([
      [6, true, true],
      [5, false, true],
      [6, true, true],
    ]);
  });

  it("after a failed like check a tap asks it again, and the tap after its answer toggles", () => {
    const { instance, scope, paths, answer, refuse } = place({ id: "12" });
    answer("/course/get/resource/", ARTICLE);
    // A refusal ends the open check but leaves the like state unknown, which is what lets the next
    // tap ask again.
    refuse("/course/getList/resourceLike");
    instance.doLike("12");
    // The first tap has reopened the check, so this one is dropped and a single request stays
    // open.
    instance.doLike("12");
    const likeRequests = paths().filter((url) => /like/i.test(url));
    expect(likeRequests).toEqual(["/api/course/getList/resourceLike"]);

    answer("/course/getList/resourceLike", [{ resourceId: 12 }]);
    instance.doLike("12");
    answer("/course/resource/like", null);
    expect([scope.article?.fabulous, scope.isLike]).toEqual([4, false]);
  });

  // Ids are compared as property keys, which are strings, so 12 and "12" match. `dolike` stays
  // undefined because nothing was newly liked in this view.
  it("a like listed with a numeric id marks a text id as liked; unliking lowers the count", () => {
    const { instance, scope, answer } = place({ id: "12" });
    answer("/course/get/resource/", ARTICLE);
    answer("/course/getList/resourceLike", [{ resourceId: 12 }]);
    expect(scope.isLike).toBe(true);
    instance.doLike("12");
    answer("/course/resource/like", null);
    expect([scope.article?.fabulous, scope.isLike, scope.dolike]).toEqual([4, false, undefined]);
  });
});

describe("comResourceDetail completion", () => {
  it("each end of the video reports the item with the round held then, each with the toast", () => {
    const { sent, answer, ended, info } = place({ id: "12", itemId: "7" });
    // The end listener checks that the loaded article is a video, so the detail has to answer
    // before an end counts.
    answer("/course/get/resource/", VIDEO);
    answer("/course/getOne/round", { id: 3, status: 1 });
    ended();
    ended();
    const finishes = sent.filter((r) => r.url === "/api/course/finishCourseItem");
    expect(finishes.map((r) => r.data)).toEqual([
      { roundId: 3, itemId: "7" },
      { roundId: 3, itemId: "7" },
    ]);
    // The toast comes from the completion's own callback, so each answered request raises one.
    for (const request of finishes) request.answer(null);
    expect(info.mock.calls).toEqual([[FINISHED_TOAST], [FINISHED_TOAST]]);
  });

  it("taps before the round answers wait for it and send once; an article's end event reports nothing", () => {
    const { instance, sent, answer, ended } = place({ id: "12", itemId: "7" });
    answer("/course/get/resource/", ARTICLE);
    ended();
    // Both taps only set a waiting flag, not a counter. The round's answer clears the flag and
    // sends one completion with round 3.
    instance.finishCourseItem();
    instance.finishCourseItem();
    const finishes = () => sent.filter((r) => r.url === "/api/course/finishCourseItem");
    expect(finishes()).toEqual([]);
    answer("/course/getOne/round", { id: 3, status: 1 });
    expect(finishes().map((r) => r.data)).toEqual([{ roundId: 3, itemId: "7" }]);
  });

  it("the end listener goes with the view's scope", () => {
    const { scope, sent, answer, ended } = place({ id: "12", itemId: "7" });
    answer("/course/get/resource/", VIDEO);
    // Destroying the scope runs the handler that takes the listener off the host, although the
    // host itself is still in the document.
    scope.$destroy();
    ended();
    expect(sent.some((r) => r.url === "/api/course/finishCourseItem")).toBe(false);
  });
});
