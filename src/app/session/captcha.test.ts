/*
 * Table test of the captcha address builder: each row joins a base address with a reply's image
 * part and expects the full address, or null.
 */
import { describe, expect, it } from "vitest";
import { captchaImageAddress } from "./captcha.ts";

describe("captchaImageAddress", () => {
  // "/../../other" starts properly, but parsing folds the path to "/pipe/other", outside
  // "/pipe/verify/img", so it is refused.
  it.each([
    ["http://127.0.0.1:8080", "?id=abc", "http://127.0.0.1:8080/pipe/verify/img?id=abc"],
    ["https://chat.example.com/base", "?id=a%20b", "https://chat.example.com/base/pipe/verify/img?id=a%20b"],
    ["http://127.0.0.1:8080", "/x.png", "http://127.0.0.1:8080/pipe/verify/img/x.png"],
    ["http://127.0.0.1:8080", "@evil.example/?id=1", null],
    ["http://127.0.0.1:8080", "", null],
    ["http://127.0.0.1:8080", "/../../other", null],
    ["javascript:alert(1)//", "?id=1", null],
    ["", "?id=1", null],
    ["ftp://files.example", "?id=1", null],
  ])("%s + %j → %s", (base, imageUrl, expected) => expect(captchaImageAddress(base, imageUrl)).toBe(expected));
});
