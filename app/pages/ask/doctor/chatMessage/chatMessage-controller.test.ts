/*
 * Checks what the doctor's page adds to the shared chat: its parameters, its draft field and its
 * voice tap. `openChat` opens the page with fixed parameters and collects the requests, which are
 * never answered. Each test therefore sees the page as it stands before any message has come.
 */
import { describe, expect, it, vi } from "vitest";
import type { RequestOption } from "../../../../services/util/types";
import { CONSULT_REPLY_LIST_PATH } from "../../../../shared/api";
import { type ChatMessageScope, createChatMessageController } from "./chatMessage-controller";

function openChat() {
  const requests: RequestOption[] = [];
  const controller = createChatMessageController({
    util: () => ({
      getApiUrl: (path?: string) => path,
      // Takes no callback, so the listing stays open and a send has to work from the page's
      // parameters alone.
      ajax: (option: RequestOption) => {
        requests.push(option);
      },
    }),
    param: () => ({ id: 7, name: "张晓明", userId: 1 }),
    scrollToEnd: vi.fn(),
    keepPlaceFromEnd: vi.fn(),
  });
  // `startChat` subscribes to "$destroy" through `$on`, so the bare scope needs that one function.
  const scope = { $on: vi.fn() } as unknown as ChatMessageScope;
  const page = { ...controller, id: "chat", scope };
  page.ctrl();
  return { page, scope, requests };
}

describe("the doctor's chat", () => {
  it("lists the consultation of the page's id and is titled with the user's name", () => {
    const { scope, requests } = openChat();
    expect(scope.name).toBe("张晓明");
    expect(requests[0]).toMatchObject({
      url: CONSULT_REPLY_LIST_PATH,
      data: { pageIndex: 0, pageSize: 10, consultId: 7 },
    });
  });

  it("an answer goes out with the page's consultation, also before any message came", () => {
    const { page, scope, requests } = openChat();
    scope.messageValue = "坚持就是胜利";
    page.send();
    // Request 0 is the listing made on opening; the save follows it at index 1.
    expect(requests[1]?.data).toBe(
      JSON.stringify({ content: "坚持就是胜利", consultId: 7, replyType: 1 }),
    );
  });

  it("a tap plays the audio of the message tapped, not the page's first", () => {
    const { page } = openChat();
    document.body.innerHTML =
      '<div class="v"><audio src="a.mp3"></audio></div><div class="v"><audio src="b.mp3"></audio></div>';
    const audios = [...document.querySelectorAll("audio")];
    // `playVoice` calls `catch` on what `play` returns, so the spies must give a promise.
    const played = audios.map((audio) => vi.spyOn(audio, "play").mockResolvedValue());
    // The second message is tapped. A lookup from the document instead of the tapped element would
    // start a.mp3 and give [1, 0].
    page.playButton({ currentTarget: document.querySelectorAll(".v")[1] ?? null });
    expect(played.map((spy) => spy.mock.calls.length)).toEqual([0, 1]);
  });
});
