/**
 * The picture captcha: a few characters from an alphabet without look-alikes
 * (no 0/O, 1/I/L), drawn as a small SVG picture with tilted letters and
 * crossing lines, handed out as a data URL. Drawing only: where the texts
 * are kept is the caller's business.
 */
import { randomInt } from "node:crypto";

const CAPTCHA_LENGTH = 4;
const ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";
const WIDTH = 100;
const HEIGHT = 36;
const LETTER_STEP = 22;
const LETTER_LEFT = 12;
const MAX_TILT_DEG = 25;
const NOISE_LINES = 3;
const COLOURS = ["#136bb5", "#2f9e66", "#c0392b", "#8e44ad", "#d35400"];

export function captchaText(length = CAPTCHA_LENGTH): string {
  return Array.from({ length }, () => ALPHABET[randomInt(ALPHABET.length)]).join("");
}

const pick = <T>(list: readonly T[]): T => list[randomInt(list.length)] as T;

/** The SVG markup of a picture showing `text`. */
export function captchaSvg(text: string): string {
  const letters = [...text].map((letter, index) => {
    const x = LETTER_LEFT + index * LETTER_STEP;
    const y = HEIGHT / 2 + randomInt(-4, 5);
    const tilt = randomInt(-MAX_TILT_DEG, MAX_TILT_DEG + 1);
    return `<text x="${x}" y="${y}" fill="${pick(COLOURS)}" transform="rotate(${tilt} ${x} ${y})">${letter}</text>`;
  });
  const lines = Array.from(
    { length: NOISE_LINES },
    () =>
      `<line x1="0" y1="${randomInt(HEIGHT)}" x2="${WIDTH}" y2="${randomInt(HEIGHT)}" stroke="${pick(COLOURS)}" stroke-opacity="0.5"/>`,
  );
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#f3f6fa"/>`,
    `<g font-family="monospace" font-size="22" font-weight="bold" dominant-baseline="middle">`,
    ...letters,
    "</g>",
    ...lines,
    "</svg>",
  ].join("");
}

export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg, "utf8").toString("base64")}`;
}
