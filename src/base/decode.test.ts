/*
 * Covers the tolerant JSON decoder, the secret masking and the small text readers in decode.ts.
 * Printed output is part of the contract here: the console is replaced by a recorder that fills
 * the shared `lines` array, and the number of lines shows how many decoding attempts failed. A
 * first failure adds two lines, a second adds one, and a third raises without printing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decodeJsonMap, maskSecrets, requiredText, textOrEmpty, textOrNull, textOrNumberAsText } from "./decode.ts";
import { initLogPrint } from "./log.ts";

let lines: string[];

beforeEach(() => {
  lines = [];
  vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
  // Turns the `logPrint` switch off, so whatever still lands in `lines` came through `printLine`,
  // which ignores the switch.
  initLogPrint();
});

afterEach(() => vi.restoreAllMocks());

describe("decodeJsonMap", () => {
  it("decodes a well-formed object without printing", () => {
    expect(decodeJsonMap('{"code":0,"data":{"a":[1]}}')).toEqual({ code: 0, data: { a: [1] } });
    expect(lines).toEqual([]);
  });

  it("returns the object when letters trail it, printing the two diagnostic lines even with logging off", () => {
    expect(decodeJsonMap('{"a":1}xyz')).toEqual({ a: 1 });
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe('jsonString={"a":1}xyz');
    expect(lines[1]).toMatch(/^Error: SyntaxError: /);
  });

  // The first "}" cut ends at the stray brace and leaves the text unchanged, so it fails again.
  // The last "}}" starts at index 11, so the third attempt keeps 13 characters: {"a":{"b":1}}.
  it("succeeds on the third attempt when a stray } follows a nested object", () => {
    expect(decodeJsonMap('{"a":{"b":1}}x}')).toEqual({ a: { b: 1 } });
    expect(lines).toHaveLength(3);
    expect(lines[2]).toMatch(/^Error josn : SyntaxError: /);
  });

  // These texts parse without a format error, so the TypeError from the shape check leaves through
  // the first catch before anything is printed or retried.
  it.each([
    ["a list", "[1,2]"],
    ["a number", "12"],
    ["null", "null"],
  ])("raises at once for %s and prints nothing", (_, text) => {
    expect(() => decodeJsonMap(text)).toThrow(TypeError);
    expect(lines).toEqual([]);
  });

  // With no "}" the second attempt parses the empty text. The third cuts at -1 + 2 = 1, so "abc"
  // becomes "a", which fails too.
  it.each([
    ["no } at all", "abc"],
    ["the empty text", ""],
  ])("raises the format error of the last attempt for %s", (_, text) => {
    expect(() => decodeJsonMap(text)).toThrow(SyntaxError);
    expect(lines).toHaveLength(3);
  });

  it("masks token and password values in its diagnostic lines", () => {
    const text = '{"token":"tok-secret-1","userInfo":{"passWord":"pw-secret-2","name":"x"},"appLockPassWord":123}zz';
    // Masking touches only what is printed; the decoded map keeps the real token.
    expect(decodeJsonMap(text)).toMatchObject({ token: "tok-secret-1" });
    const printed = lines.join("\n");
    expect(printed).not.toMatch(/tok-secret-1|pw-secret-2|123/);
    expect(lines[0]).toBe('jsonString={"token":"***","userInfo":{"passWord":"***","name":"x"},"appLockPassWord":"***"}zz');
  });

  it("masks a secret inside JSON text carried in a value", () => {
    // Stringifying twice leaves the inner quotes escaped as \", a form that only the second
    // masking pattern matches.
    const text = JSON.stringify({ code: 0, data: JSON.stringify({ token: "tok-inner-7", userId: "1" }) }) + "zz";
    expect(decodeJsonMap(text)).toMatchObject({ code: 0 });
    expect(lines.join("\n")).not.toContain("tok-inner-7");
  });

  it("masks the error it raises, which the caller may log", () => {
    let raised: unknown;
    try {
      decodeJsonMap('{"token":abc-secret}}');
    } catch (error) {
      // Kept outside the try so the checks below can read it; if nothing were raised it would stay
      // undefined and the instance check would fail.
      raised = error;
    }
    expect(raised).toBeInstanceOf(SyntaxError);
    expect(String(raised)).not.toContain("abc-secret");
    expect(lines.join("\n")).not.toContain("abc-secret");
  });

  it("leaves out a cut-off excerpt of the engine's message, which could show a secret without its key", () => {
    // Sixty repeated letters make even a partial leak visible: ten in a row in any printed line
    // fail the test.
    const text = `{"token":"${"s".repeat(60)}" x}`;
    expect(() => decodeJsonMap(text)).toThrow();
    expect(lines.join("\n")).not.toContain("ssssssssss");
  });
});

describe("maskSecrets", () => {
  // A masked value always comes out quoted, even when it was a bare number or lost its closing
  // quote, while blanks around the colon survive. Inside nested JSON text the added quotes are
  // escaped as well, so the outer text keeps its form.
  it.each([
    ["quoted value", '{"token":"abc"}', '{"token":"***"}'],
    ["bare value with blanks", '{"password" : 42 ,"a":1}', '{"password" : "***" ,"a":1}'],
    ["escaped quote inside", '{"pwd":"a\\"b","n":"c"}', '{"pwd":"***","n":"c"}'],
    ["value cut off at the end", '{"secretKey":"abc', '{"secretKey":"***"'],
    ["other keys untouched", '{"nick_name":"Li","msg":"hi"}', '{"nick_name":"Li","msg":"hi"}'],
    ["JSON text inside a text value", '{"data":"{\\"token\\":\\"t-1\\",\\"id\\":\\"7\\"}"}', '{"data":"{\\"token\\":\\"***\\",\\"id\\":\\"7\\"}"}'],
    ["a bare value inside a text value", '{"u":"{\\"pwd\\":42,\\"n\\":1}"}', '{"u":"{\\"pwd\\":\\"***\\",\\"n\\":1}"}'],
  ])("%s", (_, text, masked) => expect(maskSecrets(text)).toBe(masked));
});

describe("reading a text out of a decoded value", () => {
  // Columns after the name: the input, then the results of `textOrEmpty`, `textOrNull` and
  // `textOrNumberAsText`. The empty text counts as a text, so `textOrNull` returns it rather than
  // null, and NaN is refused because only finite numbers are converted.
  it.each([
    ["a text", "a", "a", "a", "a"],
    ["the empty text", "", "", "", ""],
    ["a whole number", 12, "", null, "12"],
    ["a fraction", 1.5, "", null, "1.5"],
    ["not a number", Number.NaN, "", null, ""],
    ["null", null, "", null, ""],
    ["absent", undefined, "", null, ""],
    ["a truth value", true, "", null, ""],
    ["a map", { text: "a" }, "", null, ""],
    ["a list", ["a"], "", null, ""],
  ])("%s", (_, value, orEmpty, orNull, orNumber) => {
    expect([textOrEmpty(value), textOrNull(value), textOrNumberAsText(value)]).toEqual([orEmpty, orNull, orNumber]);
  });

  it("requires the key to hold a text", () => {
    expect(requiredText({ id: "7" }, "id")).toBe("7");
    // A number is not converted here, unlike in `textOrNumberAsText`.
    for (const map of [{}, { id: 7 }, { id: null }]) expect(() => requiredText(map, "id")).toThrow('"id" must be a text');
  });
});
