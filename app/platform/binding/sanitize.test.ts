/*
 * Passes markup to `sanitizeHtml` and checks what stays by querying the parsed result, and what
 * goes by comparing the returned text exactly. `sanitizeHtml` throws without a global DOMPurify,
 * and these tests do not load it, so the test environment must provide it first.
 */
import { describe, expect, it } from "vitest";
import { sanitizeHtml } from "./sanitize";

/** Parses sanitised markup so that assertions read elements, not text. */
function parsed(markup: string): HTMLElement {
  const holder = document.createElement("div");
  holder.innerHTML = sanitizeHtml(markup);
  return holder;
}

describe("sanitizeHtml", () => {
  it("keeps formatting, tables, pictures and safe links", () => {
    const holder = parsed(
      '<h2>T</h2><p style="color:red"><b>b</b> <i>i</i> <u>u</u><br></p>' +
        "<ul><li>l</li></ul><table><tbody><tr><td>c</td></tr></tbody></table>" +
        '<img src="http://a/1.png"><img src="https://a/2.png"><img src="data:image/png;base64,AA==">' +
        '<a href="https://a/">x</a><a href="mailto:a@b">m</a><a href="../page.html">r</a>',
    );
    expect(holder.querySelector("p")?.getAttribute("style")).toBe("color:red");
    // Each of the nine selectors matches one element, so losing any of them lowers the count.
    expect(holder.querySelectorAll("h2, b, i, u, br, ul, li, table, td")).toHaveLength(9);
    expect(Array.from(holder.querySelectorAll("img"), (img) => img.getAttribute("src"))).toEqual([
      "http://a/1.png",
      "https://a/2.png",
      "data:image/png;base64,AA==",
    ]);
    // `getAttribute` gives the address as written; the `href` property would resolve
    // `../page.html` against the document.
    expect(Array.from(holder.querySelectorAll("a"), (a) => a.getAttribute("href"))).toEqual([
      "https://a/",
      "mailto:a@b",
      "../page.html",
    ]);
  });

  // A script goes with its content, but a form leaves its text: "f" and the button's "b" make
  // "fb". A refused address costs only the attribute, not the element.
  it.each([
    ["script", "<p>a</p><script>alert(1)</script>", "<p>a</p>"],
    ["style", "<style>p{}</style><p>a</p>", "<p>a</p>"],
    ["iframe", '<iframe src="https://x"></iframe>b', "b"],
    ["object and embed", '<object data="x"></object><embed src="x">c', "c"],
    [
      "forms and their controls",
      '<form action="x">f<input name="n"><button>b</button></form>',
      "fb",
    ],
    ["on* attributes", '<img src="a.png" onerror="alert(1)" onload="x()">', '<img src="a.png">'],
    ["javascript: links", '<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
    ["vbscript: links", '<a href=" VBScript:msgbox(1)">x</a>', "<a>x</a>"],
    ["javascript: pictures", '<img src="jaVasCript:alert(1)">', "<img>"],
  ])("removes %s", (_case, markup, expected) => {
    expect(sanitizeHtml(markup)).toBe(expected);
  });
});
