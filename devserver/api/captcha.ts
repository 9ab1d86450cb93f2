/**
 * The picture captcha: a few characters from an alphabet without look-alikes
 * (no 0/O, 1/I/L), drawn as a small SVG picture handed out as a data URL.
 * The picture holds no text and no font: each character is drawn from the
 * strokes of our own small font, turned, slanted, sized and moved at random,
 * its points shaken a little, with curves across the picture for noise.
 * Drawing only: where the texts are kept is the caller's business.
 */
import { randomInt } from "node:crypto";

const CAPTCHA_LENGTH = 4;
const WIDTH = 100;
const HEIGHT = 36;
const LETTER_STEP = 22;
/** Centre of the first character. */
const FIRST_CENTRE_X = 17;
const MAX_TILT_DEG = 18;
const MAX_SLANT_DEG = 14;
/** Pixels per font unit (a character is 4 × 6 units), and how far a character's size may stray. */
const SCALE = 3.1;
const SCALE_SPREAD = 0.1;
const MAX_SHIFT_PX = 3;
const MAX_SHAKE_PX = 0.6;
const NOISE_CURVES = 4;
const LETTER_STROKE_PX = 2;
const NOISE_STROKE_PX = 1.2;
/** How far a stroke's width may stray, in pixels. */
const STROKE_SPREAD_PX = 0.3;
const COLOURS = ["#136bb5", "#2f9e66", "#c0392b", "#8e44ad", "#d35400"];
/** Steps of a random number in the fractions below. */
const STEPS = 1000;

/**
 * The font: per character its strokes ("|" between them), each a run of
 * x,y points on a grid 4 wide and 6 high, y downwards.
 */
const GLYPHS: ReadonlyMap<string, string> = new Map([
  ["A", "0,6 2,0 4,6|1,3.6 3,3.6"],
  ["B", "0,3 3,3 4,4 4,5 3,6 0,6 0,0 3,0 4,1 4,2 3,3"],
  ["C", "4,1 3,0 1,0 0,1 0,5 1,6 3,6 4,5"],
  ["D", "0,0 0,6 2.5,6 4,4.5 4,1.5 2.5,0 0,0"],
  ["E", "4,0 0,0 0,6 4,6|0,3 3,3"],
  ["F", "4,0 0,0 0,6|0,3 3,3"],
  ["G", "4,1 3,0 1,0 0,1 0,5 1,6 3,6 4,5 4,3.5 2,3.5"],
  ["H", "0,0 0,6|4,0 4,6|0,3 4,3"],
  ["J", "1,0 4,0|3,0 3,5 2,6 1,6 0,5"],
  ["K", "0,0 0,6|4,0 0,4|1.4,2.9 4,6"],
  ["M", "0,6 0,0 2,3.5 4,0 4,6"],
  ["N", "0,6 0,0 4,6 4,0"],
  ["P", "0,6 0,0 3,0 4,1 4,2 3,3 0,3"],
  ["Q", "1,0 3,0 4,1 4,5 3,6 1,6 0,5 0,1 1,0|2.5,4.5 4,6.3"],
  ["R", "0,6 0,0 3,0 4,1 4,2 3,3 0,3|2,3 4,6"],
  ["S", "4,1 3,0 1,0 0,1 0,2 1,3 3,3 4,4 4,5 3,6 1,6 0,5"],
  ["T", "0,0 4,0|2,0 2,6"],
  ["U", "0,0 0,5 1,6 3,6 4,5 4,0"],
  ["V", "0,0 2,6 4,0"],
  ["W", "0,0 1,6 2,2.5 3,6 4,0"],
  ["X", "0,0 4,6|4,0 0,6"],
  ["Y", "0,0 2,3 4,0|2,3 2,6"],
  ["Z", "0,0 4,0 0,6 4,6"],
  ["2", "0,1 1,0 3,0 4,1 4,2 0,6 4,6"],
  ["3", "0,1 1,0 3,0 4,1 4,2 3,3 1.5,3|3,3 4,4 4,5 3,6 1,6 0,5"],
  ["4", "3,6 3,0 0,4 4,4"],
  ["5", "4,0 0,0 0,3 3,3 4,4 4,5 3,6 1,6 0,5"],
  ["6", "3,0 1,0 0,1 0,5 1,6 3,6 4,5 4,4 3,3 0,3"],
  ["7", "0,0 4,0 1.5,6"],
  ["8", "1,3 0,2 0,1 1,0 3,0 4,1 4,2 3,3 1,3 0,4 0,5 1,6 3,6 4,5 4,4 3,3"],
  ["9", "4,3 1,3 0,2 0,1 1,0 3,0 4,1 4,5 3,6 1,6"],
]);
const GLYPH_WIDTH = 4;
const GLYPH_HEIGHT = 6;

