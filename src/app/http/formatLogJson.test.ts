import { describe, expect, it } from "vitest";
import { formatLogJson } from "./formatLogJson.ts";

describe("formatLogJson", () => {
  it.each([
    [{ a: 1 }, '{\n  "a" : 1,\n}'],
    [{}, "{\n}"],
    [{ a: "x", b: true }, '{\n  "a" : x,\n  "b" : true,\n}'],
    [{ h: { a: 1 } }, '{\n  "h" : {\n    "a" : 1,\n   },\n}'],
    [{ l: [1, 2] }, '{\n  "l" : [\n    1,\n    2,\n   ],\n}'],
    [{ l: [{ a: 1 }] }, '{\n  "l" : [\n    {\n      "a" : 1,\n     },\n   ],\n}'],
    [{ l: [[1]] }, '{\n  "l" : [[\n      1,\n     ]\n   ],\n}'],
  ])("%j", (value, text) => {
    expect(formatLogJson(value)).toBe(text);
  });
});
