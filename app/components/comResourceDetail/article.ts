/**
 * The record the resource detail shows, built from the server's `resource`.
 * A resource is a video when its `content` holds "/video/" anywhere; a video's
 * content becomes its playable URL, an article's stays markup (bound through
 * the sanitising `k-html` only). A resource without content shows an empty
 * body; absent or non-numeric counts count as 0. The view count shown
 * includes this opening: the stored count plus one, or the stored count as
 * it is (at least this one) when the server counted this opening before it
 * was read.
 */

/** A library resource as `RESOURCE_PATH` answers it (the fields the detail reads). */
export interface ResourceRecord {
  id?: number | string;
  title?: string | null;
  face?: string | null;
  content?: string | null;
  viewCount?: number | null;
  likeCount?: number | null;
}

export interface ArticleView {
  title: string;
  isVideo: boolean;
  /** An article's markup, or a video's playable URL ("" when there is none). */
  content: string;
  /** Like count. */
  fabulous: number;
  /** View count shown, this opening included. */
  readingVolume: number;
  /** The cover's full URL; "" without a cover (the view then shows its default picture). */
  img: string;
}

/** How a picture path and a media path become URLs (the store's `getUrl` and `getUrl2`). */
export interface ResourceUrls {
  pictureUrl(path: string | null | undefined): string;
  mediaUrl(path: string | null | undefined): string | undefined;
}

export const VIDEO_MARK = "/video/";
/** The opening that shows the detail counts as one more view. */
const THIS_VIEW = 1;

/** A count of the server's, 0 when it is null, absent or not a number. */
export function count(value: unknown): number {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

export function buildArticle(
  resource: ResourceRecord,
  urls: ResourceUrls,
  viewCounted = false,
): ArticleView {
  const content = resource.content ?? "";
  const isVideo = content.includes(VIDEO_MARK);
  return {
    title: resource.title ?? "",
    isVideo,
    content: isVideo ? (urls.mediaUrl(content) ?? "") : content,
    fabulous: count(resource.likeCount),
    readingVolume: viewCounted
      ? Math.max(count(resource.viewCount), THIS_VIEW)
      : count(resource.viewCount) + THIS_VIEW,
    img: urls.pictureUrl(resource.face),
  };
}
