/*
 * Drives the library's text and list helpers, the like check, a detail page and the two forms with
 * no server behind them. Requests pile up in a fake util until a test takes one by its path and
 * answers or refuses it, so each test decides the order in which answers arrive. The page and form
 * tests open a controller on a fresh scope, call its methods as a view would, and then compare the
 * scope, the requests still open and the recorded alerts or closings.
 */
import { describe, expect, it } from "vitest";
import { createRootScope } from "../../platform/binding/scope";
import { openDetail } from "./detail-controller";
import { MISSING_ALERT, openAsk, openStory } from "./form-controller";
import { checkLikes, excerpt, pictures, stageBadge, storyColumns } from "./library";
import { fakeUtil } from "./library-testing";

/**
 * Keyed by stage code, the way `stageBadge` looks a text up. Code 4 and null find no row here,
 * which is why they get no badge at all.
 */
const STAGES = {
  0: { text: "无" },
  1: { text: "思考期" },
  2: { text: "准备期" },
  3: { text: "行动期" },
};

describe("the article excerpt", () => {
  // The order of the steps decides these results. Tags go first, so a tag written in entities is
  // decoded afterwards and survives as text. "&amp;" is decoded after "&lt;", so "&amp;lt;" stops
  // at "&lt;". The limit is 27 characters before the dots: 28 are cut to 27 plus "...", while
  // exactly 27 pass unchanged.
  it.each([
    ["entities decoded after the tags are gone", "<p>a&amp;b</p>", "a&b"],
    ["a stored tag in entities stays text", "&lt;img src=x onerror=1&gt;", "<img src=x onerror=1>"],
    ["&amp;lt; is decoded once", "&amp;lt;b&amp;gt;", "&lt;b&gt;"],
    ["no-break spaces removed", "a&nbsp;b", "ab"],
    ["28 characters cut to 27 and ...", "一".repeat(28), `${"一".repeat(27)}...`],
    ["27 characters kept", "一".repeat(27), "一".repeat(27)],
    ["no body", null, ""],
    ["a video's path is no text", "upload/video/expert-3.mp4", ""],
  ])("%s", (_case, body, text) => {
    expect(excerpt(body)).toBe(text);
  });
});

describe("the shapes of a list", () => {
  it("five stories: 0, 2, 4 left and 1, 3 right", () => {
    // Each value equals its position, so the expected arrays can be read as positions.
    expect(storyColumns([0, 1, 2, 3, 4])).toEqual({ left: [0, 2, 4], right: [1, 3] });
  });

  // Splitting "a.jpg," yields "a.jpg" and an empty part, and the empty part is filtered out; null
  // is read as an empty string and ends the same way.
  it.each([
    ["", []],
    ["a.jpg", ["a.jpg"]],
    ["a.jpg,b.jpg", ["a.jpg", "b.jpg"]],
    ["a.jpg,", ["a.jpg"]],
    [null, []],
  ])("pictures of %j", (imgs, paths) => {
    expect(pictures(imgs)).toEqual(paths);
  });

  it.each([
    [1, { text: "思考期", color: "#3D7DC2", background: "#D2EDFB" }],
    [2, { text: "准备期", color: "#439C43", background: "#E7FBD2" }],
    [3, { text: "行动期", color: "#b06725", background: "#FBEAD2" }],
    [4, undefined],
    [null, undefined],
  ])("the badge of stage %j is read by code", (code, badge) => {
    expect(stageBadge(code, STAGES)).toEqual(badge);
  });
});

describe("the like check", () => {
  it("one request for the page, ids joined; marks every item; nothing for an empty page", () => {
    const { util, open, take } = fakeUtil();
    checkLikes(util, [], 1);
    // An empty page returns before a request is built; otherwise the server would be asked about
    // no ids.
    expect(open).toHaveLength(0);
    // The digits of 3 also occur in 1003, so the expected false and true show that whole ids are
    // matched, not parts of the joined string. The items are marked in place.
    const items: { id: number; isLike?: boolean }[] = [{ id: 3 }, { id: 1003 }];
    checkLikes(util, items, 1);
    const request = take("/course/getList/resourceLike");
    expect(request.data).toEqual({ resourceId: "3,1003", userId: 1 });
    request.answer([{ resourceId: 1003 }]);
    expect(items.map((item) => item.isLike)).toEqual([false, true]);
  });

  it("a failed check leaves no like state", () => {
    const { util, take } = fakeUtil();
    const items: { id: number; isLike?: boolean }[] = [{ id: 3 }];
    checkLikes(util, items);
    take("/course/getList/resourceLike").refuse();
    // Undefined differs from false here: the callback that marks the items never ran, so "not
    // checked" stays distinct from "not liked".
    expect(items[0]?.isLike).toBeUndefined();
  });
});

