/*
 * Exercises the text cipher through its public functions, then `DecodeBase64`. The cipher's key is
 * module state shared by these tests, so a test that changes it has to put the build settings
 * back.
 */
import { describe, expect, it } from "vitest";
import { AesDeCrypt, AesEncrypt, CIPHER_PREFIX, deriveTextKey, setCipherSettings } from "./cipher.ts";
import { buildSettings } from "./buildSettings.ts";
import { DecodeBase64, bytesToBase64 } from "./base64.ts";

describe("text cipher", () => {
  it.each(["", "你好，世界", "a".repeat(5000), "emoji 🎉 and \n lines"])("round trips %#", (text) => {
    const sealed = AesEncrypt(text);
    expect(sealed.startsWith(CIPHER_PREFIX)).toBe(true);
    // Only visible ASCII may appear, without spaces or line breaks, whatever the script of the
    // input.
    expect(/^[\x21-\x7e]+$/.test(sealed)).toBe(true);
    expect(AesDeCrypt(sealed)).toBe(text);
  });

  // Under one key, equal nonces would turn equal texts into equal results, so a difference here
  // shows that the nonce changed.
  it("uses a fresh nonce for each text", () => {
    expect(AesEncrypt("same")).not.toBe(AesEncrypt("same"));
  });

  it("derives the same key from the same settings and another from others", () => {
    // Both values must pass `checkBuildSettings`, or the derivation would throw instead of giving
    // a different key.
    const other = { clientText: "B".repeat(40), signKey: "12345678" };
    // The spread makes a new object, so the match depends on the values and not on identity.
    expect(deriveTextKey(buildSettings)).toEqual(deriveTextKey({ ...buildSettings }));
    expect(deriveTextKey(other)).not.toEqual(deriveTextKey(buildSettings));
  });

  it("does not read a text of another deployment", () => {
    setCipherSettings({ clientText: "B".repeat(40), signKey: "12345678" });
    const foreign = AesEncrypt("secret");
    // Sealing uses the foreign key and reading the normal one, so GCM's tag check fails and the
    // catch answers "". The later tests also rely on this restore.
    setCipherSettings(buildSettings);
    expect(AesDeCrypt(foreign)).toBe("");
  });

  it("refuses settings of the wrong shape", () => {
    // Each line breaks one setting and keeps the other valid, so both checks are reached.
    expect(() => deriveTextKey({ clientText: "short", signKey: "12345678" })).toThrow();
    expect(() => deriveTextKey({ clientText: "B".repeat(40), signKey: "1234567x" })).toThrow();
  });

  // "AAAA" decodes to 3 bytes, below the 28 that nonce and tag need.
  it.each([
    ["plain text", "hello"],
    ["empty", ""],
    ["prefix only", CIPHER_PREFIX],
    ["bad base64", CIPHER_PREFIX + "!!!"],
    ["too short", CIPHER_PREFIX + "AAAA"],
    ["tampered", (() => { const s = AesEncrypt("x"); return s.slice(0, -2) + (s.endsWith("A") ? "BB" : "AA"); })()],
  ])("answers empty for %s without throwing", (_, text) => {
    expect(AesDeCrypt(text)).toBe("");
  });
});

describe("DecodeBase64", () => {
  // Goes through UTF-8 bytes first, because `btoa` refuses characters above U+00FF.
  const b64 = (s: string) => bytesToBase64(new TextEncoder().encode(s));
  it.each([
    ["ascii", b64("hello"), "hello"],
    ["chinese", b64("密码错误"), "密码错误"],
    ["empty", "", ""],
    ["cut at NUL", bytesToBase64(new Uint8Array([0x61, 0x62, 0, 0x63])), "ab"],
  ])("decodes %s", (_, input, out) => expect(DecodeBase64(input)).toBe(out));

  // "%%%" has an acceptable length and fails on the alphabet; "abcde" leaves a remainder of 1 when
  // divided by 4.
  it.each([
    ["not base64", "%%%"],
    ["bad length", "abcde"],
    ["not UTF-8", bytesToBase64(new Uint8Array([0xff, 0xfe]))],
  ])("throws on %s", (_, input) => expect(() => DecodeBase64(input)).toThrow());
});
