/*
 * Checks that the message line shows a date's local time, with hour and minute padded to two
 * digits.
 */
import { describe, expect, it } from "vitest";
import { updatedAtText } from "./refreshTexts.ts";

describe("refresh message line", () => {
  it.each([
    [new Date(2026, 0, 5, 9, 7), "更新于 09:07"],
    [new Date(2026, 11, 31, 23, 59), "更新于 23:59"],
    [new Date(2026, 5, 1, 0, 0), "更新于 00:00"],
  ])("%s → %s", (at, text) => expect(updatedAtText(at)).toBe(text));
});
