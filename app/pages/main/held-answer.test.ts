/*
 * Checks that a held answer reaches its taker exactly once, whichever of the two comes first, and
 * that silence hands on nothing.
 */
import { describe, expect, it, vi } from "vitest";
import { holdAnswer } from "./held-answer";

function held() {
  let answer: ((data: string) => void) | undefined;
  // `holdAnswer` calls this function at once, so `answer` is set before `held` returns and the
  // test can choose the moment of arrival.
  const request = holdAnswer<string>((done) => {
    answer = done;
  });
  return { request, answer: (data: string) => answer?.(data) };
}

describe("an answer held for its scope", () => {
  it.each([
    ["arrives before it is taken", true],
    ["is taken before it arrives", false],
  ])("is handed on once when it %s", (_case, arrivesFirst) => {
    const { request, answer } = held();
    const use = vi.fn();
    if (arrivesFirst) answer("week");
    request.take(use);
    if (!arrivesFirst) answer("week");
    expect(use).toHaveBeenCalledExactlyOnceWith("week");
  });

  it("hands on nothing while no answer comes", () => {
    const { request } = held();
    const use = vi.fn();
    request.take(use);
    expect(use).not.toHaveBeenCalled();
  });
});
