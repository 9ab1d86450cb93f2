/*
 * Checks which typed texts count as an age, a number or a scale value, and what is stored for the
 * rest.
 */
import { describe, expect, it } from "vitest";
import { birthdayFor, enterAge, enterNumber } from "./numbers";
import { createSurvey } from "./survey-state";

describe("birthday", () => {
  it.each([
    [new Date(2024, 9, 5), 30, "1994-10-05"],
    [new Date(2024, 2, 5), 30, "1994-03-05"],
    [new Date(2025, 11, 31), 1, "2024-12-31"],
  ])("on %s an age of %i gives %s", (today, age, birthday) => {
    expect(birthdayFor(age, today)).toBe(birthday);
  });

  it.each(["", "abc", "0", "-3", "30.5", "121"])("drops age and birthday for %j", (text) => {
    const state = createSurvey();
    // A valid age goes in first, so the second edit has an age and a birthday to remove; the typed
    // text itself stays in `inputs`.
    enterAge(state, "30", new Date(2024, 9, 5));
    enterAge(state, text, new Date(2024, 9, 5));
    expect(state.user).toEqual({});
    expect(state.inputs.age).toBe(text);
  });
});

describe("number and scale boxes", () => {
  // Questions 20 and 21 are scales and take whole numbers from 0 to 10, while 2 and 8 also take
  // 1.5 or 12.
  it.each([
    [20, "0", 0],
    [20, "10", 10],
    [20, "11", ""],
    [20, "-1", ""],
    [20, "7.5", ""],
    [21, "abc", ""],
    [2, "12", 12],
    [2, "1.5", 1.5],
    [8, "-2", ""],
    [8, "", ""],
  ])("question %i takes %j as %j", (index, text, answer) => {
    const state = createSurvey();
    state.qindex = index;
    enterNumber(state, text);
    const code = { 2: "recordB2", 8: "recordB8", 20: "detailB3", 21: "detailC1" }[index] ?? "";
    expect(state.answers[code]).toBe(answer);
  });
});
