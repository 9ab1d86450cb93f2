/*
 * Renders the detail's real template with hand-set scope fields and checks what a user would see.
 * No component logic or request runs: each test sets the fields the component would have filled
 * in, and spies stand in for its handlers. This pins how the fields choose between article and
 * video, when the learn button and the "+1" mark appear, and what the sanitiser leaves of the
 * body.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { mount } from "../../platform/binding/testing";

/** The template without its refer line and controller, bound to a plain scope. */
const TEMPLATE = readFileSync(join(__dirname, "comResourceDetail.html"), "utf8")
  .replace(/^@css\n/, "")
  .replace(/ k-controller="[^"]*"/, "");

/**
 * Three ways for markup to run code: a script element, an inline event handler and a javascript:
 * link. The expected body below loses the script entirely but keeps the picture and the link text
 * without the dangerous attributes.
 */
const HOSTILE =
  '<p>Quit <b>today</b></p><script>window.__hacked = "script"</script>' +
  '<img src="pic.png" onerror="window.__hacked = \'onerror\'">' +
  "<a href=\"javascript:window.__hacked = 'link'\">claim</a>";

const ARTICLE = {
  title: "T",
  isVideo: false,
  content: HOSTILE,
  fabulous: 0,
  readingVolume: 1,
  img: "",
};
/**
 * A cover is set on purpose, so its absence in the video view comes from `isVideo` and not from a
 * missing picture.
 */
const VIDEO = { ...ARTICLE, isVideo: true, content: "/res/upload/video/v.mp4", img: "c.png" };

afterEach(() => {
  document.body.textContent = "";
});

function show(fields: Record<string, unknown>) {
  const view = mount(TEMPLATE, {});
  // The given fields are spread last, so a test can replace either spy.
  view.set({ doLike: vi.fn(), finishCourseItem: vi.fn(), ...fields });
  const $ = (selector: string) => view.root.querySelector(selector);
  return { ...view, $ };
}

describe("comResourceDetail view", () => {
  it("shows nothing before the detail has answered", () => {
    expect(show({}).root.textContent?.trim()).toBe("");
  });

  it("an article: default cover, counts, the body sanitised and the button with an item", () => {
    const { $, root } = show({ article: ARTICLE, showLearn: true });
    expect($(".com-detail-cover")?.getAttribute("src")).toBe("images/main/defaultArticle.png");
    expect($("video")).toBeNull();
    expect($(".com-detail-views")?.textContent).toBe("观看量 1");
    expect($(".com-detail-likes")?.textContent).toBe("点赞 0");
    expect($(".com-detail-body")?.innerHTML).toBe(
      '<p>Quit <b>today</b></p><img src="pic.png"><a>claim</a>',
    );
    expect(root.querySelector(".com-detail-learn")?.classList.contains("k-hidden")).toBe(false);
  });

  it("a video: the player with its source, no cover, body nor button even with an item", () => {
    const { $ } = show({ article: VIDEO, showLearn: true });
    expect($("video")?.getAttribute("src")).toBe("/res/upload/video/v.mp4");
    expect($("video")?.hasAttribute("autoplay")).toBe(true);
    expect($(".com-detail-cover")).toBeNull();
    expect($(".com-detail-body")).toBeNull();
    expect($(".com-detail-learn")).toBeNull();
  });

  it("the +1 mark shows while liked here, afresh after each new like, and the tap passes the id", () => {
    const { $, set, scope } = show({ article: ARTICLE, id: "12", isLike: false });
    expect($(".com-detail-plus")).toBeNull();
    set({ isLike: true, dolike: true });
    // Kept to compare identity later: after an unlike and a new like the mark must be a new
    // element, not this one shown again.
    const first = $(".com-detail-plus");
    expect(first?.textContent).toBe("+1");
    expect($(".com-detail-like")?.classList.contains("com-detail-liked")).toBe(true);
    set({ isLike: false });
    expect($(".com-detail-plus")).toBeNull();
    set({ isLike: true });
    expect($(".com-detail-plus")).not.toBe(first);
    ($(".com-detail-like") as HTMLElement).click();
    expect(scope.doLike).toHaveBeenCalledWith("12");
  });
});
