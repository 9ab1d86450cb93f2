/**
 * The stories `comStorys` in two columns: cover (only when there is one),
 * the story's plain text in at most three lines, views and the like state.
 * One instance shared by every tag. The plain text is made once per record,
 * beside its markup, so a list handed in again is not cleaned twice.
 */
import { kiro } from "../../../framework";
import type { Scope } from "../../../platform/binding/types";
import { Util } from "../../../services/util";
import { storyColumns } from "../library";
import type { LibraryItem } from "../resource-controller";

export type StoryItem = LibraryItem & { summary?: string };

export interface StoriesScope extends Scope {
  pbList?: StoryItem[];
  /** The left and the right column. */
  myData?: [StoryItem[], StoryItem[]];
}

export const STORY_PAGE = { route: "resource/storyDeatail/storyDeatail", title: "文章" };

kiro.define<StoriesScope>("comStorys", {
  ctrl() {},
  setData(list) {
    const stories: StoryItem[] = Array.isArray(list) ? list : [];
    for (const story of stories) story.summary ??= Util.cleanHtml(story.content);
    this.scope.pbList = stories;
    const { left, right } = storyColumns(stories);
    this.scope.myData = [left, right];
  },
  storyDetail(id: unknown) {
    Util.showPage(STORY_PAGE.route, STORY_PAGE.title, { id });
  },
  data: { pbList: Array },
});
