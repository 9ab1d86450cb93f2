/**
 * What the first bytes of a stored upload must be for its extension, so
 * that a file named ".png" is a PNG and not a page. Only the kinds the
 * upload route keeps are here; each test needs no more than the first
 * `LEADING_BYTES` bytes.
 */

/** Whether a file's first bytes fit its kind. */
type SignatureTest = (head: Uint8Array) => boolean;

const latin1 = (text: string) => Buffer.from(text, "latin1");

/** `bytes` at `offset`. */
function bytesAt(bytes: Buffer, offset = 0): SignatureTest {
  return (head) =>
    Buffer.from(head)
      .subarray(offset, offset + bytes.length)
      .equals(bytes);
}

const anyOf =
  (...tests: SignatureTest[]): SignatureTest =>
  (head) =>
    tests.some((test) => test(head));

const allOf =
  (...tests: SignatureTest[]): SignatureTest =>
  (head) =>
    tests.every((test) => test(head));

/** Where an ISO media file (MP4, QuickTime) names its first box's type. */
const BOX_TYPE_OFFSET = 4;
/** Where a RIFF file names its form ("WEBP"). */
const RIFF_FORM_OFFSET = 8;

const PNG = bytesAt(Buffer.from("89504e470d0a1a0a", "hex"));
const JPEG = bytesAt(Buffer.from("ffd8ff", "hex"));
const GIF = anyOf(bytesAt(latin1("GIF87a")), bytesAt(latin1("GIF89a")));
const WEBP = allOf(bytesAt(latin1("RIFF")), bytesAt(latin1("WEBP"), RIFF_FORM_OFFSET));
const boxFirst = (...types: string[]) =>
  anyOf(...types.map((type) => bytesAt(latin1(type), BOX_TYPE_OFFSET)));
const MP4 = boxFirst("ftyp");
/** Older QuickTime files may open with the movie, its data or padding instead. */
const QUICKTIME = boxFirst("ftyp", "moov", "mdat", "wide", "free", "skip", "pnot");
const REAL_MEDIA = bytesAt(latin1(".RMF"));
const FLV = bytesAt(latin1("FLV\x01"));

/** Extension (lower case, with the dot) → the test of its first bytes. */
export const FILE_SIGNATURES: ReadonlyMap<string, SignatureTest> = new Map([
  [".png", PNG],
  [".jpg", JPEG],
  [".jpeg", JPEG],
  [".gif", GIF],
  [".webp", WEBP],
  [".mp4", MP4],
  [".mov", QUICKTIME],
  [".rmvb", REAL_MEDIA],
  [".rb", REAL_MEDIA],
  [".flv", FLV],
]);
