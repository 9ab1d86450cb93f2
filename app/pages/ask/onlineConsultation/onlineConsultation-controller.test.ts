/*
 * Tests the opening of the user's chat, which takes two requests in a row: one finds the
 * consultation, and its answer starts the listing. The stub service holds every request
 * unanswered, so a test can look between the two steps or close the page before the answer
 * arrives.
 */
import { describe, expect, it, vi } from "vitest";
import type { RequestOption } from "../../../services/util/types";
import { CONSULT_REPLY_LIST_PATH, NEW_CONSULT_PATH } from "../../../shared/api";
import {
  type ConsultationScope,
  createConsultationController,
} from "./onlineConsultation-controller";

function openChat() {
  // Each entry pairs a request with a function that delivers its answer later.
  const requests: { option: RequestOption; answer(data: unknown): void }[] = [];
  const destroy: (() => void)[] = [];
  const controller = createConsultationController({
    util: () => ({
      getApiUrl: (path?: string) => path,
      ajax: (option: RequestOption, callback?: (data: never) => void) => {
        requests.push({ option, answer: (data) => callback?.(data as never) });
      },
    }),
    param: () => ({ id: 3 }),
    scrollToEnd: vi.fn(),
    keepPlaceFromEnd: vi.fn(),
  });
  const scope = {
    $on: (_name: string, fn: () => void) => destroy.push(fn),
  } as unknown as ConsultationScope;
  const page = { ...controller, id: "chat", scope };
  page.ctrl();
  return {
    page,
    scope,
    requests,
    close: () => {
      for (const fn of destroy) fn();
    },
  };
}

describe("opening the user's chat", () => {
  it("finds the consultation first, then lists its newest page with its id", () => {
    const { scope, requests } = openChat();
    expect(requests.map((r) => r.option.url)).toEqual([NEW_CONSULT_PATH]);
    expect([scope.id, scope.consultId, scope.shows]).toEqual([3, "", false]);
    // A number passes the id check, so this answer sets consultId and opens the chat, which sends
    // the second request.
    requests[0]?.answer(9);
    expect(scope.consultId).toBe(9);
    expect(requests[1]?.option).toMatchObject({
      url: CONSULT_REPLY_LIST_PATH,
      data: { pageIndex: 0, pageSize: 10, consultId: 9 },
    });
  });

  it("lists nothing when the consultation's id comes after the page closed", () => {
    const { requests, close } = openChat();
    // Closing comes before the answer. The id's callback has no check for a closed page and still
    // calls open, so the chat itself must drop the call.
    close();
    requests[0]?.answer(9);
    expect(requests).toHaveLength(1);
  });

  it("switches the input bar between voice and text", () => {
    const { page, scope } = openChat();
    page.openSouice();
    expect(scope.shows).toBe(true);
    page.openSouice();
    expect(scope.shows).toBe(false);
  });
});
