/*
 * Checks that the server's and the library's text ciphers stay interchangeable by passing text
 * sealed by one to the other, and that both answer a damaged text with an empty string instead of
 * throwing.
 */
import { describe, expect, it } from "vitest";
import { AesDeCrypt, AesEncrypt } from "../../imlib/pure/cipher.ts";
import { decipherText, encipherText } from "../../server/crypto/textCipher.ts";

// The server and the library each hold the deployment cipher; neither imports the other's.
describe("the text cipher, server and library", () => {
  it.each(["季度报告已发", "", "a.cn [微笑] @_{}_", "😀 emoji and \u0000 nul"])("reads what the other wrote: %j", (text) => {
    expect(AesDeCrypt(encipherText(text))).toBe(text);
    expect(decipherText(AesEncrypt(text))).toBe(text);
  });

  it("refuses a tampered or foreign text on both sides", () => {
    const sealed = encipherText("secret");
    // Swaps the last character but one for a different one, keeping the length.
    const flipped = sealed.slice(0, -2) + (sealed.at(-2) === "A" ? "B" : "A") + sealed.at(-1);
    expect(AesDeCrypt(flipped)).toBe("");
    expect(decipherText(flipped)).toBe("");
    expect(decipherText("plain")).toBe("");
  });
});
