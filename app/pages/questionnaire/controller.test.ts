import { describe, expect, it } from "vitest";
import type { RequestOption } from "../../services/util/types";
import { SAVE_SURVEY_PATH } from "../../shared/api";
import {
  createQuestionnaireController,
  type QuestionnaireInstance,
  type QuestionnaireScope,
  type QuestionnaireUtil,
} from "./controller";

/**
 * Months count from 0, so this is 5 October 2024, and an age of 40 gives the birthday 1984-10-05.
 */
const TODAY = new Date(2024, 9, 5);

interface Sent {
  url: string | undefined;
  body: unknown;
  answer(ok: boolean): void;
}

function setup() {
  const sent: Sent[] = [];
  const toasts: string[] = [];
  const closed: unknown[] = [];
  const scrolls: number[] = [];
  const util: QuestionnaireUtil = {
    getApiUrl: (path) => `/api${path}`,
    ajax: ((option: RequestOption, callback?: (data: unknown) => void) => {
      // The JSON round trip keeps the body as it was when sent, so later edits to the scope cannot
      // alter what a test compares.
      sent.push({
        url: option.url,
        body: JSON.parse(JSON.stringify(option.data)),
        // A success runs the callback, which closes the page, and then `settled`; a refusal runs
        // `settled` alone, which is what clears `saving`.
        answer(ok) {
          if (ok) callback?.(null);
          option.settled?.(ok ? "ok" : "refused");
        },
      });
    }) as QuestionnaireUtil["ajax"],
    info: (msg) => {
      toasts.push(String(msg));
    },
    hidePage: (result) => {
      closed.push(result);
    },
  };
  const definition = createQuestionnaireController({
    util: () => util,
    now: () => TODAY,
    // Records the screen reached, as the controller scrolls only after the step has changed
    // `qindex`. `page` is declared further down, which works because this runs only on a later
    // call.
    scrollToTop: () => scrolls.push(page.scope.qindex),
  });
  // The methods read `this.scope`, so they must be called on this object and not taken off it.
  const page = { ...definition, scope: {} as QuestionnaireScope } as QuestionnaireInstance;
  page.ctrl();
  return { page, sent, toasts, closed, scrolls };
}

/**
 * `fieldText` reads `target.value`, and the box taps also call `stopPropagation`, so the fake
 * event carries both.
 */
const input = (value: string) => ({ target: { value }, stopPropagation() {} }) as unknown as Event;

/** One screen's answers: option taps, a typed number, or a callback for the rest. */
type Screen = number[] | string | ((page: QuestionnaireInstance) => void);

function fillPersonal(page: QuestionnaireInstance): void {
  page.chooseUser("sex", 1);
  page.changeAge(input("40"));
  page.chooseUser("education", 3);
  page.toNext();
}

/**
 * Starts with the personal screen and presses next after every entry, so the entries must follow
 * the path the answers open. The last press submits if the path ends there.
 */
function walk(page: QuestionnaireInstance, screens: readonly Screen[]): void {
  fillPersonal(page);
  for (const screen of screens) {
    if (typeof screen === "string") page.changeNumber(input(screen));
    else if (typeof screen === "function") screen(page);
    else for (const option of screen) page.choose(option);
    page.toNext();
  }
}

const USER = { sex: 1, age: 40, education: 3, birthday: "1984-10-05" };
/**
 * The box tap chooses option 1 and blanks box 3, hence the empty recordB1Memo3 in the expected
 * record; typing then stores 20 as box 1's number and as the value in force.
 */
const smokesDaily = (page: QuestionnaireInstance) => {
  page.clickText(input(""), 1);
  page.change(1, input("20"));
};
const moods = (page: QuestionnaireInstance) => {
  for (const [row, value] of [
    [2, 1],
    [1, 4],
    [3, 2],
    [5, 5],
    [4, 3],
  ]) {
    // The fallbacks only satisfy the type of an indexed read; every pair has both numbers.
    page.choose3(row ?? 0, value ?? 0);
  }
};
/**
 * The box tap finds option 5 already chosen and leaves "2,5" as it is. The memo text is written
 * straight to the scope, since no controller method takes it.
 */
const withOther = (page: QuestionnaireInstance) => {
  page.choose(2);
  page.choose(5);
  page.clickText(input(""), 5);
  page.scope.answers.detailC2Memo = "加班";
};

