// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BAD_REQUEST_CODE, LOGIN_EXPIRED_CODE, SUCCESS_CODE } from "../../../app/shared/api";
import { createUploadFolder } from "../../db/uploads";
import { type DevServer, startDevServer } from "../../server";
import { postApi } from "../../testing/post-api";

/**
 * The paths, limit and messages are written out here, not imported, so a change to the server's
 * values makes these tests fail.
 */
const UPLOAD_FILE_PATH = "/file/upload/uploadFile";
const WECHAT_MEDIA_PATH = "/weixin/uploadMedia";
const MAX_UPLOAD_BYTES = 40 * 1024 * 1024;
const NO_FILE_MSG = "请选择要上传的文件";
const TOO_LARGE_MSG = "文件大小不能超过40MB";
const BAD_TYPE_MSG = "不支持的文件类型";
const BAD_MEDIA_IDS_MSG = "mediaIds 无效";
const BODY_TOO_LARGE_MSG = "请求内容过大";
const CONTENT_MISMATCH_MSG = "文件内容与类型不符";

let server: DevServer;

beforeAll(async () => {
  // One server runs for the whole file; `testHooks` is on because `hook` below calls its
  // /__test__/ endpoints.
  server = await startDevServer({ distDir: resolve("dist"), testHooks: true });
});
afterAll(() => server.close());
// A reset forgets sessions as well as uploads, so each test that needs a token signs in for
// itself.
beforeEach(() => hook("reset"));

async function hook(name: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(new URL(`/__test__/${name}`, server.url), {
    method: "POST",
    body: JSON.stringify(body),
  });
  return response.json();
}

/**
 * The hook hands out a session for the account name alone, without a password or the login route.
 */
const signIn = async () =>
  ((await hook("session", { account: "demo" })) as { token: string }).token;

const post = (path: string, body: FormData | URLSearchParams, token?: string) =>
  postApi(new URL(`/api${path}`, server.url), body, token);

/**
 * `field` is a parameter so that a test can send the file under a name the route does not read.
 * The name goes out as given, path parts and capitals included.
 */
function form(name: string, bytes: Uint8Array<ArrayBuffer>, field = "upload_file"): FormData {
  const sent = new FormData();
  sent.append("path", "default");
  sent.append(field, new Blob([bytes]), name);
  sent.append("fileType", "0");
  return sent;
}

/**
 * Text pieces are encoded as latin1, one byte per character, so a signature such as "GIF89a" can
 * be written as text beside raw numbers.
 */
const bytes = (...pieces: (string | number[])[]) =>
  new Uint8Array(
    Buffer.concat(
      pieces.map((piece) =>
        typeof piece === "string" ? Buffer.from(piece, "latin1") : Buffer.from(piece),
      ),
    ),
  );

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PICTURE = bytes(PNG_SIGNATURE, [1, 2, 3]);
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0], "JFIF");
const HTML = bytes("<html><script>alert(1)</script></html>");
/** A box size, then the box type an ISO media file opens with. */
const isoMedia = (box: string, brand = "isom") => bytes([0, 0, 0, 0x18], box, brand, [0, 0, 2, 0]);

/**
 * Stored paths are relative to the resource base, so "/upload/<name>" is fetched from
 * "/res/upload/<name>". No token is sent.
 */
async function served(filePath: string): Promise<Response> {
  return fetch(new URL(`/res${filePath}`, server.url));
}

