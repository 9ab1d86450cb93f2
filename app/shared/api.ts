/**
 * The API contract that the app and the stand-in server share: paths,
 * request and record types, the answer envelope and its codes.
 *
 * Every path and code is a constant of its own, so that a page's bundle
 * carries only the ones it uses. Paths follow the API prefix (`Config.apiPre`).
 */

/** The answer envelope of every API request. */
export interface ApiResult<T = unknown> {
  /** A number for every answer of a route; a queued test answer may send text. */
  resultCode: number | string;
  resultMsg: string;
  data: T;
}

/** The `data` of a list request that sends `pageIndex` (from 0) and `pageSize`. */
export interface ListResult<T = unknown> {
  /** All matching records, over all pages. */
  count: number;
  list: T[];
}

/** The answer of a sign-in, by password or by SMS code. */
export interface LoginResult {
  token: string;
  roleId: number | null;
}

/** The picture captcha: `key` goes back with the code read from the picture. */
export interface Captcha {
  key: string;
  /** A data URL of the picture. */
  imgSrc: string;
}

/**
 * The signed-in user's own account, as `USER_PATH` and `ACCOUNT_PATH` answer
 * it (the store's `userInfo`): ordinary users (roleId 1 or null) and doctors
 * (`DOCTOR_ROLE`).
 */
export interface UserInfo {
  id: number;
  /** The sign-in name, unique. */
  account: string;
  realName: string;
  /** Mobile number for the SMS-code sign-in; null when none is known. */
  phone?: string | null;
  /** Picture path below the resource base; "" when there is none. */
  headimg: string;
  roleId: number | null;
  /** Quit-smoking stage 1–5; null or 0 means none yet. */
  stage: number | null;
  /** `SURVEY_DONE` once the intake questionnaire is saved. */
  initialSurvey: number | null;
  /** Personal fields of the intake questionnaire: 1 男, 2 女. */
  sex?: number | null;
  /** 1 初中及以下, 2 高中/中专, 3 大专及以上. */
  education?: number | null;
  /** "YYYY-MM-DD", from the age given in the questionnaire. */
  birthday?: string | null;
  /** A code of the code table "doctor"; doctors only. */
  doctorTitle: number | null;
  doctorHospital: string | null;
  /** 1 = online; doctors only. */
  doctorAlive: number | null;
  /** Body weight in kg and height in cm; null or absent until the user gives them. */
  weight?: number | null;
  height?: number | null;
  /** Points collected in the programme; absent or null counts as 0. */
  point?: number | null;
  /** Years of smoking as the user gave them. */
  smokeYear?: number | null;
  /** Name and role for display, e.g. "张晓明（用户）". */
  title: string;
}

/**
 * One day's check-in as the app sends it to `SAVE_PUNCH_PATH`. A day without
 * smoking carries only `status` and `punchDate`; a smoked day always carries
 * `smokeCount`, `smokeLevel` and `memo`, and the time, place and company
 * only when chosen. The stand-in answers every field, null where none was sent.
 */
export interface PunchRecord {
  /** `PUNCH_NOT_SMOKED` or `PUNCH_SMOKED`. */
  status: number;
  /** The day text "YYYY-MM-DD". */
  punchDate: string;
  smokeCount?: number | null;
  smokeTime?: number | null;
  smokePlace?: number | null;
  smokeWith?: number | null;
  smokeLevel?: number | null;
  memo?: string | null;
}

/** A stored check-in, as the save and the week list answer it. */
export interface SavedPunch extends Required<PunchRecord> {
  id: number;
  /** `PUNCH_LIVE`, or `PUNCH_DELETED` once a later check-in of the same day replaced it. */
  isDelete: number;
}

/** An answer of the questionnaire: option numbers as text ("2", "3,1,10"), a typed number, or "" once emptied. */
export type SurveyAnswer = string | number;

