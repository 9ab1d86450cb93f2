/**
 * What the library's lists and detail pages share: the like check of a
 * page of records, the article excerpt, the story columns, a question's
 * pictures and its stage badge, and the page definition whose methods work
 * on the view that calls them.
 */
import { VIDEO_MARK } from "../../components/comResourceDetail/article";
import type { ControllerDefinition } from "../../framework/types";
import type { Scope } from "../../platform/binding/types";
import type { UtilService } from "../../services/util/types";
import { LIKE_LIST_PATH, LIST_SEPARATOR, type ResourceLike } from "../../shared/api";

/** A record the like check marks: `isLike` stays unset until the check has answered. */
export interface Likeable {
  id: number | string;
  isLike?: boolean;
}

export type LibraryUtil = Pick<
  UtilService,
  "ajax" | "getApiUrl" | "showPage" | "hidePage" | "toMap" | "cleanHtml" | "uploadFile"
>;

/** The longest excerpt of an article row, in characters, before "...". */
export const EXCERPT_LENGTH = 27;
const ELLIPSIS = "...";
const TAG = /<[^>]+>/g;
/** Decoded in this order, so "&amp;lt;" becomes "&lt;" and not "<". */
const ENTITIES: readonly [RegExp, string][] = [
  [/&lt;/g, "<"],
  [/&gt;/g, ">"],
  [/&quot;/g, '"'],
  [/&amp;/g, "&"],
  [/&nbsp;/g, ""],
];

/**
 * Asks which of `list` the user likes, with their ids joined by ",", and
 * sets `isLike` on every item once the answer is in. Nothing is asked for
 * an empty list; after a failed check the items keep no like state.
 */
export function checkLikes(
  util: Pick<UtilService, "ajax" | "getApiUrl" | "toMap">,
  list: readonly Likeable[],
  userId?: unknown,
): void {
  if (list.length === 0) return;
  const resourceId = list.map((item) => item.id).join(LIST_SEPARATOR);
  const data = userId === undefined ? { resourceId } : { resourceId, userId };
  util.ajax<ResourceLike[]>({ url: util.getApiUrl(LIKE_LIST_PATH), data }, (likes) => {
    const liked = util.toMap(Array.isArray(likes) ? likes : [], "resourceId");
    for (const item of list) item.isLike = String(item.id) in liked;
  });
}

/**
 * The plain text of an article body: its tags dropped, its entities decoded.
 * A video's content is its file's path, which is no text to show.
 */
export function plainText(content: string | null | undefined): string {
  if (content?.includes(VIDEO_MARK)) return "";
  let text = (content ?? "").replace(TAG, "");
  for (const [entity, character] of ENTITIES) text = text.replace(entity, character);
  return text;
}

/** The plain text of an article body, cut to `EXCERPT_LENGTH` characters. */
export function excerpt(content: string | null | undefined): string {
  const text = plainText(content);
  const characters = [...text];
  return characters.length > EXCERPT_LENGTH
    ? characters.slice(0, EXCERPT_LENGTH).join("") + ELLIPSIS
    : text;
}

/** Items at even positions in the left column, the others in the right. */
export function storyColumns<T>(list: readonly T[]): { left: T[]; right: T[] } {
  return {
    left: list.filter((_item, index) => index % 2 === 0),
    right: list.filter((_item, index) => index % 2 === 1),
  };
}

/** The picture paths of a question: "" or a trailing "," give no empty path. */
export function pictures(imgs: string | null | undefined): string[] {
  return (imgs ?? "").split(LIST_SEPARATOR).filter((path) => path.trim() !== "");
}

export interface StageBadge {
  text: string;
  color: string;
  background: string;
}

/** Text on fill of the stages that have colours of their own. */
const STAGE_COLOURS: Record<string, readonly [string, string]> = {
  1: ["#3D7DC2", "#D2EDFB"],
  2: ["#439C43", "#E7FBD2"],
  3: ["#b06725", "#FBEAD2"],
};

/** The badge of a stage code, its text read from the code table by code; none without a text. */
export function stageBadge(
  code: unknown,
  stageTable: Record<string, { text: string }> | undefined,
): StageBadge | undefined {
  const text = stageTable?.[String(code)]?.text;
  if (!text) return undefined;
  const [color, background] = STAGE_COLOURS[String(code)] ?? ["", ""];
  return { text, color, background };
}

/**
 * A page whose methods work on the scope of the view that calls them. The
 * framework keeps one controller per page name; when the same page is
 * stacked twice, the lower view's methods must still act on the lower
 * view, so each view gets methods bound to its own scope.
 */
export function perView<S extends Scope>(
  open: (scope: S) => object,
  extra: Omit<ControllerDefinition<S>, "ctrl"> = {},
): ControllerDefinition<S> {
  return {
    ...extra,
    ctrl() {
      Object.assign(this.scope, open(this.scope));
    },
  };
}
