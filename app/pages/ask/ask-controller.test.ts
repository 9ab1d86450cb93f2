/*
 * Drives the tab's controller against a stubbed request service and reads the outcome from its
 * scope. `openTab` builds a page, runs `ctrl` and hands back what the stubs recorded. The stub
 * answers inside `ajax` itself, so the scope is already filled when `openTab` returns and no test
 * has to wait.
 */
import { describe, expect, it, vi } from "vitest";
import type { RequestOption } from "../../services/util/types";
import { ACCOUNT_LIST_PATH, type DoctorAccount } from "../../shared/api";
import { type AskScope, createAskController } from "./ask-controller";

const doctor = (id: number, doctorAlive: unknown, doctorTitle: number | null = 0): DoctorAccount =>
  ({
    id,
    headimg: "",
    realName: `d${id}`,
    doctorTitle,
    doctorHospital: "",
    doctorAlive,
  }) as DoctorAccount;

/**
 * `list` is handed on as the server's answer, whatever its type: `undefined` plays the failed
 * request, which the controller turns into an empty list.
 */
function openTab(list: unknown) {
  const requests: RequestOption[] = [];
  const showPage = vi.fn();
  const controller = createAskController({
    util: () => ({
      getApiUrl: (path?: string) => path,
      ajax: (option: RequestOption, callback?: (data: never) => void) => {
        requests.push(option);
        callback?.(list as never);
      },
      showPage,
    }),
    codes: () => ({ doctor: { "0": { text: "医师" }, "3": { text: "主任医师" } } }),
  });
  const scope = {} as AskScope;
  // The controller's functions reach `scope` and `listData` through `this`, so both must sit on
  // one object before `ctrl` runs.
  const page = { ...controller, id: "ask", scope };
  page.ctrl();
  return { page, scope, requests, showPage };
}

describe("the doctors-online tab", () => {
  it("asks for the doctors, shows the first online one on the card and the offline ones below", () => {
    // Only the value 1 counts as online, so null, 0, "0" and undefined all land in the offline
    // list. Doctors 2 and 3 are online; the first match, 2, takes the card.
    const list = [
      doctor(1, null),
      doctor(2, 1),
      doctor(3, 1),
      doctor(4, 0),
      doctor(5, "0"),
      doctor(6, undefined),
    ];
    const { scope, requests } = openTab(list);
    expect(requests).toEqual([{ url: ACCOUNT_LIST_PATH, data: { roleId: 3 } }]);
    expect(scope.activeDoctor?.id).toBe(2);
    // The second online doctor shows nowhere.
    expect(scope.doctorList.map((row) => row.id)).toEqual([1, 4, 5, 6]);
  });

  it("has no card while nobody is online, and an empty tab for a failed list", () => {
    expect(openTab([doctor(1, 0)]).scope.activeDoctor).toBeUndefined();
    const failed = openTab(undefined).scope;
    expect([failed.activeDoctor, failed.doctorList]).toEqual([undefined, []]);
  });

  it.each([
    [3, "主任医师"],
    [0, "医师"],
    [2, ""],
    [null, ""],
  ])("title code %j reads %j by code", (code, text) => {
    // Code 0 is a real title and must not be treated as missing. Code 2 has no entry in the
    // stubbed table and null has no code, so both read "".
    expect(openTab([]).page.doctorTitle(doctor(1, 1, code))).toBe(text);
  });

  it("a tap opens the chat with the doctor's id", () => {
    const { page, showPage } = openTab([]);
    page.onLine(3);
    expect(showPage).toHaveBeenCalledWith("ask/onlineConsultation/onlineConsultation", "在线医生", {
      id: 3,
    });
  });
});