/** The body of `SAVE_SURVEY_PATH`, sent as JSON. */
export interface SurveyBody {
  /** The personal block; `birthday` is YYYY-MM-DD from `age` and today. */
  user: { sex?: number; age?: number; education?: number; birthday?: string };
  /** Answer field → answer; `stage` `START_STAGE` when the user starts quitting now. */
  userRecord: Record<string, SurveyAnswer>;
}

/** A like of the signed-in user, as `LIKE_LIST_PATH` lists them. */
export interface ResourceLike {
  id: number;
  resourceId: number;
}

/** The user's course round, as `ROUND_PATH` answers it. */
export interface CourseRound {
  id: number;
  status: number;
  /** The stage the round's course belongs to. */
  stage: number;
}

/** A file record of an upload answer: `UPLOAD_FILE_PATH` answers a list of one. */
export interface UploadedFile {
  /** Below the resource base. */
  filePath: string;
  /** The client's file name, for display only. */
  fileName?: string;
  fileSize?: number;
  [field: string]: unknown;
}

export const SUCCESS_CODE = 1;
export const WRONG_PASSWORD_CODE = 2004;
export const LOGIN_EXPIRED_CODE = 2005;
/** The app treats it like `LOGIN_EXPIRED_CODE`; the stand-in never sends it. */
export const LOGIN_EXPIRED_RESERVED_CODE = 2008;
export const BAD_REQUEST_CODE = 4000;
export const NO_RIGHT_CODE = 4003;
export const NOT_FOUND_CODE = 4004;
/** An exception the route did not mean; the answer carries no details. */
export const SERVER_ERROR_CODE = 5000;

/** Role of a doctor; any other role (1 or none) is an ordinary user. */
export const DOCTOR_ROLE = 3;
/** `initialSurvey` of an account whose questionnaire is saved. */
export const SURVEY_DONE = 1;
export const PUNCH_NOT_SMOKED = 1;
export const PUNCH_SMOKED = 2;
export const PUNCH_LIVE = 0;
export const PUNCH_DELETED = 1;
/** Status of the user's current course round. */
export const CURRENT_ROUND_STATUS = 1;
/** Longest text a questionnaire memo box holds: the server refuses more, the boxes take no more. */
export const MAX_MEMO_LENGTH = 200;
/** Longest text the check-in's memo box holds: the server refuses more, the box takes no more. */
export const MAX_PUNCH_MEMO_LENGTH = 500;
/** The multipart field of the file sent to `UPLOAD_FILE_PATH`. */
export const UPLOAD_FIELD = "upload_file";

export const LOGIN_PATH = "/auth/login";
export const PHONE_LOGIN_PATH = "/main/loginUser";
export const CAPTCHA_PATH = "/auth/getIdentifyingCode";
export const SEND_LOGIN_CODE_PATH = "/auth/sendLoginCode";
export const SETTING_PATH = "/main/getOne/setting";
export const VERSION_PATH = "/main/getVersion";
export const CODE_LIST_PATH = "/main/getCodeList";
/** Both answer the caller's own `UserInfo`. */
export const USER_PATH = "/main/getUser";
export const ACCOUNT_PATH = "/main/getAccount";
export const ACCOUNT_LIST_PATH = "/main/getList/account";
export const SAVE_SURVEY_PATH = "/main/saveInitSurveyData";
/** The saved questionnaire answers (`userRecord`) of the user whose id follows. */
export const USER_RECORD_PATH = "/main/get/userRecord/";
export const MESSAGE_PATH = "/main/save/message";
export const SAVE_PUNCH_PATH = "/course/punch/savePunch";
export const PUNCH_WEEK_PATH = "/course/punch/listUserPunchWeek";
export const RESOURCE_LIST_PATH = "/course/getList/resource";
/** Followed by the resource's id, percent-encoded. */
export const RESOURCE_PATH = "/course/get/resource/";
export const VIEW_COUNT_PATH = "/course/resource/addViewCount";
export const LIKE_LIST_PATH = "/course/getList/resourceLike";
/** Toggles the like: a second call takes it back. */
export const LIKE_PATH = "/course/resource/like";
export const ROUND_PATH = "/course/getOne/round";
export const FINISH_ITEM_PATH = "/course/finishCourseItem";
export const COURSE_FINISH_PATH = "/course/setCourseFinish";
export const UPLOAD_FILE_PATH = "/file/upload/uploadFile";
/** Fetches pictures chosen in WeChat by their media ids; answers their paths. */
export const WECHAT_MEDIA_PATH = "/weixin/uploadMedia";

