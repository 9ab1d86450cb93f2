/*
 * Measures in a real browser what a user sees of the questionnaire and of the home tab's stage
 * cards. The questionnaire tests share openLongScreen, which answers its way to a question longer
 * than the window; they then check the scroll position after a step forward and back, or the
 * length of a typed memo. The card tests load two accounts at two window sizes, and cardLayouts
 * waits for the pictures before measureCards runs inside the page. What comes back is plain text
 * and numbers, so the assertions run in the test process.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { MAX_MEMO_LENGTH } from "../../app/shared/api";
import { openSignedIn, screenshot, useHarness, VIEWPORT } from "./harness";

const harness = useHarness();

describe("the questionnaire's screens", () => {
  /** The questionnaire of a new user, on question 10 (a long list with a memo box on "其他"). */
  async function openLongScreen(): Promise<{ page: Page; sheet: Locator; card: Locator }> {
    const { page } = await openSignedIn(harness, "stage0");
    const sheet = page.locator(".page-questionnaire");
    await expect.poll(() => sheet.isVisible(), { timeout: 10_000 }).toBe(true);
    const personal = sheet.locator(".qn-card").first();
    await personal.locator(".qn-item").nth(0).locator(".qn-option").first().click();
    await personal.locator(".qn-item").nth(1).locator("input").fill("35");
    await personal.locator(".qn-item").nth(2).locator(".qn-option").first().click();
    const next = sheet.locator(".qn-next");
    await next.click();
    // A locator is resolved again at each use, so this one keeps pointing at the second card while
    // the question on it changes, and heading(card) reads whichever question is there.
    const card = sheet.locator(".qn-card").nth(1);
    const options = card.locator('div[k-show="curr.type"] > .qn-option');
    await options.nth(1).click(); // smokes, not every day: on to question 9
    await next.click();
    // The options locator matches before and after the step, so the next click has to wait for the
    // new title; without the wait it could land on the question just answered.
    await expect.poll(() => heading(card).textContent()).toContain("戒烟");
    await options.first().click();
    await next.click();
    await expect.poll(() => heading(card).textContent()).toContain("疾病");
    return { page, sheet, card };
  }

  // Declared below its use in openLongScreen, which works because that function runs inside the
  // tests, after this describe body has finished.
  const heading = (card: Locator) => card.locator(".qn-title").first();
  const scrollY = (page: Page) => page.evaluate(() => window.scrollY);

  async function scrollToEnd(page: Page): Promise<void> {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // The document itself scrolls in the browser host: the screen is longer than the window.
    expect(await scrollY(page)).toBeGreaterThan(0);
  }

  async function expectHeadingInView(page: Page, card: Locator): Promise<void> {
    // Polled, because the scroll position may settle later than the title. A heading that is not
    // rendered has no box, and the undefined y then fails the comparison below.
    await expect.poll(() => scrollY(page)).toBe(0);
    const box = await heading(card).boundingBox();
    expect(box?.y).toBeGreaterThanOrEqual(0);
  }

  it("starts each screen at its top, forward and back", async () => {
    const { page, sheet, card } = await openLongScreen();
    const options = card.locator('div[k-show="curr.type"] > .qn-option');
    // Starting from the bottom gives the check its force: from offset 0, a step that left the
    // scroll position alone would pass as well.
    await scrollToEnd(page);
    await options.first().click();
    await sheet.locator(".qn-next").click();
    await expect.poll(() => heading(card).textContent()).toContain("原因");
    await expectHeadingInView(page, card);

    await scrollToEnd(page);
    await sheet.locator(".qn-prev").click();
    await expect.poll(() => heading(card).textContent()).toContain("疾病");
    await expectHeadingInView(page, card);
  });

  it("takes no more memo text than the server keeps", async () => {
    const { card } = await openLongScreen();
    // Counting starts at 0, so this is the tenth option, the one with the memo input inside it.
    const other = card.locator('div[k-show="curr.type"] > .qn-option').nth(9);
    await other.click();
    const box = other.locator("input");
    // Two characters 125 times make 250, 50 past the limit. They go in one after another, as
    // typing does; fill would set the value in one go, and a browser does not hold a value set by
    // script to an input's maxlength.
    await box.pressSequentially("原因".repeat(125));
    // Pins the constant: the text typed above overruns the limit only while that limit is below
    // 250.
    expect(MAX_MEMO_LENGTH).toBe(200);
    expect((await box.inputValue()).length).toBe(MAX_MEMO_LENGTH);
  });
});

interface TextLayout {
  text: string;
  /** Lines by the characters' boxes. */
  lines: number;
  /** Characters on the last line. */
  lastLine: number;
  height: number;
  lineHeight: number;
}

/** A card's texts, and its box and the picture's drawn part as [left, top, right, bottom]. */
interface CardLayout {
  texts: TextLayout[];
  card: number[];
  textBottom: number;
  drawn: number[];
}