describe("a detail page", () => {
  // Opens a detail page whose component lookup calls back at once, and collects in `got` each list
  // handed to `setData`. The first requests are already open when this returns.
  const open = (param: Record<string, unknown>) => {
    const fake = fakeUtil();
    const scope = createRootScope().$new() as Parameters<typeof openDetail>[0];
    const got: unknown[] = [];
    const methods = openDetail(
      scope,
      {
        util: () => fake.util,
        param: () => param,
        userId: () => 1,
        getCom: (_cid, callback) => callback({ setData: (list: unknown) => got.push(list) }),
      },
      { record: "data", recommend: { resourceType: 2, field: "expertVideo", cid: "com-resource" } },
    );
    return { ...fake, scope, methods, got };
  };

  it("asks the record and four recommendations at once, then the record's like check without userId", () => {
    const { paths, take, open: requests, scope, got } = open({ id: 12 });
    expect(paths()).toEqual(["/course/get/resource/12", "/course/getList/resource"]);
    expect(requests[1]?.data).toEqual({ resourceType: 2, pageIndex: 0, pageSize: 4 });
    // The recommendations are answered while the record is still open, so neither waits for the
    // other. Each answer starts a like check of its own: this one names user 1, the record's check
    // below names no user.
    take("/course/getList/resource").answer({ count: 1, list: [{ id: 12 }] });
    expect(got).toEqual([[{ id: 12 }]]);
    expect(take("/course/getList/resourceLike").data).toEqual({ resourceId: "12", userId: 1 });
    take("/course/get/resource/").answer({ id: 12, title: "T", likeCount: 5 });
    expect(scope.data).toMatchObject({ title: "T" });
    expect(take("/course/getList/resourceLike").data).toEqual({ resourceId: "12" });
  });

  it("ignores a like tap before the check and while a toggle is on its way; flips and keeps the count", () => {
    const { take, paths, scope, methods } = open({ id: 12 });
    take("/course/get/resource/").answer({ id: 12, likeCount: 5 });
    // `isLike` is still unset at this point, so there is no state to flip and the tap sends
    // nothing.
    methods.isLike(12);
    expect(paths()).not.toContain("/course/resource/like");
    // An empty answer is a valid one: it sets `isLike` to false, and from then on taps count.
    take("/course/getList/resourceLike").answer([]);
    methods.isLike(12);
    methods.isLike(12);
    expect(paths().filter((path) => path === "/course/resource/like")).toHaveLength(1);
    // The answer carries no data, so the new state comes from flipping the old one on the page.
    // `likeCount` stays at 5.
    take("/course/resource/like").answer(null);
    expect(scope.data).toMatchObject({ isLike: true, likeCount: 5 });
    expect(scope.dolike).toBe(true);
    methods.isLike(12);
    take("/course/resource/like").answer(null);
    // The second toggle got through, so the first answer had ended the wait. `dolike` stays true
    // after the like is taken back: it tells that a toggle succeeded, not which state it left.
    expect([(scope.data as { isLike: boolean }).isLike, scope.dolike]).toEqual([false, true]);
  });
});

describe("the forms", () => {
  const deps = () => {
    const fake = fakeUtil();
    const alerts: unknown[] = [];
    return {
      fake,
      alerts,
      deps: { util: () => fake.util, alert: (o: unknown) => alerts.push(o), userId: () => 1 },
    };
  };

  it.each([
    ["text without a picture", "问", []],
    ["pictures without text", "", ["/upload/a.jpg"]],
  ])("a question with %s alerts and sends nothing", (_case, contents, imgList) => {
    const { fake, alerts, deps: d } = deps();
    const scope = createRootScope().$new() as Parameters<typeof openAsk>[0];
    const form = openAsk(scope, d);
    // The fields are set on the scope after the form has opened, because `submit` reads them only
    // when it is called.
    Object.assign(scope, { contents, imgList });
    form.submit();
    expect([fake.open, alerts]).toEqual([[], [MISSING_ALERT]]);
  });

  it("a question with blanks and two pictures sends them joined, once, and closes with true", () => {
    const { fake, deps: d } = deps();
    const scope = createRootScope().$new() as Parameters<typeof openAsk>[0];
    const form = openAsk(scope, d);
    form.addFiles();
    fake.uploaded("/upload/a.jpg");
    fake.uploaded("/upload/b.jpg");
    // Blanks count as text: they pass the check for missing input and are sent untrimmed.
    scope.contents = "  ";
    form.submit();
    // The first request is still open, so this second submit must not save the question twice.
    form.submit();
    expect(fake.open).toHaveLength(1);
    const request = fake.take("/course/ask/saveAsk");
    expect([request.data, request.isJson]).toEqual([
      { askContent: "  ", imgs: "/upload/a.jpg,/upload/b.jpg" },
      true,
    ]);
    request.answer(null);
    // The library tab restarts its question list only when the closed page hands back a truthy
    // result, so this true is what makes a new question appear.
    expect(fake.closed).toEqual([true]);
  });

  it("a refused question keeps the form and may be sent again", () => {
    const { fake, deps: d } = deps();
    const scope = createRootScope().$new() as Parameters<typeof openAsk>[0];
    const form = openAsk(scope, d);
    Object.assign(scope, { contents: "问", imgList: ["/upload/a.jpg"] });
    form.submit();
    fake.take("/course/ask/saveAsk").refuse();
    form.submit();
    // `take` removed the refused request, so the one path left belongs to the second submit. The
    // form did not close and the text is still there.
    expect([fake.paths(), fake.closed, scope.contents]).toEqual([
      ["/course/ask/saveAsk"],
      [],
      "问",
    ]);
  });

  it("a story takes the last upload as its cover and is sent under the user's id", () => {
    const { fake, alerts, deps: d } = deps();
    const scope = createRootScope().$new() as Parameters<typeof openStory>[0];
    const form = openStory(scope, d);
    scope.contents = "三十天";
    form.submits();
    expect(alerts).toEqual([MISSING_ALERT]);
    form.uploadFiles();
    fake.uploaded("/upload/a.jpg");
    // A story has one cover, so the second upload replaces the first, whereas a question joins its
    // pictures with ",".
    fake.uploaded("/upload/b.jpg");
    form.submits();
    expect(fake.take("/course/save/note").data).toEqual({
      userId: 1,
      content: "三十天",
      imgs: "/upload/b.jpg",
    });
  });
});