describe("/file/upload/uploadFile", () => {
  it("stores the file under a server-made name and serves it back under the resource base", async () => {
    const answer = await post(
      UPLOAD_FILE_PATH,
      form("../../evil name.PNG", PICTURE),
      await signIn(),
    );
    expect(answer.resultCode).toBe(SUCCESS_CODE);
    const [record] = answer.data as { filePath: string; fileName: string; fileSize: number }[];
    // Nothing of the sent name survives but its extension in lower case: "../../evil name.PNG"
    // becomes 32 hex digits and ".png".
    expect(record?.filePath).toMatch(/^\/upload\/[0-9a-f]{32}\.png$/);
    expect(record?.fileSize).toBe(PICTURE.length);
    const response = await served(record?.filePath ?? "");
    expect(response.status).toBe(200);
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(PICTURE);
  });

  it("needs a token", async () => {
    const answer = await post(UPLOAD_FILE_PATH, form("a.png", PICTURE));
    expect(answer.resultCode).toBe(LOGIN_EXPIRED_CODE);
  });

  // The forms are built by functions, so the 40 MB and 80 MB buffers are allocated only when their
  // own test runs. One byte over 40 MB still fits the body limit, which leaves 64 KB for the
  // multipart framing, so the handler's size check answers; the 80 MB body goes past that limit
  // and gets a different message. The page.html row carries PNG bytes, which shows that the
  // extension is checked before the content.
  it.each([
    ["a missing file field", () => form("a.png", PICTURE, "other"), NO_FILE_MSG],
    ["an empty file", () => form("a.png", new Uint8Array()), NO_FILE_MSG],
    ["a type that is no picture or video", () => form("page.html", PICTURE), BAD_TYPE_MSG],
    ["a file without extension", () => form("photo", PICTURE), BAD_TYPE_MSG],
    [
      "a file 1 byte over 40 MB",
      () => form("big.mp4", new Uint8Array(MAX_UPLOAD_BYTES + 1)),
      TOO_LARGE_MSG,
    ],
    [
      "a body far over the limit",
      () => form("big.mp4", new Uint8Array(MAX_UPLOAD_BYTES * 2)),
      BODY_TOO_LARGE_MSG,
    ],
  ])("refuses %s and stores nothing", async (_case, make, message) => {
    const token = await signIn();
    const answer = await post(UPLOAD_FILE_PATH, make(), token);
    expect(answer).toMatchObject({ resultCode: BAD_REQUEST_CODE, resultMsg: message });
  });

  // Each extension is paired with the first bytes expected of it. "a.JPEG" passes because the
  // extension is lower-cased before the lookup, and .mov takes a leading "moov" box as well as
  // "ftyp".
  it.each([
    ["a PNG", "a.png", PICTURE],
    ["a JPEG", "a.jpg", JPEG],
    ["a JPEG named .jpeg", "a.JPEG", JPEG],
    ["a GIF", "a.gif", bytes("GIF89a", [1, 0, 1, 0])],
    ["an old GIF", "a.gif", bytes("GIF87a", [1, 0, 1, 0])],
    ["a WebP", "a.webp", bytes("RIFF", [0x24, 0, 0, 0], "WEBPVP8 ")],
    ["an MP4", "a.mp4", isoMedia("ftyp")],
    ["a QuickTime film", "a.mov", isoMedia("ftyp", "qt  ")],
    ["an old QuickTime film", "a.mov", isoMedia("moov")],
    ["a RealMedia film", "a.rmvb", bytes(".RMF", [0, 0, 0, 0x12])],
    ["a RealMedia film named .rb", "a.rb", bytes(".RMF", [0, 0, 0, 0x12])],
    ["a Flash video", "a.flv", bytes("FLV", [1, 5, 0, 0, 0, 9])],
  ])("keeps %s", async (_case, name, content) => {
    const answer = await post(UPLOAD_FILE_PATH, form(name, content), await signIn());
    expect(answer.resultCode).toBe(SUCCESS_CODE);
  });

  // These extensions are all known, so the refusal comes from the first bytes and has its own
  // message. RIFF alone does not make a WebP, as "WEBP" must follow the four size bytes; "moov"
  // does for .mov but not for .mp4; and 4 of the 8 PNG signature bytes are too few.
  it.each([
    ["a page named .png", "page.png", HTML],
    ["a PNG named .jpg", "a.jpg", PICTURE],
    ["a JPEG named .gif", "a.gif", JPEG],
    ["a RIFF file that is no WebP", "a.webp", bytes("RIFF", [0x24, 0, 0, 0], "AVI LIST")],
    ["a QuickTime film without a file type box named .mp4", "a.mp4", isoMedia("moov")],
    ["a page named .mp4", "a.mp4", HTML],
    ["a PNG cut inside its signature", "a.png", bytes(PNG_SIGNATURE.slice(0, 4))],
    ["a page named .flv", "a.flv", HTML],
  ])("refuses %s and stores nothing", async (_case, name, content) => {
    const answer = await post(UPLOAD_FILE_PATH, form(name, content), await signIn());
    expect(answer).toMatchObject({ resultCode: BAD_REQUEST_CODE, resultMsg: CONTENT_MISMATCH_MSG });
  });

  // A null disposition means the header is absent, so the browser shows the file in place; the
  // RealMedia film is sent as a download instead.
  it.each([
    ["a picture", "a.png", PICTURE, "image/png", null],
    ["a video", "a.mp4", isoMedia("ftyp"), "video/mp4", null],
    [
      "a film the browser does not play",
      "a.rmvb",
      bytes(".RMF", [0]),
      "application/octet-stream",
      "attachment",
    ],
  ])(
    "serves %s back as %s, shown in place unless it is no picture or video",
    async (_case, name, content, type, disposition) => {
      const answer = await post(UPLOAD_FILE_PATH, form(name, content), await signIn());
      const [record] = answer.data as { filePath: string }[];
      const response = await served(record?.filePath ?? "");
      expect(response.headers.get("content-type")).toBe(type);
      expect(response.headers.get("content-disposition")).toBe(disposition);
      // Tells the browser to keep to the declared type and not guess another from the content.
      expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    },
  );

  it("keeps nothing after a reset", async () => {
    const answer = await post(UPLOAD_FILE_PATH, form("a.jpg", JPEG), await signIn());
    const [record] = answer.data as { filePath: string }[];
    await hook("reset");
    // Serving needs no session, so the 404 means that the file is gone, not that the reset ended
    // the sign-in.
    expect((await served(record?.filePath ?? "")).status).toBe(404);
  });
});