/** Runs in the page: one self-contained function, as the browser receives its text. */
function measureCards(cards: Element[]): CardLayout[] {
  // Finds lines from the rendered characters: those sharing a top are on one line. Tops of 10, 10,
  // 10 and 34 give lines = 2 and lastLine = 1, a lone character on the last line, which the card
  // test rejects.
  const textLayout = (element: Element): TextLayout => {
    const tops: number[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? "";
      for (let i = 0; i < text.length; i++) {
        // White space would count towards lastLine without being visible.
        if (!text[i].trim()) continue;
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        // Rounding merges tops such as 10.1 and 10.3 into one line.
        tops.push(Math.round(range.getBoundingClientRect().top));
      }
    }
    const lineTops = [...new Set(tops)];
    const last = Math.max(...lineTops);
    // The computed line height has to be a length: "normal" would parse to NaN, and the line count
    // comparison in the test would fail.
    return {
      text: element.textContent ?? "",
      lines: lineTops.length,
      lastLine: tops.filter((top) => top === last).length,
      height: element.getBoundingClientRect().height,
      lineHeight: Number.parseFloat(getComputedStyle(element).lineHeight),
    };
  };
  // The rectangle the picture is drawn in, by its object-fit and object-position.
  const drawnPicture = (img: HTMLImageElement): number[] => {
    const box = img.getBoundingClientRect();
    const style = getComputedStyle(img);
    const sx = box.width / img.naturalWidth;
    const sy = box.height / img.naturalHeight;
    const scales: Record<string, number[]> = {
      fill: [sx, sy],
      contain: [Math.min(sx, sy), Math.min(sx, sy)],
      cover: [Math.max(sx, sy), Math.max(sx, sy)],
    };
    // A 100 by 100 picture in a 200 by 100 box has sx = 2 and sy = 1: contain draws it at 100 by
    // 100, cover at 200 by 200. An object-fit outside the table falls back to the natural size.
    const [scaleX, scaleY] = scales[style.objectFit] ?? [1, 1];
    const width = img.naturalWidth * scaleX;
    const height = img.naturalHeight * scaleY;
    // A percentage is a share of the free space, which is negative when the picture is larger than
    // its box: at 50%, the 200 high picture in the 100 high box starts at -50. Other values count
    // as pixel offsets.
    const [x, y] = style.objectPosition.split(" ").map((part, axis) => {
      const free = axis === 0 ? box.width - width : box.height - height;
      return part.endsWith("%") ? (free * Number.parseFloat(part)) / 100 : Number.parseFloat(part);
    });
    return [box.left + x, box.top + y, box.left + x + width, box.top + y + height];
  };
  return cards.map((card) => {
    // An element without layout, such as one under display: none, has no client rects, and its
    // zero boxes would spoil the line counts.
    const shown = [...card.querySelectorAll(".main-card-name, .main-card-title")].filter(
      (el) => el.getClientRects().length > 0,
    );
    const box = card.getBoundingClientRect();
    return {
      texts: shown.map(textLayout),
      card: [box.left, box.top, box.right, box.bottom],
      textBottom: Math.max(...shown.map((el) => el.getBoundingClientRect().bottom)),
      drawn: drawnPicture(card.querySelector("img") as HTMLImageElement),
    };
  });
}

/**
 * Needs the cards to be in the page already: "every" is true for an empty list, so the wait would
 * end at once with nothing to measure. The caller polls for three cards first.
 */
async function cardLayouts(page: Page): Promise<CardLayout[]> {
  const cards = page.locator(".main-card");
  const loaded = () =>
    cards.evaluateAll((all) =>
      all.every((card) => {
        // "complete" is also true for a picture that failed to load, and a natural width of 0
        // would make the scale in drawnPicture infinite.
        const img = card.querySelector("img");
        return !!img?.complete && img.naturalWidth > 0;
      }),
    );
  await expect.poll(loaded).toBe(true);
  return cards.evaluateAll(measureCards);
}

/** Sub-pixel rounding of the text boxes. */
const SLACK_PX = 0.5;
/** A picture drawn past its card by more than the layout's unit is cropped. */
const LAYOUT_UNIT_PX = 1 / 64;

describe("the home tab's stage cards", () => {
  it.each([
    ["stage2", VIEWPORT],
    ["stage5", VIEWPORT],
    ["stage2", { width: 320, height: 568 }],
    ["stage5", { width: 320, height: 568 }],
  ])("%s at %o: titles end on more than one character, pictures whole", async (account, size) => {
    const { page } = await openSignedIn(harness, account, "/index.html", {
      prepare: (p) => p.setViewportSize(size),
    });
    await expect.poll(() => page.locator(".main-card").count(), { timeout: 10_000 }).toBe(3);
    await page.locator(".main-cards").evaluate((el) => el.scrollIntoView({ block: "center" }));
    await screenshot(page, `home-cards-${account}-${size.width}`);
    for (const layout of await cardLayouts(page)) {
      const [left, top, right, bottom] = layout.card;
      for (const text of layout.texts) {
        // Two independent counts have to agree, the distinct character tops and the height over
        // the line height: a 48 pixel box with 24 pixel lines must show 2.
        expect(text.lines, text.text).toBe(Math.round(text.height / text.lineHeight));
        expect(text.lines === 1 || text.lastLine > 1, `${text.text}: ${text.lastLine}`).toBe(true);
      }
      expect(layout.textBottom).toBeLessThanOrEqual(bottom + SLACK_PX);
      const [dl, dt, dr, db] = layout.drawn;
      // The tolerance is about 0.016 pixels: with the card's left edge at 100, a picture starting
      // at 99.99 passes and one starting at 99.9 counts as cropped.
      expect(dl).toBeGreaterThanOrEqual(left - LAYOUT_UNIT_PX);
      expect(dt).toBeGreaterThanOrEqual(top - LAYOUT_UNIT_PX);
      expect(dr).toBeLessThanOrEqual(right + LAYOUT_UNIT_PX);
      expect(db).toBeLessThanOrEqual(bottom + LAYOUT_UNIT_PX);
    }
  });
});
