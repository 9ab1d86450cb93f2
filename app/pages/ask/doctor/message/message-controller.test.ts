/*
 * Runs the consultation list controller against a stub service that records requests and answers
 * them at once. One pass covers the request sent by the start, the rows stored from its answer and
 * the page a row opens.
 */
import { describe, expect, it, vi } from "vitest";
import type { RequestOption } from "../../../../services/util/types";
import { CONSULT_LIST_PATH } from "../../../../shared/api";
import { createMessageController, type MessageScope } from "./message-controller";

describe("the doctor's consultation list", () => {
  it("shows the first page in the answer's order, and a row opens its chat", () => {
    const requests: RequestOption[] = [];
    const showPage = vi.fn();
    // The ids descend on purpose: sorting by id ascending would give 1, 2 and fail the order check
    // below.
    const list = [
      { id: 2, userName: "吴", userId: 11 },
      { id: 1, userName: "张", userId: 1 },
    ];
    const controller = createMessageController({
      util: () => ({
        getApiUrl: (path?: string) => path,
        // Answers inside the call, so the rows stand when ctrl returns; ctrl must therefore empty
        // the list before it asks.
        ajax: (option: RequestOption, callback?: (data: never) => void) => {
          requests.push(option);
          callback?.({ count: 2, list } as never);
        },
        showPage,
      }),
    });
    const scope = {} as MessageScope;
    const page = { ...controller, id: "message", scope };
    page.ctrl();
    expect(requests).toEqual([{ url: CONSULT_LIST_PATH, data: { pageIndex: 0, pageSize: 10 } }]);
    expect(scope.mgList.map((row) => row.id)).toEqual([2, 1]);
    page.chat(1, "张", 1);
    expect(showPage).toHaveBeenCalledWith("ask/doctor/chatMessage/chatMessage", "张", {
      id: 1,
      name: "张",
      userId: 1,
    });
  });
});