/** The caller's check-ins, every one (deleted ones too), oldest first. */
export const PUNCH_LIST_PATH = "/course/getList/punch";
/** `PeriodTotals` of cigarettes smoked, by the `searchType` of `app/shared/periods`. */
export const CIGARETTE_TOTAL_PATH = "/course/punch/getCigaretteTotal";
/** `PeriodTotals` of smoked check-ins (cravings), by `searchType`. */
export const SMOKE_PUNCH_TOTAL_PATH = "/course/punch/getSmokePunchTotal";
/** Sets the caller's `weight` and `height`, sent as JSON. */
export const SAVE_USER_HEIGHT_PATH = "/main/saveUserHeight";

/** Period label ("2024-06-11", "2024-23", "2024-6") → total of that period. */
export type PeriodTotals = Record<string, number>;

/** The body of `SAVE_USER_HEIGHT_PATH`: kg and cm as typed. */
export interface BodyFigures {
  weight: unknown;
  height: unknown;
}

export const RESOURCE_ARTICLE = 1;
export const RESOURCE_VIDEO = 2;
export const RESOURCE_AUDIO = 5;

/** Starts the signed-in user's consultation, or finds the open one; answers its id. */
export const NEW_CONSULT_PATH = "/course/consult/newConsult";
/** The messages of one consultation (`consultId`), newest first, by page. */
export const CONSULT_REPLY_LIST_PATH = "/course/getList/consultReply";
/** Saves a text message from the signed-in account, sent as JSON. */
export const SAVE_CONSULT_REPLY_PATH = "/course/consult/saveConsultReply";
/** The consultations for the doctor side, newest activity first, by page. */
export const CONSULT_LIST_PATH = "/course/getList/consult";

export const REPLY_TEXT = 1;
export const REPLY_VOICE = 2;
/** `doctorAlive` of a doctor who is online; any other value is offline. */
export const DOCTOR_ONLINE = 1;

/** A doctor as `ACCOUNT_LIST_PATH` lists them for the doctors-online tab. */
export type DoctorAccount = Pick<
  UserInfo,
  "id" | "headimg" | "realName" | "doctorTitle" | "doctorHospital" | "doctorAlive"
>;

/** One consultation between a user and the doctors. */
export interface Consult {
  id: number;
  userId: number;
  userName: string;
  userHeadimg: string;
  /** "YYYY-MM-DD HH:mm:ss" of the last message, or of the start. */
  updateTime: string;
  /** The text of the last message; "" while there is none. */
  lastMessage: string;
}

/**
 * One message of a consultation. A doctor's carries `accountId` (and
 * `userId` null), a user's `userId` (and `accountId` null).
 */
export interface ConsultReply {
  id: number;
  consultId: number;
  /** The text, or the audio's URL of a voice message. */
  content: string;
  /** `REPLY_TEXT` or `REPLY_VOICE`. */
  replyType: number;
  createTime: string;
  accountId: number | null;
  userId: number | null;
  doctorHeadimg: string;
  userHeadimg: string;
  /** The doctor's name, over a doctor's message; "" on a user's. */
  sender: string;
}

/** The body of `SAVE_CONSULT_REPLY_PATH`: the request names no sender. */
export interface ConsultReplyBody {
  content: string;
  consultId: number | string;
  replyType: number;
}

/** A story of the library. */
export const RESOURCE_STORY = 3;
/** The label of the library's expert videos among the videos. */
export const EXPERT_VIDEO_LABEL = "专家视频:";

