/*
 * Covers the trip of a text to a NUL-terminated block and back, and the conversion of integers to
 * signed 64-bit values. The samples sit on both sides of the 256-unit limit, since shorter ASCII
 * is converted by hand and the rest by the engine's coder.
 */
import { describe, expect, it } from "vitest";
import { fromNativeUtf8, toNativeUtf8, toSdkInt } from "./nativeText.ts";

describe("native texts", () => {
  it.each([
    ["", [0]],
    ["a", [0x61, 0]],
    ["密", [0xe5, 0xaf, 0x86, 0]],
  ])("encodes %j NUL-terminated", (text, bytes) => expect([...toNativeUtf8(text)]).toEqual(bytes));

  it("fails with the allocation size when no memory is given", () => {
    // Two characters of three bytes each plus the NUL make 7.
    expect(() => toNativeUtf8("密码", () => null)).toThrow("Could not allocate 7 bytes.");
  });

  // "id:密码" starts in the hand-read loop, which stops at the fourth byte and has the whole run
  // decoded again.
  it.each([
    ["short ASCII", "u_123"],
    ["ASCII as long as a hand-read text may be", "a".repeat(256)],
    ["ASCII past that length", "b".repeat(257)],
    ["ASCII then Chinese", "id:密码"],
    ["Chinese past the length", "密".repeat(300)],
    ["an emoji", "ok 😀"],
  ])("reads back %s as it was", (_, text) => {
    const block = toNativeUtf8(text);
    expect(block.length).toBe(new TextEncoder().encode(text).length + 1);
    expect(fromNativeUtf8(block)).toBe(text);
  });

  it("reads up to the first NUL, so a U+0000 inside cuts the text", () => {
    expect(fromNativeUtf8(toNativeUtf8("ab\u0000cd"))).toBe("ab");
  });

  // 0xc3 opens a two-byte sequence that 0x28 cannot continue. In the last row no NUL is found, so
  // the whole array is read.
  it.each([
    ["a null pointer", null],
    ["a malformed sequence", new Uint8Array([0x61, 0xc3, 0x28, 0])],
    ["a lone continuation byte", new Uint8Array([0x80, 0])],
    ["a malformed byte after a long ASCII run", new Uint8Array([...new Array<number>(300).fill(0x61), 0xff, 0])],
    ["a malformed byte with no NUL after it", new Uint8Array([0x61, 0xff])],
  ])("refuses %s", (_, p) => expect(() => fromNativeUtf8(p)).toThrow());

  // 2^63 is one above the largest signed value and wraps to -(2^63).
  it.each([[-1, -1n], [0, 0n], [Number.MAX_SAFE_INTEGER, 9007199254740991n], [2n ** 63n, -(2n ** 63n)]])("passes %s as the 64-bit value %s", (v, out) => {
    expect(toSdkInt(v)).toBe(out);
  });

  it("refuses a fraction as an integer argument", () => expect(() => toSdkInt(1.5)).toThrow(TypeError));
});