const ALPHABET = [...GLYPHS.keys()].join("");

type Point = readonly [number, number];
type Stroke = readonly Point[];

const STROKES: ReadonlyMap<string, readonly Stroke[]> = new Map(
  [...GLYPHS].map(([letter, strokes]) => [
    letter,
    strokes.split("|").map((stroke) =>
      stroke.split(" ").map((point): Point => {
        const [x, y] = point.split(",").map(Number);
        return [x ?? 0, y ?? 0];
      }),
    ),
  ]),
);

export function captchaText(length = CAPTCHA_LENGTH): string {
  return Array.from({ length }, () => ALPHABET[randomInt(ALPHABET.length)]).join("");
}

const pick = <T>(list: readonly T[]): T => list[randomInt(list.length)] as T;

/** A random number in [-spread, spread]. */
const spread = (size: number) => (randomInt(-STEPS, STEPS + 1) / STEPS) * size;
const radians = (degrees: number) => (degrees * Math.PI) / 180;
const fixed = (value: number) => value.toFixed(1);
const strokeWidth = (px: number) => fixed(px + spread(STROKE_SPREAD_PX));

/** The character's strokes placed with its centre at `centreX`, turned, slanted, sized, moved and shaken. */
function placeStrokes(strokes: readonly Stroke[], centreX: number): Stroke[] {
  const scale = SCALE * (1 + spread(SCALE_SPREAD));
  const slant = Math.tan(radians(spread(MAX_SLANT_DEG)));
  const tilt = radians(spread(MAX_TILT_DEG));
  const [cos, sin] = [Math.cos(tilt), Math.sin(tilt)];
  const x0 = centreX + spread(MAX_SHIFT_PX);
  const y0 = HEIGHT / 2 + spread(MAX_SHIFT_PX);
  return strokes.map((stroke) =>
    stroke.map(([gx, gy]): Point => {
      const y = (gy - GLYPH_HEIGHT / 2) * scale;
      const x = (gx - GLYPH_WIDTH / 2) * scale + y * slant;
      return [
        x0 + x * cos - y * sin + spread(MAX_SHAKE_PX),
        y0 + x * sin + y * cos + spread(MAX_SHAKE_PX),
      ];
    }),
  );
}

function strokePath(points: Stroke): string {
  return points.map(([x, y], i) => `${i === 0 ? "M" : "L"}${fixed(x)} ${fixed(y)}`).join(" ");
}

function letterPaths(letter: string, index: number): string {
  const strokes = STROKES.get(letter);
  if (!strokes) throw new Error(`the captcha font has no ${JSON.stringify(letter)}`);
  const d = placeStrokes(strokes, FIRST_CENTRE_X + index * LETTER_STEP).map(strokePath);
  return `<path d="${d.join(" ")}" stroke="${pick(COLOURS)}" stroke-width="${strokeWidth(LETTER_STROKE_PX)}"/>`;
}

/** A curve from the left edge to the right one, bent somewhere in between. */
function noiseCurve(): string {
  const y = () => fixed(randomInt(HEIGHT));
  const d = `M0 ${y()} Q${randomInt(WIDTH)} ${y()} ${WIDTH} ${y()}`;
  return `<path d="${d}" stroke="${pick(COLOURS)}" stroke-width="${strokeWidth(NOISE_STROKE_PX)}" stroke-opacity="0.6"/>`;
}

/** The SVG markup of a picture showing `text`; every character must be of the alphabet. */
export function captchaSvg(text: string): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#f3f6fa"/>`,
    `<g fill="none" stroke-linecap="round" stroke-linejoin="round">`,
    ...[...text].map(letterPaths),
    ...Array.from({ length: NOISE_CURVES }, noiseCurve),
    "</g>",
    "</svg>",
  ].join("");
}

export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg, "utf8").toString("base64")}`;
}
