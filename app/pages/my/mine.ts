/**
 * The mine record that the mine tab shows and hands to its pages: the
 * server's user record with `age`, the stage's name and `point` in place of
 * the raw values, and the menu of personal pages in the order it shows.
 */
import type { UserInfo } from "../../shared/api";
import { stageName } from "../main/stage";

export interface MineRecord extends Partial<Omit<UserInfo, "stage">> {
  /** Whole years since the birthday's year, or `NO_AGE`. */
  age: number | string;
  /** The stage's name; "" for no stage. */
  stage: string;
  point: number;
}

export interface MenuRow {
  name: string;
  /** `toPage` opens "my/<page>/<page>"; `route` opens a route of its own; `punchData` the statistics. */
  page?: string;
  route?: string;
  punchData?: true;
  /** Fixed text before the arrow. */
  note?: string;
  icon: string;
}

export const NO_AGE = "--";
const BIRTH_YEAR = /^\s*(\d{4})/;

export const MENU: readonly MenuRow[] = [
  { name: "我的戒烟日记", page: "diary", icon: "images/my/icon1.png" },
  { name: "我的戒烟计划", page: "plan", icon: "images/my/icon2.png" },
  { name: "我的评估报告", route: "my/report/report", note: "1份", icon: "images/my/icon3.png" },
  { name: "我的积分", page: "integral", icon: "images/my/icon4.png" },
  { name: "戒烟小助手", page: "helper", icon: "images/my/icon5.png" },
  { name: "我的问答", route: "my/qaa/qaa", icon: "images/my/icon6.png" },
  { name: "我的足迹", page: "footmark", icon: "images/my/icon7.png" },
  { name: "吸烟打卡记录", punchData: true, icon: "images/my/icon8.png" },
  { name: "戒烟健康检测", page: "healthTest", icon: "images/my/icon9.png" },
];

/** The age in `year` of someone born in the year that starts `birthday`; `NO_AGE` when it cannot be read. */
export function ageOf(birthday: unknown, year: number): number | string {
  if (typeof birthday !== "string") return NO_AGE;
  const born = BIRTH_YEAR.exec(birthday);
  return born ? year - Number(born[1]) : NO_AGE;
}

function pointOf(point: unknown): number {
  const value = Number(point);
  return Number.isFinite(value) ? value : 0;
}

export function mineRecord(user: Partial<UserInfo>, now: Date): MineRecord {
  return {
    ...user,
    age: ageOf(user.birthday, now.getFullYear()),
    stage: stageName(user.stage),
    point: pointOf(user.point),
  };
}