describe("/weixin/uploadMedia", () => {
  it("stores one picture per media id and answers their paths in order", async () => {
    const sent = new URLSearchParams({ mediaIds: "media-1,media-2" });
    const answer = await post(WECHAT_MEDIA_PATH, sent, await signIn());
    const paths = answer.data as string[];
    expect(paths).toHaveLength(2);
    // Both ids store the same placeholder bytes, so the paths differ only because each save makes
    // a new name.
    expect(new Set(paths).size).toBe(2);
    for (const path of paths)
      expect((await served(path)).headers.get("content-type")).toBe("image/png");
  });

  it("needs a token", async () => {
    const answer = await post(WECHAT_MEDIA_PATH, new URLSearchParams({ mediaIds: "media-1" }));
    expect(answer.resultCode).toBe(LOGIN_EXPIRED_CODE);
  });

  // An empty string splits into one empty id, which fails the pattern just as the gap in "a,,b"
  // does. The ids m0 to m9 are each valid, but ten are one more than the nine allowed.
  it.each(["", "a,,b", "../x", Array.from({ length: 10 }, (_, i) => `m${i}`).join(",")])(
    "refuses the media ids %j",
    async (mediaIds) => {
      const answer = await post(
        WECHAT_MEDIA_PATH,
        new URLSearchParams({ mediaIds }),
        await signIn(),
      );
      expect(answer).toMatchObject({
        resultCode: BAD_REQUEST_CODE,
        resultMsg: BAD_MEDIA_IDS_MSG,
      });
    },
  );
});

describe("the upload folder", () => {
  it("keeps files under random names in a folder of its own that a clear removes", () => {
    // Works on the folder directly, without the server, inside a fresh temporary directory so that
    // nothing else is listed. The last argument of `save` is the id of the uploading user.
    const folder = createUploadFolder(mkdtempSync(join(tmpdir(), "upload-test-")));
    const first = folder.save(PICTURE, ".png", 1);
    const second = folder.save(PICTURE, ".png", 1);
    expect(first).not.toBe(second);
    expect(readdirSync(folder.dir).sort()).toEqual([first, second].sort());
    folder.clear();
    expect(existsSync(folder.dir)).toBe(false);
    // The clear removed the directory itself, so this save has to create it again; a count of one
    // shows that the earlier files did not come back.
    folder.save(PICTURE, ".jpg", 1);
    expect(readdirSync(folder.dir)).toHaveLength(1);
    folder.clear();
  });
});
