/*
 * Runs both readers over the same values; they differ only on the finite number, where 7 gives ""
 * from one and "7" from the other.
 */
import { describe, expect, it } from "vitest";
import { textOrEmpty, textOrNumberAsText } from "./textValues.ts";

describe("request texts", () => {
  it.each([
    ["a text", "a", "a", "a"],
    ["a number", 7, "", "7"],
    ["not a number", Number.NaN, "", ""],
    ["null", null, "", ""],
    ["absent", undefined, "", ""],
    ["a map", { a: 1 }, "", ""],
  ])("%s", (_, value, orEmpty, orNumber) => {
    expect([textOrEmpty(value), textOrNumberAsText(value)]).toEqual([orEmpty, orNumber]);
  });
});
