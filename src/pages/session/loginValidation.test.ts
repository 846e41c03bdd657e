/*
 * Pins down which inputs the form checks accept, which text each failure returns and which failure
 * wins when several apply. Most tables start from a valid form and override single fields, so a
 * failing row points at the changed value. The expected texts are compared exactly, against the
 * real Chinese and English tables where a validator takes one.
 */
import { describe, expect, it } from "vitest";
import { enTranslationTable } from "../../base/i18n/enTranslationTable.ts";
import { zhTranslationTable } from "../../base/i18n/zhTranslationTable.ts";
import { parsesAsNumber, validateLogin, validateRegisterPassword, validateRegistration, validateServerId } from "./loginValidation.ts";

const zh = zhTranslationTable;
const en = enTranslationTable;

// Plain `Number()` would turn "" into 0 and "0x1234" into 4660, and would accept "Infinity". These
// rows demand decimal notation instead, with a sign, fraction, exponent or leading blank allowed.
describe("parsesAsNumber", () => {
  it.each([
    ["12345", true],
    [" 12345", true],
    ["12345.6", true],
    ["-1.5e3", true],
    [".5", true],
    ["12345a", false],
    ["0x1234", false],
    ["Infinity", false],
    ["NaN", false],
    ["1,000", false],
    ["", false],
  ])("%j → %s", (text, expected) => expect(parsesAsNumber(text)).toBe(expected));
});

// Rows with two faults fix the order server, phone, password, code. An empty server with phone "1"
// must report the server.
describe("validateLogin", () => {
  const ok = { serverId: "1001", phone: "13800000000", password: "abc123", code: "1234" };
  // Six blanks are long enough for a phone but are no number, so both conditions count. A password
  // of three letters is too short, and four blanks fail although their length would do.
  it.each([
    ["no server", { serverId: "" }, "请输入企业Id"],
    ["blank server", { serverId: "   " }, "请输入企业Id"],
    ["server before a bad phone", { serverId: "", phone: "1" }, "请输入企业Id"],
    ["empty phone", { phone: "" }, "请输入正确的手机号"],
    ["five digits", { phone: "12345" }, "请输入正确的手机号"],
    ["a letter", { phone: "12345a" }, "请输入正确的手机号"],
    ["hex", { phone: "0x1234" }, "请输入正确的手机号"],
    ["blank phone", { phone: "      " }, "请输入正确的手机号"],
    ["phone before a bad password", { phone: "1", password: "" }, "请输入正确的手机号"],
    ["three letters", { password: "abc" }, "请输入密码"],
    ["four blanks", { password: "    " }, "请输入密码"],
    ["password before a bad code", { password: "", code: "" }, "请输入密码"],
    ["three blanks of code", { code: "   " }, "请输入验证码"],
    ["three digits", { code: "123" }, "请输入验证码"],
  ])("%s", (_, change, expected) => expect(validateLogin({ ...ok, ...change }, zh)).toBe(expected));

  // The accepted side of the same limits: " 12345" reaches six characters only because its blank
  // is counted, and "abcd" shows that four are enough for a password. A code is measured
  // untrimmed, so four blanks pass.
  it.each([
    ["a leading blank counts toward six", { phone: " 12345" }],
    ["a decimal number", { phone: "12345.6" }],
    ["four letters", { password: "abcd" }],
    ["four blanks of code are untrimmed", { code: "    " }],
  ])("passes: %s", (_, change) => expect(validateLogin({ ...ok, ...change }, zh)).toBeNull());

  // The comparison is exact, including the two blanks after "Input".
  it("joins the English texts with their spaces", () => {
    expect(validateLogin({ ...ok, serverId: "" }, en)).toBe("Please Input  Enterprise Id");
    expect(validateLogin({ ...ok, phone: "1" }, en)).toBe("Please Input  correctphoneNumber");
  });
});

// Registration asks for six password characters where login accepts four, and it compares the
// repeat before it looks at the code.
describe("validateRegistration", () => {
  const ok = { serverId: "1001", phone: "123456", password: "abc123", confirmation: "abc123", code: "1234" };
  // In the five-letter password row the phone " 12345" is itself valid, so the password alone
  // causes the failure.
  it.each([
    ["no server", { serverId: " " }, "请输入服务商Id"],
    ["five digits", { phone: "12345" }, "请输入正确的手机号"],
    ["a letter", { phone: "12345a" }, "请输入正确的手机号"],
    ["hex", { phone: "0x1234" }, "请输入正确的手机号"],
    ["five-letter password", { phone: " 12345", password: "12345" }, "请输入密码"],
    ["six blanks", { password: "      ", confirmation: "      " }, "请输入密码"],
    ["different repeat", { confirmation: "abc124" }, "两次输入的密码不一致"],
    ["repeat before code", { confirmation: "", code: "" }, "两次输入的密码不一致"],
    ["three-character code", { code: "123" }, "请输入验证码"],
  ])("%s", (_, change, expected) => expect(validateRegistration({ ...ok, ...change }, zh)).toBe(expected));

  // Length counts every character: "1234.5" is six with its point, and "abc 12" is six with its
  // blank.
  it.each([
    ["a six-character decimal", { phone: "1234.5" }],
    ["one blank among letters", { password: "abc 12", confirmation: "abc 12" }],
    ["four blanks of code", { code: "    " }],
  ])("passes: %s", (_, change) => expect(validateRegistration({ ...ok, ...change }, zh)).toBeNull());

  it("words the missing server in English", () => {
    expect(validateRegistration({ ...ok, serverId: "" }, en)).toBe("Please Input service Provider Id");
  });
});

// This validator takes no string table, so its Chinese texts are fixed. The agreement is checked
// before the passwords, and null means the form may be sent.
describe("validateRegisterPassword", () => {
  it.each([
    ["unticked comes first", { agreed: false, password: "1", confirmation: "2" }, "请先同意用户协议!"],
    ["five characters", { agreed: true, password: "12345", confirmation: "12345" }, "请先输入6位以上的密码"],
    ["six blanks", { agreed: true, password: "      ", confirmation: "      " }, "请先输入6位以上的密码"],
    ["different repeat", { agreed: true, password: "123456", confirmation: "123457" }, "两次密码输入不一致"],
    ["all good", { agreed: true, password: "123456", confirmation: "123456" }, null],
  ])("%s", (_, form, expected) => expect(validateRegisterPassword(form)).toBe(expected));
});

// Blanks around an id are tolerated and a decimal such as "12.5" passes, while empty, blank,
// hexadecimal and mixed text is refused.
describe("validateServerId", () => {
  it.each([
    ["12a", "请输入正确的企业Id"],
    ["", "请输入正确的企业Id"],
    ["  ", "请输入正确的企业Id"],
    ["0x10", "请输入正确的企业Id"],
    ["1001", null],
    [" 1001 ", null],
    ["12.5", null],
  ])("%j → %s", (text, expected) => expect(validateServerId(text, zh)).toBe(expected));
});
