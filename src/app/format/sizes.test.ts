/*
 * Fixes the rounding, clamping and fallback rules of the size and progress labels.
 */
import { describe, expect, it, vi } from "vitest";
import { downloadProgressText, formatFileSize, uploadProgressText } from "./sizes.ts";

describe("formatFileSize", () => {
  // The unit is chosen before rounding: 1048575 is just under 1024 K, so it stays in K and rounds
  // to 1024.0K. G is the last unit, so larger sizes keep growing there.
  it.each([
    [0, "0.0B"],
    [512, "512.0B"],
    [1023, "1023.0B"],
    [1024, "1.0K"],
    [1536, "1.5K"],
    [1048575, "1024.0K"],
    [5_242_880, "5.0M"],
    [1024 ** 3, "1.0G"],
    [1024 ** 4, "1024.0G"],
    [-5, "0.0B"],
    [NaN, "0.0B"],
  ])("%d bytes is %s", (size, text) => expect(formatFileSize(size)).toBe(text));
});

describe("downloadProgressText", () => {
  // Progress outside the range is clamped, so 300 of 200 shows 100.00%. A total that is not a
  // positive finite number gives null, and the callback must then stay silent.
  it.each([
    [50, 200, "25.00%"],
    [1, 3, "33.33%"],
    [200, 200, "100.00%"],
    [0, 200, "0.00%"],
    [300, 200, "100.00%"],
    [-1, 200, "0.00%"],
    [5, 0, null],
    [5, -1, null],
    [5, NaN, null],
    [5, Infinity, null],
    [NaN, 10, null],
  ])("%d of %d is %s", (received, total, text) => {
    const onText = vi.fn();
    expect(downloadProgressText(received, total, onText)).toBe(text);
    if (text === null) expect(onText).not.toHaveBeenCalled();
    else expect(onText).toHaveBeenCalledWith(text);
  });
});

describe("uploadProgressText", () => {
  // Whole percents are rounded, so 2 of 3 gives 67%. Sending 3000 of 2048 would be about 146% and
  // is clamped.
  it.each([
    [1, 3, "33%"],
    [2, 3, "67%"],
    [3, 3, "100%"],
    [3000, 2048, "100%"],
    [-5, 10, "0%"],
    [1, 0, null],
    [1, -1, null],
    [1, undefined, null],
  ])("%d of %s is %s", (sent, total, text) => expect(uploadProgressText(sent, total)).toBe(text));
});
