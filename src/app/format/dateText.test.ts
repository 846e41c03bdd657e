/*
 * Pins down how date texts are written from epoch milliseconds and parsed back, including which
 * inputs throw and which become an empty text. The strict functions raise RangeError or
 * DateTextFormatError, while dateTextOfMsgTime and the display formatters turn the same bad input
 * into "". Expected values are local wall-clock times, so the tables hold only in the time zone
 * named below.
 */
import { describe, expect, it } from "vitest";
import {
  DateTextFormatError,
  dateTextOfMsgTime,
  epochMillisToDateText,
  formatDateTimeSlashed,
  formatMonthDay,
  formatYearMonthDay,
  parseDateText,
  toLocalTimeText,
} from "./dateText.ts";

// The tests run in Asia/Shanghai (UTC+8, no daylight saving).
describe("epochMillisToDateText", () => {
  // Epoch zero reads 08:00 because of the eight-hour offset, and -1 shows that times before 1970
  // count backwards from there.
  it.each([
    [0, "1970-01-01 08:00:00.000"],
    [1706677509007, "2024-01-31 13:05:09.007"],
    [-1, "1970-01-01 07:59:59.999"],
  ])("%i ms is %s", (ms, text) => expect(epochMillisToDateText(ms)).toBe(text));

  // The first two values lie one millisecond past what a Date can hold; NaN and Infinity are
  // stopped by the finiteness check.
  it.each([8_640_000_000_000_001, -8_640_000_000_000_001, NaN, Infinity])("refuses %d with a range error", (ms) => {
    expect(() => epochMillisToDateText(ms)).toThrow(RangeError);
    expect(() => epochMillisToDateText(ms)).toThrow(/millisecondsSinceEpoch/);
  });

  it("accepts the bounds", () => {
    expect(epochMillisToDateText(8_640_000_000_000_000)).toMatch(/^\+?\d{6}-09-13 08:00:00\.000$/);
  });
});

describe("dateTextOfMsgTime", () => {
  // Number() would read "1e3" as 1000 and "" as 0, so the digits-only pattern has to refuse them
  // first. The twenty-digit text passes that pattern but exceeds the range, and gives "" instead
  // of reaching the RangeError.
  it.each([
    ["1706677509007", "2024-01-31 13:05:09.007"],
    [1706677509007, "2024-01-31 13:05:09.007"],
    ["abc", ""],
    ["", ""],
    ["1e3", ""],
    ["12.5", ""],
    [null, ""],
    [undefined, ""],
    ["99999999999999999999", ""],
  ])("%j gives %j", (msgTime, text) => expect(dateTextOfMsgTime(msgTime)).toBe(text));
});

describe("parseDateText", () => {
  // Fractions are cut to three digits, not rounded. A mark is subtracted to reach UTC:
  // 06:05:09+01:00 is 05:05:09 UTC, which is 13:05:09 local.
  it.each([
    ["2024-01-31 13:05:09.000", new Date(2024, 0, 31, 13, 5, 9, 0)],
    ["2024-01-31 13:05:09.123456", new Date(2024, 0, 31, 13, 5, 9, 123)],
    ["2024-01-31 13:05", new Date(2024, 0, 31, 13, 5)],
    ["2024-02-29", new Date(2024, 1, 29)],
    ["2024-01-31T05:05:09Z", new Date(2024, 0, 31, 13, 5, 9)],
    ["2024-01-31 06:05:09+01:00", new Date(2024, 0, 31, 13, 5, 9)],
    ["2024-01-31 13:05:09.000+0800", new Date(2024, 0, 31, 13, 5, 9)],
  ])("reads %s", (text, date) => expect(parseDateText(text).getTime()).toBe(date.getTime()));

  // Some texts fail the pattern; others, such as 2023-02-29, match it and are refused by the field
  // ranges. Without those ranges Date would silently roll that day over to March 1.
  it.each([
    "",
    "abc",
    "2024/01/31 13:05:09",
    "2024-13-01 00:00:00.000",
    "2023-02-29 00:00:00.000",
    "2024-04-31",
    "2024-01-31 24:00:00.000",
    "2024-01-31 13:60",
    "2024-01-31 13:05:09.000abc",
    "1706677509007",
  ])("refuses %j with a format error", (text) => {
    expect(() => parseDateText(text)).toThrow(DateTextFormatError);
  });
});

describe("date texts", () => {
  // 20:00 UTC is 04:00 on the next local day, so the month changes in every column. Year 0099 must
  // survive as it is: the Date constructor would take 99 for 1999, which is why the parser uses
  // setFullYear.
  it.each([
    ["2024-01-31 13:05:09.000", "2024-01-31 13:05:09.000", "01-31", "2024-01-31", "2024/01/31 13:05:09"],
    ["2024-01-31T20:00:00Z", "2024-02-01 04:00:00.000", "02-01", "2024-02-01", "2024/02/01 04:00:00"],
    ["0099-03-04 05:06:07.089", "0099-03-04 05:06:07.089", "03-04", "0099-03-04", "0099/03/04 05:06:07"],
    ["not a time", "", "", "", ""],
  ])("%s", (text, local, monthDay, yearMonthDay, slashed) => {
    expect(toLocalTimeText(text)).toBe(local);
    expect(formatMonthDay(text)).toBe(monthDay);
    expect(formatYearMonthDay(text)).toBe(yearMonthDay);
    expect(formatDateTimeSlashed(text)).toBe(slashed);
  });
});
