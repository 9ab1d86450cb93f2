/*
 * Checks the date texts against fixed moments. Dates are built from local parts and the current
 * time is passed in where a function needs it, so results depend neither on the clock nor on the
 * day of the run. Most cases sit on a limit, where one second or one day changes the text.
 */
import { describe, expect, it } from "vitest";
import { readTime } from "../../shared/time";
import {
  dateToString,
  getAge,
  getDayOrTime,
  getTimeAgo,
  getTimeStatus,
  timeGMTToString,
  timespanToString,
} from "./dates";

/**
 * Months count from 0, so this is 5 January, with 45 milliseconds.
 */
const date = new Date(2026, 0, 5, 7, 8, 9, 45);

describe("dateToString", () => {
  // Padding follows the number of letters but does not cut: 45 stays "45" for S and SS and becomes
  // "045" for SSS.
  it.each([
    ["yyyy-MM-dd hh:mm:ss", "2026-01-05 07:08:09"],
    ["yy/M/d h:m:s", "26/1/5 7:8:9"],
    ["q", "1"],
    ["S", "45"],
    ["SS", "45"],
    ["SSS", "045"],
  ])("%s gives %s", (format, text) => expect(dateToString(date, format)).toBe(text));

  it("keeps three-digit milliseconds with SS", () => {
    // December has month index 11, and floor(11 / 3) + 1 gives quarter 4.
    expect(dateToString(new Date(2026, 11, 31, 23, 59, 59, 123), "ss.SS q")).toBe("59.123 4");
  });

  it.each([new Date(Number.NaN), undefined, "2026-01-05"])('gives "" for %s', (value) => {
    expect(dateToString(value, "yyyy-MM-dd")).toBe("");
  });
});

describe("timeGMTToString and timespanToString", () => {
  // The fraction ".7" is filled up on the right to 700 milliseconds, not read as 7.
  it.each([
    ["2024-02-29", "yyyy-MM-dd hh:mm", "2024-02-29 00:00"],
    ["2026-12-31 23:59:58.7", "yyyy-MM-dd hh:mm:ss.SSS", "2026-12-31 23:59:58.700"],
    ["2026-13-01", "yyyy", ""],
    ["2023-02-29", "yyyy", ""],
  ])("%s as %s gives %j", (text, format, shown) => {
    expect(timeGMTToString(text, format)).toBe(shown);
  });

  it("gives nothing for an empty text", () => expect(timeGMTToString("", "yyyy")).toBeUndefined());

  it.each([
    [new Date(2026, 4, 31).getTime(), "2026-05-31"],
    ["2026-05-31 10:00:00", "2026-05-31"],
    ["2026-5-31", "2026-05-31"],
    ["", ""],
    [null, ""],
    ["not a date", ""],
  ])("timespanToString(%j) gives %j", (value, shown) => {
    expect(timespanToString(value, "yyyy-MM-dd")).toBe(shown);
  });
});

describe("getTime", () => {
  const now = new Date(2026, 11, 26, 12, 0, 0).getTime();
  const MINUTE = 60_000;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;
  // Whole seconds as text, the form that `getTimeAgo` multiplies by 1000.
  const ago = (ms: number) => String(Math.floor((now - ms) / 1000));
  // A unit applies only when the age exceeds it: exactly one hour is still "60分钟前", one second
  // more is "1小时前". A month is 31 days and a year 12 of those, so 360 days give floor(360 / 31) =
  // 11 months.
  it.each([
    [ago(MINUTE), "刚刚"],
    [ago(MINUTE + 1000), "1分钟前"],
    [ago(HOUR), "60分钟前"],
    [ago(HOUR + 1000), "1小时前"],
    [ago(DAY), "24小时前"],
    [ago(DAY + 1000), "1天前"],
    [ago(31 * DAY), "31天前"],
    [ago(31 * DAY + 1000), "1月前"],
    [ago(12 * 31 * DAY), "12月前"],
    [ago(12 * 31 * DAY + 1000), "1年前"],
    ["2026-12-26 11:58:00", "2分钟前"],
    ["2025-12-31 12:00:00", "11月前"],
    ["garbage", ""],
  ])("%s gives %s", (text, shown) => expect(getTimeAgo(text, now)).toBe(shown));
});

describe("getDate of the store", () => {
  const now = new Date(2026, 0, 1, 9, 0, 0);
  it.each([
    ["2026-01-01 08:05:00", "今天 08:05"],
    ["2025-12-31 23:59:59", "2025/12/31"],
    ["2024-02-29", "2024/02/29"],
    ["bad", ""],
    ["", undefined],
  ])("%j gives %j", (text, shown) => expect(getDayOrTime(text, now)).toBe(shown));
});

describe("getTimeStatus and getAge", () => {
  const now = new Date(2026, 4, 31, 12, 0, 0).getTime();
  // An end at midnight is moved to 23:59:59 of its day. At noon on the 31st, an end on the 31st is
  // therefore still running and one on the 30th is over.
  it.each([
    ["2026-06-01 00:00:00", "2026-06-02 00:00:00", "未开始"],
    ["2026-05-31 12:00:00", "2026-05-31 12:00:00", "进行中"],
    ["2026-05-01 00:00:00", "2026-05-31 00:00:00", "进行中"],
    ["2026-05-01 00:00:00", "2026-05-30 00:00:00", "已结束"],
    ["", "2026-05-30 00:00:00", undefined],
  ])("%s to %s is %s", (start, end, status) => {
    expect(getTimeStatus(start, end, readTime, now)).toBe(status);
  });

  // Only the years are subtracted: 2026 - 1990 gives 36 on 1 January, although that birthday falls
  // in December.
  it.each([
    ["1990-12-31", 36],
    ["2024-02-29", 2],
    ["", undefined],
    ["bad", undefined],
  ])("born %j: age %j", (birthday, age) => {
    expect(getAge(birthday, readTime, new Date(2026, 0, 1))).toBe(age);
  });
});
