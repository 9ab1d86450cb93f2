/*
 * Checks styleText by rows: plain rules, keyframes joined without colon or semicolon, text
 * returned unchanged, and a number giving undefined.
 */
import { expect, it } from "vitest";
import { styleText } from "./styles";

it.each([
  [{ ".a": { color: "red", "font-size": "1rem" } }, ".a{color:red;font-size:1rem;}"],
  [
    { "@keyframes k": { from: "{opacity:0}", to: "{opacity:1}" } },
    "@keyframes k{from{opacity:0}to{opacity:1}}",
  ],
  [".b{margin:0}", ".b{margin:0}"],
  [42, undefined],
])("styleText(%j) → %j", (value, expected) => {
  expect(styleText(value)).toBe(expected);
});
