/*
 * Plays the user's and the doctor's side of a consultation in browser pages against one server and
 * checks what each side sees of the other. openAs signs an account in and collects its page's
 * errors in a list shared by the file and emptied before each test; openTab and sendText then act
 * on either side's page. What one side sends is checked in the server's log through savedBodies
 * and on both screens. The later tests cover the doctor's voice messages, smoking chart and
 * avatar.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { installHostFake } from "./fakes";
import { openSignedIn, screenshot, TODAY, useHarness } from "./harness";

const harness = useHarness();
// The server's day is set before each test because the doctor's message list is compared with a
// time that starts with TODAY.
beforeEach(async () => {
  await harness.hooks.today(TODAY);
});

const ACCOUNT_LIST = "/main/getList/account";
/**
 * The path as the server logs it; a route set in the browser needs the /api prefix in front.
 */
const SAVE_REPLY = "/course/consult/saveConsultReply";
/**
 * The consultation both sides must name in their sends, which ties the user's and the doctor's
 * chat to one conversation.
 */
const DEMO_CONSULT = 1;

/** Page errors of every document a test opened. */
let pageErrors: string[] = [];
// The handler in openAs looks the variable up when an error arrives, so putting a new array in its
// place is enough.
beforeEach(() => {
  pageErrors = [];
});

/** A phone's user agent: with the native runtime present the app runs as the app host. */
const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36";

/**
 * inApp switches the user agent and the faked native runtime together, since the page takes itself
 * for the app only with both.
 */
async function openAs(account: string, path = "/index.html", inApp = false): Promise<Page> {
  const { page } = await openSignedIn(harness, account, path, {
    userAgent: inApp ? ANDROID_UA : undefined,
    prepare: inApp ? (p) => installHostFake(p, "native-runtime") : undefined,
  });
  page.on("pageerror", (error) => pageErrors.push(error.message));
  return page;
}

/**
 * The wait allows ten seconds because it usually also covers the first load of the page.
 */
async function openTab(page: Page, word: string): Promise<void> {
  const item = page.locator(".footer-item", { hasText: word });
  await expect.poll(() => item.isVisible(), { timeout: 10_000 }).toBe(true);
  await item.click();
}

/**
 * Reads at once without waiting, and gives an empty array when nothing matches, so callers poll it
 * while the page may still be loading.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();
const trimmed = async (page: Page, selector: string) =>
  (await texts(page, selector)).map((text) => text.trim());

/**
 * Bodies stay raw strings in the order the server logged them, for all accounts together; a test
 * that sends from both sides tells them apart by position.
 */
async function savedBodies(): Promise<string[]> {
  return (await harness.hooks.log()).filter((e) => e.path === SAVE_REPLY).map((e) => e.body);
}

/** True once the document is scrolled to its end, where the newest message stands. */
const scrolledToEnd = (page: Page) =>
  page.evaluate(
    () => window.scrollY + window.innerHeight >= document.documentElement.scrollHeight - 2,
  );

/** Switches the chat's input bar to text mode and sends `text`. */
async function sendText(page: Page, text: string): Promise<void> {
  // The mode button is a toggle: after a first send the bar is already in text mode, and another
  // tap would take the input away. isVisible does not wait, so the chat has to be drawn before
  // this is called.
  const input = page.locator(".chat-input");
  if (!(await input.isVisible())) await page.locator(".chat-mode").click();
  await input.fill(text);
  await page.locator(".chat-send").click();
}

describe("the doctors-online tab", () => {
  it("shows the first online doctor on the card and the offline doctors below", async () => {
    const page = await openAs("demo");
    await openTab(page, "医生在线");
    const card = page.locator(".ask-card");
    await expect.poll(() => card.isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await card.locator(".ask-name").textContent()).toBe("王建国");
    expect(await card.locator(".ask-title").textContent()).toBe("主任医师");
    expect(await card.locator(".ask-online").textContent()).toBe("在线");
    // Doctors 4 (doctorAlive 0) and 7 (null) are offline; 刘芳 and 黄志强 are online and not shown.
    await expect.poll(() => texts(page, ".ask-row .ask-name")).toEqual(["陈慧", "林静"]);
    expect(await texts(page, ".ask-row .ask-title")).toEqual(["主治医师", "副主任医师"]);
    // No row may carry the online mark, so a doctor who is online cannot slip into the list below
    // the card.
    expect(await page.locator(".ask-row .ask-dot-on").count()).toBe(0);
    await screenshot(page, "ask-doctors-online");
  });

  it("with no doctor online the card is absent and the list still shows", async () => {
    // Prepared before the page opens, so the first request for doctors already gets this answer.
    // One doctor has doctorAlive as the number 0 and the other as the string "0"; both must count
    // as offline.
    await harness.hooks.next({
      path: ACCOUNT_LIST,
      resultCode: 1,
      data: [
        {
          id: 4,
          realName: "陈慧",
          headimg: "",
          doctorTitle: 1,
          doctorHospital: "市中医院",
          doctorAlive: 0,
        },
        {
          id: 7,
          realName: "林静",
          headimg: "",
          doctorTitle: 2,
          doctorHospital: "",
          doctorAlive: "0",
        },
      ],
    });
    const page = await openAs("demo");
    await openTab(page, "医生在线");
    await expect
      .poll(() => texts(page, ".ask-row .ask-name"), { timeout: 10_000 })
      .toEqual(["陈慧", "林静"]);
    expect(await page.locator(".ask-card").count()).toBe(0);
  });
});