/** A library item as `RESOURCE_LIST_PATH` and `RESOURCE_PATH` answer it. */
export interface Resource {
  id: number;
  resourceType: number;
  title: string;
  /** Cover path below the resource base; "" when there is none. */
  face: string;
  /** An article's or story's markup, or a video's or audio's path below the resource base. */
  content: string | null;
  viewCount: number | null;
  likeCount: number | null;
  /** A video's length in seconds. */
  videoSecond: number | null;
  realName: string;
  createTime: string;
  /** Label names, each followed by ":". */
  labels: string;
  /** `RESOURCE_DELETED` marks a deleted item; absent or 0 a live one. */
  isDelete?: number;
}

export const RESOURCE_DELETED = 1;

/** A user's question, as `ASK_LIST_PATH` lists it with the asker's display fields. */
export interface Ask {
  id: number;
  userId: number;
  userName: string;
  /** Avatar path; "" when none. */
  userHeadimg: string;
  /** The asker's stage code; null when none. */
  userStage: number | null;
  createTime: string;
  askContent: string;
  /** Picture paths joined by ","; "" when none. */
  imgs: string;
  viewCount: number | null;
  likeCount: number | null;
}

/** A reply to a question, as `ASK_REPLY_LIST_PATH` lists it with the replier's display fields. */
export interface AskReply {
  id: number;
  askId: number;
  accountId: number;
  headimg: string;
  realName: string;
  createTime: string;
  replyContent: string;
}

/** The JSON body of `SAVE_ASK_PATH`; the asker is the caller. */
export interface AskBody {
  askContent: string;
  /** 1 to `MAX_ASK_PICTURES` uploaded paths joined by ",". */
  imgs: string;
}

/** A diary note or published story; the author is always the caller. */
export interface Note {
  userId: number;
  content: string;
  /** The cover's path below the resource base. */
  imgs: string;
  realName?: string;
  createTime?: string;
}

/** Longest question text the server keeps. */
export const MAX_ASK_LENGTH = 1000;
/** Most pictures one question holds. */
export const MAX_ASK_PICTURES = 9;
/** Separator of several ids or paths in one field. */
export const LIST_SEPARATOR = ",";

/** The caller's own questions, newest first (a `userId` naming someone else is ignored). */
export const ASK_LIST_PATH = "/course/getList/ask";
/** The replies to the questions whose ids `askId` joins by ",", oldest first. */
export const ASK_REPLY_LIST_PATH = "/course/getList/askReply";
/** Saves a question of the caller, sent as JSON (`AskBody`). */
export const SAVE_ASK_PATH = "/course/ask/saveAsk";
/** Saves a note or story of the caller, sent as JSON. */
export const SAVE_NOTE_PATH = "/course/save/note";

/** The caller's own notes (diary notes and published stories), newest first, paged. */
export const NOTE_LIST_PATH = "/course/getList/note";
/** The items of the caller's current course round, as a plain list (`CourseItem`). */
export const COURSE_ITEMS_PATH = "/course/listUserCurrentItem";
/** Confirms the preparation stage's task with the form field `videoPath`. */
export const CONFIRM_TASK_PATH = "/course/round/confirmTask";
/** Moves the caller to the next stage and opens its round. */
export const NEXT_STAGE_PATH = "/course/toNextStage";
/** The caller's rounds, paged. */
export const USER_ROUND_PATH = "/course/getUserRound";
/** Deletes the caller's questions whose ids `ids` joins by ",", with their replies and likes. */
export const DEL_ASK_PATH = "/course/del/ask";
/** Deletes replies that the caller wrote, by `ids`. */
export const DEL_ASK_REPLY_PATH = "/course/del/askReply";

/** An entry of the caller's current course. */
export interface CourseItem {
  id: number;
  resourceId: number;
  itemTitle: string;
  finish: boolean;
  itemId: number;
}
