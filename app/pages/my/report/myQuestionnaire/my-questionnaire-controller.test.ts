/*
 * Opens the questionnaire page's controller on a fake `ajax` that records requests and answers
 * none by itself. The tests reply by hand through `sent`: index 0 is the user request, index 1 the
 * request for the answers, which goes out once the user's answer has given an id. This lets a test
 * look at the page between the two answers.
 */
import { describe, expect, it } from "vitest";
import type { BoundController } from "../../../../framework/types";
import type { RequestOption } from "../../../../services/util/types";
import {
  createMyQuestionnaireController,
  type MyQuestionnaireDeps,
  type MyQuestionnaireScope,
} from "./my-questionnaire-controller";

interface Sent {
  url: string | undefined;
  data: RequestOption["data"];
  /**
   * Runs the callback at once, so a follow-up request is already in `sent` when this returns.
   */
  answer(data: unknown): void;
}

function open() {
  const sent: Sent[] = [];
  const util: ReturnType<MyQuestionnaireDeps["util"]> = {
    getApiUrl: (path) => `/api${path}`,
    ajax: ((option: RequestOption, callback?: (data: unknown) => void) => {
      sent.push({ url: option.url, data: option.data, answer: (data) => callback?.(data) });
    }) as ReturnType<MyQuestionnaireDeps["util"]>["ajax"],
  };
  const definition = createMyQuestionnaireController({
    util: () => util,
    // Month 11 is December, as months count from 0; the age below needs just the year.
    now: () => new Date(2026, 11, 26),
  });
  const page = { ...definition, scope: {} as MyQuestionnaireScope };
  // The scope reaches `ctrl` through `this`, here an object of the definition and an empty scope.
  page.ctrl.call(page as unknown as BoundController<MyQuestionnaireScope>);
  return { scope: page.scope, sent };
}

const codes = (scope: MyQuestionnaireScope) => scope.blocks.map((block) => block.code);

describe("myQuestionnaire", () => {
  it("asks for the user, then for that user's answers, and shows them", () => {
    const { scope, sent } = open();
    expect(sent.map((s) => [s.url, s.data])).toEqual([
      ["/api/main/getUser", { pageIndex: 0, pageSize: 10 }],
    ]);
    // Blocks are there before the first answer: recordB1, and an age of the unit alone.
    expect(codes(scope)).toEqual(["recordB1"]);
    expect(scope.personal.map((block) => block.value)).toEqual(["", "周岁", ""]);

    sent[0]?.answer({ id: 11, sex: 1, birthday: "1990-08-20" });
    expect(scope.user?.age).toBe(36);
    expect(scope.personal[0]?.rows.map((row) => row.text)).toEqual(["男"]);
    expect(sent.map((s) => s.url)).toEqual(["/api/main/getUser", "/api/main/get/userRecord/11"]);
    // The user's id travels in the path, so the request carries no fields.
    expect(sent[1]?.data).toBeUndefined();

    sent[1]?.answer({ recordB1: "2", detailB3: 0, detailC7: "3" });
    expect(codes(scope)).toEqual(["recordB1", "detailB3", "detailC7"]);
    expect(scope.blocks[1]?.value).toBe("0");
    expect(scope.show).toEqual({ recordB1: true, detailB3: true, detailC7: true });
  });

  it.each([
    ["an answer that is no record", null],
    ["a user record without an id", { sex: 2 }],
  ])("%s: no answers are asked for", (_case, user) => {
    const { scope, sent } = open();
    sent[0]?.answer(user);
    expect(sent).toHaveLength(1);
    expect(codes(scope)).toEqual(["recordB1"]);
  });

  it("a user record that answers after the page closed asks for nothing more", () => {
    const { scope, sent } = open();
    // The flag is set while the request is under way; without it, id 11 would lead to a second
    // request, as in the first test.
    Object.assign(scope, { $isDestroyed: true });
    sent[0]?.answer({ id: 11 });
    expect(sent).toHaveLength(1);
  });

  it("an answer record that is no record shows recordB1 alone", () => {
    const { scope, sent } = open();
    sent[0]?.answer({ id: 13 });
    sent[1]?.answer(null);
    expect(codes(scope)).toEqual(["recordB1"]);
    // `null` becomes an empty object, so fields can be read from `answers` without a null check.
    expect(scope.answers).toEqual({});
  });
});