describe("the body sent to the server", () => {
  it.each<[string, Screen[], Record<string, unknown>]>([
    [
      "a never-smoker ends at question 1, both boxes emptied",
      [[4]],
      { recordB1: "4", recordB1Memo: "", recordB1Memo1: "", recordB1Memo3: "" },
    ],
    [
      "a smoker starting now, with jumps at 13 and 24",
      [
        smokesDaily,
        "12",
        [1],
        [2],
        [1],
        [1],
        [2],
        "25",
        [1],
        [1],
        [3, 1],
        [2],
        [1], // 13 → 18
        [4], // 18 → 20
        "8",
        "6",
        withOther,
        [1],
        [1], // 24 → 26
        moods,
        [2],
      ],
      {
        recordB1: "1",
        recordB1Memo1: 20,
        recordB1Memo: 20,
        recordB1Memo3: "",
        recordB2: 12,
        recordB3: "1",
        recordB4: "2",
        recordB5: "1",
        recordB6: "1",
        recordB7: "2",
        recordB8: 25,
        recordC1: "1",
        recordD1: "1",
        recordE1: "3,1",
        recordE2: "2",
        detailA1: "1",
        detailB1: "4",
        detailB3: 8,
        detailC1: 6,
        detailC2: "2,5",
        detailC2Memo: "加班",
        detailC3: "1",
        detailC4: "1",
        detailC61: "4",
        detailC62: "1",
        detailC63: "2",
        detailC64: "3",
        detailC65: "5",
        detailC6: "4,1,2,3,5",
        detailC7: "2",
        stage: 1,
      },
    ],
  ])("%s", (_case, screens, userRecord) => {
    const { page, sent, toasts } = setup();
    walk(page, screens);
    // A refused step would toast and stay, and the following entries would then answer the wrong
    // screen.
    expect(toasts).toEqual([]);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.url).toBe(`/api${SAVE_SURVEY_PATH}`);
    expect(sent[0]?.body).toEqual({ user: USER, userRecord });
  });

  it("keeps the answers of skipped screens after the path changed", () => {
    const { page, sent } = setup();
    walk(page, [smokesDaily, "12", [1], [1], [1], [1], [1], "30"]);
    // Eight answered screens lead to question 9, so eight steps back reach question 1.
    for (let step = 0; step < 8; step++) page.toPrev();
    expect(page.scope.qindex).toBe(1);
    page.choose(4);
    page.toNext();
    expect(sent[0]?.body).toMatchObject({
      userRecord: { recordB1: "4", recordB2: 12, recordB7: "1", recordB8: 30 },
    });
    // The submit comes from question 1, and `stage` is added only at question 27.
    expect(sent[0]?.body).not.toHaveProperty("userRecord.stage");
  });
});

describe("moving between screens", () => {
  it("starts every new screen at its top, forward and back, and stays put when it stays", () => {
    const { page, scrolls } = setup();
    page.toNext(); // nothing answered: stays
    expect(scrolls).toEqual([]);
    fillPersonal(page);
    page.choose(2);
    page.toNext(); // question 1 → 9
    page.toPrev();
    page.toPrev();
    // The entries are the move to question 1, the jump to 9, then back to 1 and to the personal
    // screen 0. Going back retraces the jump and does not pass through question 8.
    expect(scrolls).toEqual([1, 9, 1, 0]);
  });

  it("leaves the scroll alone for the submit", () => {
    const { page, sent, scrolls } = setup();
    fillPersonal(page);
    page.choose(4); // a never-smoker: question 1 submits
    page.toNext();
    expect(sent).toHaveLength(1);
    expect(scrolls).toEqual([1]);
  });
});

describe("saving", () => {
  function atLastQuestion() {
    const context = setup();
    const { page } = context;
    fillPersonal(page);
    page.choose(2);
    page.toNext();
    // Jumps to the last question without answering those between. `qindex` and `curr` are set
    // together so that they name the same question.
    Object.assign(page.scope, { qindex: 27, curr: { index: 27, code: "detailC7" } });
    page.choose(1);
    return context;
  }

  it("sends once while the save is open, and closes with true on success", () => {
    const { page, sent, closed } = atLastQuestion();
    expect(page.nextLabel()).toBe("提交");
    page.toNext();
    // `saving` is still true because the first request has no answer yet, so this press sends
    // nothing.
    page.toNext();
    expect(sent).toHaveLength(1);
    sent[0]?.answer(true);
    expect(closed).toEqual([true]);
  });

  it("keeps every answer after a refusal and sends again without a stale stage", () => {
    const { page, sent, closed } = atLastQuestion();
    page.toNext();
    sent[0]?.answer(false);
    expect(closed).toEqual([]);
    expect(page.scope.qindex).toBe(27);
    expect(page.scope.answers).toMatchObject({ recordB1: "2", detailC7: "1" });
    // The first body had `stage` 1 for answer "1". `surveyBody` adds it to a copy of the answers,
    // so nothing is left behind when answer "3" is sent.
    page.choose(3);
    page.toNext();
    expect(sent).toHaveLength(2);
    expect(sent[0]?.body).toHaveProperty("userRecord.stage", 1);
    expect(sent[1]?.body).not.toHaveProperty("userRecord.stage");
  });

  it("toasts a failed check and sends nothing", () => {
    const { page, sent, toasts } = setup();
    page.chooseUser("sex", 2);
    page.chooseUser("education", 1);
    // The age is missing, so the step stays on screen 0.
    page.toNext();
    expect(toasts).toEqual(["请输入！"]);
    expect(page.scope.qindex).toBe(0);
    expect(page.nextLabel()).toBe("下一步");
    expect(sent).toEqual([]);
  });
});
