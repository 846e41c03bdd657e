/*
 * Compares the conversation list label with the chat label for the same message time, seen from a
 * fixed "now". Both labels share the parser and the calendar-day count, then part ways for older
 * dates. Language strings are loaded before each group, because the translated words depend on
 * them.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { loadAppStrings } from "../i18n/AppStrings.ts";
import { formatConversationTime, formatMessageTime } from "./timeLabels.ts";

/**
 * Builds the local "now" without the parser under test. It needs both a date and a time, and
 * ignores seconds.
 */
const at = (text: string) => {
  const [d, t] = text.split(" ");
  const [y, mo, da] = d.split("-").map(Number);
  const [h, mi] = t.split(":").map(Number);
  return new Date(y, mo - 1, da, h, mi);
};

// 2024-02-02 is a Friday.
const friday = at("2024-02-02 10:00");

describe("in Chinese", () => {
  beforeAll(async () => {
    await loadAppStrings({ languageCode: "zh", countryCode: "CN" });
  });

  // Days are counted by calendar date, so 23:59:59.900 last night is already yesterday, and a
  // later date shows only its time. Sunday counts as day 7: seen on Sunday 2024-02-04, the week
  // began on Monday 01-29, so Thursday still shows its weekday. The yesterday check comes before
  // the year check, which keeps New Year's Eve from showing a full date.
  it.each([
    ["earlier today", friday, "2024-02-02 08:05:00.000", "08:05", "08:05"],
    ["later today", friday, "2024-02-02 23:59:59.999", "23:59", "23:59"],
    ["a clock ahead of ours", friday, "2024-02-03 09:00:00.000", "09:00", "09:00"],
    ["yesterday evening", friday, "2024-02-01 21:30:00.000", "昨天 21:30", "昨天 21:30"],
    ["the last second of yesterday", friday, "2024-02-01 23:59:59.900", "昨天 23:59", "昨天 23:59"],
    ["midnight today", friday, "2024-02-02 00:00:00.000", "00:00", "00:00"],
    ["Tuesday of this week", friday, "2024-01-30 09:00:00.000", "星期二", "2024-01-30 09:00"],
    ["Monday of this week", friday, "2024-01-29 08:00:00.000", "星期一", "2024-01-29 08:00"],
    ["the very start of the week", friday, "2024-01-29 00:00:00.000", "01-29", "2024-01-29 00:00"],
    ["last week", friday, "2024-01-20 12:00:00.000", "01-20", "2024-01-20 12:00"],
    ["last year", friday, "2023-12-31 12:00:00.000", "2023-12-31", "2023-12-31 12:00"],
    ["Thursday, seen on Sunday", at("2024-02-04 10:00"), "2024-02-01 12:00:00.000", "星期四", "2024-02-01 12:00"],
    ["Saturday, seen on Monday", at("2024-01-29 10:00"), "2024-01-27 12:00:00.000", "01-27", "2024-01-27 12:00"],
    ["New Year's Eve, seen on New Year's Day", at("2024-01-01 10:00"), "2023-12-31 22:00:00.000", "昨天 22:00", "昨天 22:00"],
    ["a time with a UTC mark", friday, "2024-02-02T00:30:00Z", "08:30", "08:30"],
  ])("%s", (_, now, text, listLabel, chatLabel) => {
    expect(formatConversationTime(text, now)).toBe(listLabel);
    expect(formatMessageTime(text, now)).toBe(chatLabel);
  });

  // Bare epoch digits are not converted here, and February 30 fits the pattern but fails the day
  // check.
  it.each(["", "abc", "1706850309000", "2024-02-30 10:00:00.000"])("a text %j that is not a time gives an empty label", (text) => {
    expect(formatConversationTime(text, friday)).toBe("");
    expect(formatMessageTime(text, friday)).toBe("");
  });
});

describe("in English", () => {
  beforeAll(async () => {
    await loadAppStrings({ languageCode: "en", countryCode: "US" });
  });

  // Only the list's word for yesterday is a literal; its weekday names still go through
  // translation, hence "Wednesday".
  it("the chat says yesterday in the locale, the list keeps its fixed Chinese", () => {
    expect(formatMessageTime("2024-02-01 21:30:00.000", friday)).toBe("yesterday 21:30");
    expect(formatConversationTime("2024-02-01 21:30:00.000", friday)).toBe("昨天 21:30");
    expect(formatConversationTime("2024-01-31 21:30:00.000", friday)).toBe("Wednesday");
  });
});
