// @vitest-environment node
import { describe, expect, it } from "vitest";
import { captchaSvg, captchaText } from "./captcha";

/**
 * Repeats the keys of the font table in captcha.ts, which does not export them; a character added
 * or dropped there must be changed here too.
 */
const ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";
const WIDTH = 100;
const HEIGHT = 36;
const DRAWINGS = 200;

/** The points of every path drawn for the characters (the first `letters` paths). */
function letterPoints(svg: string, letters: number): number[][] {
  // Each character is one path, however many strokes it has, and the noise curves come after the
  // characters, so the first `letters` paths leave the noise out.
  const paths = [...svg.matchAll(/<path d="([^"]*)"/g)].map((match) => match[1] ?? "");
  return paths
    .slice(0, letters)
    .flatMap((d) =>
      [...d.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((match) => [
        Number(match[1]),
        Number(match[2]),
      ]),
    );
}

describe("the picture captcha", () => {
  it("draws its characters as strokes, without any text or font a program could read", () => {
    const text = "AB23";
    const svg = captchaSvg(text);
    expect(svg).toMatch(/^<svg[^>]*>.*<\/svg>$/);
    expect(svg).not.toMatch(/<text|font|<use|<symbol|<title|<desc/i);
    expect(svg).not.toContain(text);
    // Four characters and four noise curves make 8 paths, so this fails if the noise is gone.
    expect(svg.match(/<path /g)?.length).toBeGreaterThan(text.length);
  });

  it("draws the same text differently each time", () => {
    expect(captchaSvg("WXYZ")).not.toBe(captchaSvg("WXYZ"));
  });

  it("has a stroke for every character of its alphabet, and only those", () => {
    // Four at a time, as in a real picture: the 31 characters give eight texts, the last being
    // "789".
    for (let start = 0; start < ALPHABET.length; start += 4) {
      const text = ALPHABET.slice(start, start + 4);
      expect(letterPoints(captchaSvg(text), text.length).length).toBeGreaterThan(text.length);
    }
    expect(() => captchaSvg("O")).toThrow(/no "O"/);
    // 200 texts of four give 800 random characters to check.
    const drawn = new Set(Array.from({ length: DRAWINGS }, () => captchaText()).join(""));
    expect([...drawn].every((letter) => ALPHABET.includes(letter))).toBe(true);
  });

  it("keeps every character inside the picture, however it is turned", () => {
    for (let n = 0; n < DRAWINGS; n += 1) {
      // 4 is the default length of `captchaText`; a longer default would leave the last characters
      // unchecked.
      for (const [x, y] of letterPoints(captchaSvg(captchaText()), 4)) {
        expect(x).toBeGreaterThanOrEqual(0);
        expect(x).toBeLessThanOrEqual(WIDTH);
        expect(y).toBeGreaterThanOrEqual(0);
        expect(y).toBeLessThanOrEqual(HEIGHT);
      }
    }
  });
});
