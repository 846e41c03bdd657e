/*
 * Checks the hand-written decoder from three sides: texts with known bytes, malformed texts that
 * must throw, and generated bytes whose decoding must equal what `atob` gives. The last block
 * covers what `DecodeBase64` adds on top, the cut at the first NUL and the strict UTF-8 reading.
 */
import { describe, expect, it } from "vitest";
import { base64ToBytes, bytesToBase64, DecodeBase64 } from "./base64.ts";

/** What the platform's decoder makes of a text our checks accept. */
function platformBytes(text: string): Uint8Array {
  const binary = atob(text.replace(/[\r\n]/g, ""));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

describe("base64ToBytes", () => {
  // In "aGl=" the last letter is 37 (100101); its low two bits belong to no byte and are dropped,
  // so it decodes like "aGk=".
  it.each([
    ["", []],
    ["aGk=", [104, 105]],
    ["aGk", [104, 105]],
    ["aGl0", [104, 105, 116]],
    ["aA==", [104]],
    ["aA", [104]],
    ["+/+/", [251, 255, 191]],
    ["aG\r\nk=", [104, 105]],
    ["aGl=", [104, 105]],
  ])("decodes %j", (text, bytes) => expect([...base64ToBytes(text)]).toEqual(bytes));

  // "a" and "aGk=a" fail on a length of 4n+1, "==" because padding needs a multiple of four, and
  // "aG=k" because an inner "=" is outside the alphabet.
  it.each(["a", "aGk=a", "aG=k", "a===", "aGk==", "=", "==", "aGk*", "aGk-", "aG k", "aGké", "aGk=\u0000"])("refuses %j", (text) =>
    expect(() => base64ToBytes(text)).toThrow("malformed Base64 text"),
  );

  it("agrees with the platform's decoder on every length of varied bytes, padded or not", () => {
    // 151 is odd, so the first 256 entries take every byte value once.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 151 + 7) % 256);
    for (let n = 0; n <= bytes.length; n++) {
      const padded = bytesToBase64(bytes.subarray(0, n));
      for (const text of [padded, padded.replace(/=+$/, "")]) {
        expect(base64ToBytes(text)).toEqual(platformBytes(text));
        expect([...base64ToBytes(text)]).toEqual([...bytes.subarray(0, n)]);
      }
    }
  });
});

describe("DecodeBase64", () => {
  // "aGkAeW8=" carries h, i, NUL, y, o.
  it.each([
    ["aGk=", "hi"],
    ["5a+G56CB", "密码"],
    ["aGkAeW8=", "hi"],
  ])("reads %j as %j", (text, expected) => expect(DecodeBase64(text)).toBe(expected));

  it("refuses bytes that are not UTF-8", () => expect(() => DecodeBase64("/w==")).toThrow());
});
