/*
 * Follows a QR code text from writing through parsing to what a scan leads to. The sample codes
 * are built once with the app's own cipher and reused by the later tables. Parsing is expected to
 * tolerate a bad payload and still report the kind; turning the result into a page or a toast is
 * where the server and the id are checked. The last tests run the whole scan with a fake navigator
 * and pin the saved card's file name.
 */
import { describe, expect, it, vi } from "vitest";
import { nativeAesDecrypt, nativeAesEncrypt } from "../../sdk/replies.ts";
import { isQrCodeText, parseQrCodeText, qrCardFileName, qrCodeText, QrCodeKind, scanOutcome } from "./qrCodeText.ts";
import { appQrCipher as cipher, scanQrCodeAndOpen } from "./scanQrCodeAndOpen.ts";

/**
 * A text, not a number: a code whose app_id is the number 1001 is expected to be refused.
 */
const SERVER = "1001";
const userCode = qrCodeText(QrCodeKind.userInfo, SERVER, "u_42", cipher);
const groupCode = qrCodeText(QrCodeKind.groupInfo, SERVER, "g-7", cipher);
/**
 * Builds codes with any payload, so the tables can hold ones that qrCodeText would not produce
 * from its arguments.
 */
const code = (prefix: string, map: unknown) => prefix + nativeAesEncrypt(JSON.stringify(map));

describe("QR code texts", () => {
  // The closing underscore belongs to the prefix, while the rest after it may be empty.
  it.each([
    ["user_code", false],
    ["user_code_", true],
    ["group_code", false],
    ["group_code_x", true],
    ["hello", false],
  ])("isQrCodeText(%s) = %s", (text, expected) => expect(isQrCodeText(text)).toBe(expected));

  it("writes the keys in order, enciphered with a fresh nonce each time", () => {
    expect(userCode.startsWith("user_code_q1:")).toBe(true);
    // Same input, different text, so codes can't be compared as strings; the lines below decipher
    // them first.
    expect(qrCodeText(QrCodeKind.userInfo, SERVER, "u_42", cipher)).not.toBe(userCode);
    // Skips the 10 characters of "user_code_"; the group prefix is one longer, hence 11 below.
    // Comparing the raw JSON text also fixes the order of the keys.
    expect(nativeAesDecrypt(userCode.slice(10))).toBe('{"app_id":"1001","userId":"u_42"}');
    expect(nativeAesDecrypt(groupCode.slice(11))).toBe('{"app_id":"1001","group_id":"g-7"}');
  });

  // A payload that is empty, malformed or not an object leaves just the type taken from the
  // prefix. Without a known prefix even the type is absent.
  it.each([
    ["a user code", userCode, { app_id: SERVER, userId: "u_42", type: QrCodeKind.userInfo }],
    ["a group code", groupCode, { app_id: SERVER, group_id: "g-7", type: QrCodeKind.groupInfo }],
    ["a plain rest is kept", 'user_code_{"app_id":"1001","userId":"p"}', { app_id: SERVER, userId: "p", type: QrCodeKind.userInfo }],
    ["an empty rest", "user_code_", { type: QrCodeKind.userInfo }],
    ["a rest that is not JSON", "user_code_%%%", { type: QrCodeKind.userInfo }],
    ["JSON that is a number", "group_code_42", { type: QrCodeKind.groupInfo }],
    ["JSON that is a list", "user_code_[1]", { type: QrCodeKind.userInfo }],
    ["neither prefix", "hello", {}],
  ])("parses %s", (_, text, expected) => expect(parseQrCodeText(text, cipher)).toEqual(expected));
});

describe("scan results", () => {
  // Two toasts are told apart: one for text without a known prefix, web addresses included, and
  // one for a code with a known prefix whose payload, server or id is not accepted. No result at
  // all gives neither a toast nor a page.
  it.each([
    ["no result", undefined, { kind: "none" }],
    ["plain text", "hello", { kind: "toast", text: "暂未识别的内容" }],
    ["an address is never opened", "https://example.test/a", { kind: "toast", text: "暂未识别的内容" }],
    ["a broken rest", "user_code_%%%", { kind: "toast", text: "请扫描正确的二维码" }],
    ["another server's code", code("user_code_", { app_id: "9999", userId: "u1" }), { kind: "toast", text: "请扫描正确的二维码" }],
    ["an app_id that is a number", code("user_code_", { app_id: 1001, userId: "u1" }), { kind: "toast", text: "请扫描正确的二维码" }],
    ["an id outside the pattern", code("user_code_", { app_id: SERVER, userId: "../x" }), { kind: "toast", text: "请扫描正确的二维码" }],
    ["a group code without its id", code("group_code_", { app_id: SERVER, userId: "u1" }), { kind: "toast", text: "请扫描正确的二维码" }],
    ["a user code", userCode, { kind: "open", route: "/FriendAddUserPage", args: { user: { user_id: "u_42" } } }],
    ["a group code", groupCode, { kind: "open", route: "/GroupInfoPage", args: { groupId: "g-7" } }],
  ])("%s", (_, result, expected) => expect(scanOutcome(result, SERVER, cipher)).toEqual(expected));

  it("opens the scan page, then the page the code names, or toasts", async () => {
    const toast = vi.fn();
    // Plays both pages: the scan page returns the group code as its result, and any other page
    // returns nothing.
    const pushNamed = vi.fn(async (name: string) => (name === "/QrCodeScanPage" ? groupCode : undefined));
    await scanQrCodeAndOpen({ pushNamed } as never, { serverId: () => SERVER, cipher, toast });
    // Checked before the second scan, because the mock goes on collecting calls. The exact list
    // also shows that the scan page gets no arguments and that the group page follows it.
    expect(pushNamed.mock.calls).toEqual([["/QrCodeScanPage"], ["/GroupInfoPage", { groupId: "g-7" }]]);

    // From here every page answers with plain text, so the second scan ends in the toast.
    pushNamed.mockImplementation(async () => "hello" as never);
    await scanQrCodeAndOpen({ pushNamed } as never, { serverId: () => SERVER, cipher, toast });
    expect(toast).toHaveBeenCalledWith("暂未识别的内容");
  });

  it("names the saved card by the shown name and the time", () => {
    expect(qrCardFileName("Alice", 1_700_000_000_000)).toBe("Alice_1700000000000.png");
  });
});