describe("the chat in the app host", () => {
  it("opens in a web view of its own, with the doctor's id, and lists the consultation", async () => {
    const page = await openAs("demo", "/index.html", true);
    await openTab(page, "医生在线");
    await page.locator(".ask-card").click();
    // The main frame is one of the frames, so a second one is the chat's web view.
    await expect.poll(() => page.frames().length, { timeout: 10_000 }).toBeGreaterThan(1);
    const frame = page.frames()[page.frames().length - 1];
    expect(new URL(frame.url()).searchParams.get("p")).toBe(
      "ask/onlineConsultation/onlineConsultation",
    );
    const items = frame.locator(".page-onlineConsultation .chat-item");
    await expect.poll(() => items.count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // The function is sent to the frame as source text and runs there, so it may not use anything
    // from this module. toBe is strict: the id must be the number 3, and the string "3" would
    // fail.
    expect(await frame.evaluate(chatParamId)).toBe(3);
    // The native title bar stands in for the page's own.
    expect(await frame.locator(".page-onlineConsultation .nav").isVisible()).toBe(false);
  });
});

describe("a consultation between the demo user and the demo doctor", () => {
  it("the user asks, the doctor sees it and answers, and the user reads the answer", async () => {
    // This page stays open through the whole test, so its chat can be checked again after the
    // doctor has answered.
    const user = await openAs("demo");
    await openTab(user, "医生在线");
    await user.locator(".ask-card").click();
    const userChat = user.locator(".page-onlineConsultation");
    await expect
      .poll(() => userChat.locator(".chat-item").count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    expect(await userChat.locator(".nav-title").textContent()).toBe("在线医生");
    // The newest page, oldest first: the seed's last message is the doctor's voice message.
    const lastRow = userChat.locator(".chat-item").last();
    expect(await lastRow.locator(".chat-row-left .chat-voice").count()).toBe(1);
    expect(await trimmed(user, ".page-onlineConsultation .chat-row-right .chat-bubble")).toContain(
      "昨天一整天都没抽！",
    );
    await expect.poll(() => scrolledToEnd(user)).toBe(true);
    await screenshot(user, "consultation-user-chat");
    // At the end the scroll hook asks for the older page, which is placed above.
    await user.mouse.wheel(0, 200);
    // Thirteen rows are the newest page and the older one together, which makes the first row the
    // start of the conversation.
    await expect.poll(() => userChat.locator(".chat-item").count(), { timeout: 10_000 }).toBe(13);
    expect(await userChat.locator(".chat-item").first().textContent()).toContain(
      "王医生您好，我抽烟十年了，想戒烟。",
    );
    // Rows placed above push the content down, so the page has to scroll again to keep the newest
    // message in view.
    await expect.poll(() => scrolledToEnd(user)).toBe(true);

    await sendText(user, "你好，我想戒烟");
    // Comparing with the JSON text fixes the order of the fields as well as their values, and the
    // one-element array rules out a double send.
    await expect
      .poll(savedBodies)
      .toEqual([
        JSON.stringify({ content: "你好，我想戒烟", consultId: DEMO_CONSULT, replyType: 1 }),
      ]);
    await expect
      .poll(() => userChat.locator(".chat-item").last().locator(".chat-row-right").textContent())
      .toContain("你好，我想戒烟");
    // The field must be empty after a send, or another tap would send the same text again.
    expect(await user.locator(".chat-input").inputValue()).toBe("");

    const doctor = await openAs("doctor", "/doctor.html");
    const firstRow = doctor.locator(".message-row").first();
    await expect
      .poll(() => firstRow.locator(".message-name").textContent(), { timeout: 10_000 })
      .toBe("张晓明");
    expect(await firstRow.locator(".message-last").textContent()).toBe("你好，我想戒烟");
    expect(await firstRow.locator(".message-time").textContent()).toMatch(
      new RegExp(`^${TODAY} \\d{2}:\\d{2}:\\d{2}$`),
    );
    await screenshot(doctor, "doctor-message-list");

    await firstRow.click();
    const doctorChat = doctor.locator(".page-chatMessage");
    await expect
      .poll(() => doctorChat.locator(".chat-item").count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    expect(await doctorChat.locator(".nav-title").textContent()).toBe("张晓明");
    // Sides depend on who is looking: the message that stood on the right for the user stands on
    // the left for the doctor.
    expect(
      await doctorChat.locator(".chat-item").last().locator(".chat-row-left").textContent(),
    ).toContain("你好，我想戒烟");
    await screenshot(doctor, "doctor-chat");

    await sendText(doctor, "坚持就是胜利");
    // The log already holds the user's message at index 0, so the doctor's answer is the second
    // entry, read as index 1 below.
    await expect.poll(async () => (await savedBodies()).length).toBe(2);
    // The doctor's body has the same fields and the same replyType as the user's, so nothing in it
    // says which side wrote it.
    expect(JSON.parse((await savedBodies())[1])).toEqual({
      content: "坚持就是胜利",
      consultId: DEMO_CONSULT,
      replyType: 1,
    });
    await expect
      .poll(() => doctorChat.locator(".chat-item").last().locator(".chat-row-right").textContent())
      .toContain("坚持就是胜利");

    // The user's chat does not refresh by itself: the answer shows after the next send.
    await sendText(user, "谢谢医生");
    const answer = userChat.locator(".chat-row-left", { hasText: "坚持就是胜利" });
    // Exactly one match: drawing the chat again after a send must bring in the answer without
    // repeating it.
    await expect.poll(() => answer.count(), { timeout: 10_000 }).toBe(1);
    expect(await answer.locator(".chat-sender").textContent()).toBe("王建国");
    await expect.poll(() => scrolledToEnd(user)).toBe(true);
    await screenshot(user, "consultation-user-after-answer");
    expect(pageErrors).toEqual([]);
  });

  it("sends nothing for an empty text, and only once while the first send is open", async () => {
    const user = await openAs("demo");
    await openTab(user, "医生在线");
    await user.locator(".ask-card").click();
    await expect
      .poll(() => user.locator(".page-onlineConsultation .chat-item").count(), {
        timeout: 10_000,
      })
      .toBeGreaterThan(0);
    await user.locator(".chat-mode").click();
    // Three spaces rather than nothing, so that a check of the length alone would let the text
    // through.
    await user.locator(".chat-input").fill("   ");
    await user.locator(".chat-send").click();
    // Held back by the server's clock: the second tap lands while the first send is open.
    await user.route(`**/api${SAVE_REPLY}`, async (route) => {
      // Each send is held for 400 ms in the browser before it goes to the server, and the second
      // tap has to fall within that time.
      await new Promise((done) => setTimeout(done, 400));
      await route.continue();
    });
    await user.locator(".chat-input").fill("一条消息");
    await user.locator(".chat-send").click();
    await user.locator(".chat-send").click();
    await expect.poll(savedBodies).toHaveLength(1);
    // The poll above passes as soon as one body is logged. Waiting 600 ms, longer than the 400 ms
    // hold, lets a second send arrive before the final count, which would also reveal a send of
    // the blank text.
    await user.waitForTimeout(600);
    expect(await savedBodies()).toHaveLength(1);
  });
});

/** The chat page's `id` parameter, read in its document. */
function chatParamId(): unknown {
  // If the page's object is not there the result is undefined, so the test fails on its comparison
  // and not on an exception.
  const win = window as unknown as { onlineConsultation?: { scope?: { id?: unknown } } };
  return win.onlineConsultation?.scope?.id;
}

/**
 * Optional because the property exists only after the test has put it on the window.
 */
interface PlayWindow {
  __played?: string[];
}

describe("the doctor side's pages", () => {
  it("a tap on the user's second voice message plays that message's audio", async () => {
    const doctor = await openAs("doctor", "/doctor.html");
    // Wraps play for every media element of this document before the chat is opened. A full page
    // load would drop both the wrapper and the list.
    await doctor.evaluate(() => {
      const win = window as unknown as PlayWindow;
      win.__played = [];
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // currentSrc is filled only once the browser has picked a source, so src stands in for it
        // until then.
        win.__played?.push(this.currentSrc || this.src);
        // The real play still runs; without it the paused checks further down would say nothing
        // about the tap.
        return play.call(this);
      };
    });
    const row = doctor.locator(".message-row", { hasText: "张晓明" });
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(1);
    await row.click();
    const voices = doctor.locator(".page-chatMessage .chat-row-left .chat-voice-play");
    await expect.poll(() => voices.count(), { timeout: 10_000 }).toBe(2);
    // nth counts from zero, so this is the second message. The one-element list expected next
    // shows that no other audio was started.
    await voices.nth(1).click();
    await expect
      .poll(() => doctor.evaluate(() => (window as unknown as PlayWindow).__played))
      .toEqual([expect.stringMatching(/\/res\/upload\/consult\/voice-2\.mp3$/)]);
    const paused = await voices.evaluateAll((all) =>
      all.map((voice) => voice.querySelector("audio")?.paused),
    );
    expect(paused[0]).toBe(true);
    await expect
      .poll(() => voices.nth(1).evaluate((voice) => voice.querySelector("audio")?.paused))
      .toBe(false);
    // The doctor's own voice messages have no tap action.
    expect(await doctor.locator(".page-chatMessage .chat-row-right .chat-voice-play").count()).toBe(
      0,
    );
    expect(pageErrors).toEqual([]);
  });

  it("the user detail draws the week, the month and an empty year", async () => {
    const doctor = await openAs("doctor", "/doctor.html");
    await openTab(doctor, "用户列表");
    await doctor.locator(".user-row").first().click();
    const points = () =>
      doctor.evaluate(() => {
        // Reads the numbers from the Chart.js object bound to the canvas, since drawn pixels
        // cannot be compared this way. The result is undefined until the chart exists, so the
        // first reading is polled.
        const win = window as unknown as {
          Chart?: { getChart(el: Element | null): { data: { datasets: { data: number[] }[] } } };
        };
        return win.Chart?.getChart(document.getElementById("xyl"))?.data.datasets[0].data;
      });
    await expect.poll(points, { timeout: 10_000 }).toEqual([4, 1, 2, 3, 7, 5, 1]);
    const choice = (word: string) => doctor.locator(".detail-choice", { hasText: word });
    await choice("月").click();
    // Read once without polling, so the chart's data has to be replaced by the time the tap has
    // been handled.
    expect(await points()).toEqual([1, 3, 2, 4, 5, 6, 17]);
    expect(await doctor.locator(".detail-choice-on").textContent()).toBe("月");
    await choice("年").click();
    // An empty array, not undefined: a year without data keeps its chart and only clears the
    // points.
    expect(await points()).toEqual([]);
    await choice("周").click();
    // Coming back to the week must give the first seven values again, so switching may not alter
    // the stored data.
    expect(await points()).toEqual([4, 1, 2, 3, 7, 5, 1]);
    await screenshot(doctor, "doctor-user-detail");
    // Closed before the first drawing's timer: nothing is drawn afterwards.
    await doctor.locator(".page-userDeatail .nav-back").click();
    await doctor.locator(".user-row").first().click();
    await doctor.locator(".page-userDeatail .nav-back").click();
    // Leaves time for a timer started by the closed detail to fire; an error it raised would be in
    // pageErrors at the check below.
    await doctor.waitForTimeout(700);
    expect(pageErrors).toEqual([]);
  });

  it("the doctor's own page shows an uploaded avatar at once", async () => {
    const doctor = await openAs("doctor", "/doctor.html");
    await openTab(doctor, "我的");
    const avatar = doctor.locator(".profile-avatar");
    await expect
      .poll(() => avatar.getAttribute("src"), { timeout: 10_000 })
      .toBe("images/resource/notlogin-avatar.png");
    await screenshot(doctor, "doctor-home-page");
    // The wait starts before the tap and is awaited only afterwards. Awaiting it here would block
    // forever short of the timeout, and starting it after the tap could miss the event.
    const chooser = doctor.waitForEvent("filechooser");
    await doctor.locator(".profile-row").first().click();
    await (await chooser).setFiles({
      name: "face.png",
      mimeType: "image/png",
      buffer: readFileSync("app/images/ask/advertising.png"),
    });
    // The server gives the file a name of 32 hex digits in place of face.png. The pattern has no
    // end anchor, so something may follow the extension.
    await expect.poll(() => avatar.getAttribute("src")).toMatch(/\/res\/upload\/[0-9a-f]{32}\.png/);
    await doctor.locator(".profile-row", { hasText: "姓名" }).click();
    await expect.poll(() => doctor.locator(".page-edit .nav-title").textContent()).toBe("编辑");
  });
});
