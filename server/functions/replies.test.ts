/*
 * Checks that codePointCount counts code points: "👍🏻" gives 2, the thumb and its skin tone,
 * although its length is 4.
 */
import { describe, expect, it } from "vitest";
import { codePointCount } from "./replies.ts";

describe("codePointCount", () => {
  it.each([
    ["", 0],
    ["abc", 3],
    ["你好世界", 4],
    ["😀", 1],
    ["𠀀字", 2],
    ["👍🏻", 2],
    ["a\u0301", 2],
  ])("counts %j as %i", (text, count) => {
    expect(codePointCount(text)).toBe(count);
  });
});
