/*
 * Checks the framed console output of log.ts line by line, through a console spy that records into
 * `lines`. The logging switch is module state that outlives a test, so the setup turns it off each
 * time and tests that expect a block turn it on first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { footerFor, initLogPrint, logBorder, logPrint, printLine, setDebugLogging, textOf } from "./log.ts";

let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
  initLogPrint();
});

afterEach(() => vi.restoreAllMocks());

describe("logPrint", () => {
  it("prints nothing at all after start-up turned it off, and does not even stringify", () => {
    // `JSON.stringify` would call `toJSON`, so an untouched spy proves the value was never turned
    // into text.
    const value = { toJSON: vi.fn(() => "x") };
    logPrint(value);
    expect(lines).toEqual([]);
    expect(value.toJSON).not.toHaveBeenCalled();
  });

  it("prints one framed block while on", () => {
    setDebugLogging(true);
    logPrint("hello");
    // The header is 9 + 7 + 9 = 25 characters wide, hence 25 "=" in the footer.
    expect(lines).toEqual(["", logBorder + "Quorrel" + logBorder, "hello", "=".repeat(25), ""]);
  });

  it("joins a tag and further values with blanks", () => {
    setDebugLogging(true);
    logPrint("[Tag]", 12, { a: 1 });
    expect(lines[2]).toBe('[Tag] 12 {"a":1}');
  });

  // At 1601 characters, 801 are printed first and exactly 800 remain. That is not below the piece
  // size, so another full piece follows and then an empty rest, the 0 in the table.
  it.each([
    [1599, [1599]],
    [1600, [801, 799]],
    [1601, [801, 800, 0]],
    [2401, [801, 800, 800, 0]],
    [2400, [801, 800, 799]],
  ])("a text of %i characters is printed as lines of %j characters", (length, pieces) => {
    setDebugLogging(true);
    // Cycling letters make a lost, repeated or swapped piece show up when the lines are joined
    // again.
    const text = Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join("");
    logPrint(text);
    // Drops the blank line and header in front, and the footer and blank line behind.
    const body = lines.slice(2, -2);
    expect(body.map((l) => l.length)).toEqual(pieces);
    expect(body.join("")).toBe(text);
  });
});

describe("frame lines", () => {
  // Both ends of the double-width range are inclusive: U+9FA5 gives two "=" and U+9FA6 one, three
  // in total.
  it.each([
    ["plain text", "**Ab**", "======"],
    ["Chinese characters count double", "*中文*", "======"],
    ["the range ends at U+9FA5", "\u9fa5\u9fa6", "==="],
    ["the range starts at U+4E00", "\u4dff\u4e00", "==="],
  ])("%s", (_, header, footer) => expect(footerFor(header)).toBe(footer));

  it("the printed footer is as wide as the printed header", () => {
    setDebugLogging(true);
    logPrint("x");
    expect(lines[3]).toBe("=".repeat(lines[1].length));
  });
});

describe("printLine and textOf", () => {
  it("printLine prints whatever the switch says", () => {
    printLine("always");
    expect(lines).toEqual(["always"]);
  });

  // `String` would throw on the null-prototype object, so it has to go through JSON. The cyclic
  // object makes JSON throw and falls back to its object tag, while the big integer skips JSON,
  // which cannot hold it.
  it.each([
    ["an error", new TypeError("bad"), "TypeError: bad"],
    ["null", null, "null"],
    ["a number", 1.5, "1.5"],
    ["a map", { a: [1] }, '{"a":[1]}'],
    ["a null-prototype object", Object.assign(Object.create(null), { k: 1 }), '{"k":1}'],
    ["a cyclic object", (() => { const o: Record<string, unknown> = {}; o.self = o; return o; })(), "[object Object]"],
    ["a big integer", 10n, "10"],
  ])("text form of %s", (_, value, text) => expect(textOf(value)).toBe(text));
});
