/*
 * Checks the shape of generated message ids and the symmetry of one-to-one conversation ids.
 * Randomness and the clock are replaced by fixed values where an exact id is expected.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeRandomId, singleChatConversationId } from "./ids.ts";

// Without this, a fixed Math.random or Date.now would leak into later tests.
afterEach(() => vi.restoreAllMocks());

describe("makeRandomId", () => {
  it("is the prefix, a six-digit number from 100000, and the given time", () => {
    const id = makeRandomId("c1", { time: "1706850309000" });
    const m = /^c1_(\d{6})_1706850309000$/.exec(id);
    expect(m).not.toBeNull();
    expect(Number(m![1])).toBeGreaterThanOrEqual(100000);
    expect(Number(m![1])).toBeLessThan(190000);
  });

  // The number is 100000 plus the floor of draw times 90000: 0.5 adds 45000, and 0.999999 adds
  // 89999, the largest step.
  it.each([
    [0, "100000"],
    [0.5, "145000"],
    [0.999999, "189999"],
  ])("a random draw of %f gives %s", (draw, number) => {
    vi.spyOn(Math, "random").mockReturnValue(draw);
    expect(makeRandomId("p", { time: "T" })).toBe(`p_${number}_T`);
  });

  // An empty or null time counts as not given, so no id ends in a bare underscore.
  it.each([
    ["no time", {}],
    ["an empty time", { time: "" }],
    ["a null time", { time: null }],
  ])("with %s uses the current milliseconds", (_, options) => {
    vi.spyOn(Date, "now").mockReturnValue(1700000000123);
    expect(makeRandomId("0_1_2", options)).toMatch(/^0_1_2_1\d{5}_1700000000123$/);
  });
});

describe("singleChatConversationId", () => {
  // Ids compare as texts, not numbers: "10" sorts before "9", and "123" before the longer "1234".
  // Swapping the arguments must not change the result.
  it.each([
    ["9", "10", "0_10_9"],
    ["10", "9", "0_10_9"],
    ["b", "a", "0_a_b"],
    ["a", "a", "0_a_a"],
    ["123", "1234", "0_123_1234"],
  ])("of %s and %s is %s", (a, b, id) => expect(singleChatConversationId(a, b)).toBe(id));
});
