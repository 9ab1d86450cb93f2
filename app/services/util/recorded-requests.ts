/**
 * For unit tests of pages and components: an `ajax` that only records each
 * request, which the test then answers, refuses or fails, with `settled`
 * told as the real one tells it.
 */
import type { RequestOption, RequestOutcome } from "./types";

export interface SentRequest {
  url: string;
  data: RequestOption["data"];
  answer(data: unknown): void;
  refuse(): void;
  fail(outcome: RequestOutcome): void;
}

export function recordingAjax(sent: SentRequest[]) {
  return (option: RequestOption, callback?: (data: never) => void): void => {
    sent.push({
      url: option.url ?? "",
      data: option.data,
      answer: (data) => {
        callback?.(data as never);
        option.settled?.("ok");
      },
      refuse: () => option.settled?.("refused"),
      fail: (outcome) => option.settled?.(outcome),
    });
  };
}
