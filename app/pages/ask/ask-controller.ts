/**
 * The doctors-online tab `ask`: the first online doctor on the top card,
 * the doctors who are offline under "其他医生". Further online doctors show
 * nowhere. A tap on a doctor opens the user's consultation chat.
 */
import type { BoundController, ControllerDefinition, GlobalValues } from "../../framework/types";
import type { Scope } from "../../platform/binding/types";
import type { UtilService } from "../../services/util/types";
import {
  ACCOUNT_LIST_PATH,
  DOCTOR_ONLINE,
  DOCTOR_ROLE,
  type DoctorAccount,
} from "../../shared/api";

export interface AskDeps {
  util(): Pick<UtilService, "ajax" | "getApiUrl" | "showPage">;
  /** The code tables by code (`enumMap` of the store). */
  codes(): GlobalValues["enumMap"];
}

export interface AskScope extends Scope {
  /** Absent while no doctor is online: the card does not show. */
  activeDoctor?: DoctorAccount;
  doctorList: DoctorAccount[];
}

export interface AskController extends ControllerDefinition<AskScope> {
  listData(): void;
  onLine(id?: number): void;
  /** The text of the doctor's title code in the code table "doctor"; "" for none. */
  doctorTitle(doctor: DoctorAccount): string;
}

const CHAT_PAGE = {
  route: "ask/onlineConsultation/onlineConsultation",
  title: "在线医生",
} as const;
/** The code table of the doctors' titles. */
const TITLE_TABLE = "doctor";

/** `this` inside the tab's functions. */
type AskPage = BoundController<AskScope> & AskController;

/** Online only with `DOCTOR_ONLINE` itself (also as text); 0, null or absent is offline. */
function isOnline(doctor: Pick<DoctorAccount, "doctorAlive">): boolean {
  return String(doctor.doctorAlive) === String(DOCTOR_ONLINE);
}

export function createAskController(deps: AskDeps): AskController {
  return {
    ctrl(this: AskPage) {
      this.scope.doctorList = [];
      this.listData();
    },

    listData(this: AskPage) {
      const scope = this.scope;
      const util = deps.util();
      util.ajax<DoctorAccount[]>(
        { url: util.getApiUrl(ACCOUNT_LIST_PATH), data: { roleId: DOCTOR_ROLE } },
        (list) => {
          const doctors = Array.isArray(list) ? list : [];
          scope.activeDoctor = doctors.find(isOnline);
          scope.doctorList = doctors.filter((doctor) => !isOnline(doctor));
        },
      );
    },

    onLine(id) {
      deps.util().showPage(CHAT_PAGE.route, CHAT_PAGE.title, { id });
    },

    doctorTitle(doctor) {
      const code = doctor.doctorTitle;
      if (code === null || code === undefined) return "";
      return deps.codes()?.[TITLE_TABLE]?.[String(code)]?.text ?? "";
    },
  };
}
