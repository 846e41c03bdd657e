/*
 * Checks where a long text is cut, counting in UTF-16 units.
 */
import { describe, expect, it } from "vitest";
import { truncateWithEllipsis } from "./text.ts";

describe("truncateWithEllipsis", () => {
  // The emoji takes two units, so a cut at 2 would fall inside it and steps back to 1.
  it.each([
    ["abcdef", 3, "abc..."],
    ["abc", 3, "abc"],
    ["ab", 3, "ab"],
    ["", 0, ""],
    ["群聊名称很长很长", 4, "群聊名称..."],
    ["a😀b", 2, "a..."],
    ["a😀b", 3, "a😀..."],
    ["abc", 0, "..."],
  ])("%j cut to %i is %j", (text, n, out) => expect(truncateWithEllipsis(text, n)).toBe(out));
});
