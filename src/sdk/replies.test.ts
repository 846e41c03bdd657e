/*
 * Checks how a library reply is judged and what the user sees and the log records for it. The UI
 * hooks push each toast and session reset into a shared events list, so one comparison covers both
 * content and order. The log is a mock whose calls are read back as texts. Hooks, error table and
 * mock calls are reset after each case, because all three outlive a single test. The last group
 * covers decryption that falls back to the given text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so the helper is loaded by a dynamic import inside
// the factory.
vi.mock("../base/log.ts", async (original) => (await import("../base/logMock.fixture.ts")).mockedLog(original));
import { logPrint } from "../base/log.ts";
import { aesDecryptOrKeep, aesDecryptOrKeepNullable, checkSdkReply, judgeSdkReply, nativeAesEncrypt } from "./replies.ts";
import { resetSdkUiHooks, setSdkUiHooks } from "./binding/uiHooks.ts";
import { resetErrorCodeTable } from "./errorCodes.ts";

/**
 * btoa accepts only characters up to code 255, so the text is turned into UTF-8 bytes first;
 * Chinese text would otherwise throw.
 */
const b64 = (s: string) => btoa(String.fromCharCode(...new TextEncoder().encode(s)));
let events: string[];
let language: "zh" | "en";
beforeEach(() => {
  events = [];
  language = "zh";
  setSdkUiHooks({
    showToast: (t) => events.push("toast:" + t),
    onSessionExpired: () => events.push("reset"),
    toastSessionExpired: () => events.push("toast:用户信息超时，请重新登陆"),
    // The closure reads language at each call, so a test can switch it halfway.
    currentLanguage: () => language,
  });
});
// The error table keeps the language of its first use, so without this reset the English case
// would leak into later ones.
afterEach(() => { resetSdkUiHooks(); resetErrorCodeTable(); vi.mocked(logPrint).mockClear(); });

const logged = () => vi.mocked(logPrint).mock.calls.map((c) => String(c[0]));

describe("checkSdkReply", () => {
  // The type of the code matters. The number 1 shows the reply's own err or message, but the text
  // "1" gives the service-fault toast. For 2 and "2" the table entry is the same and err is
  // ignored. Only the numbers 84 and 9043 have extra effects; as texts they give one toast.
  it.each([
    ["number 0", '{"code":0}', true, []],
    ["text 0", '{"code":"0","data":[]}', true, []],
    ["empty reply", "", false, []],
    ["no reply", undefined, false, []],
    ["the failure reply", '{"code":1}', false, ["toast:请稍后重试"]],
    ["code 1 with err", '{"code":1,"err":"X"}', false, ["toast:X"]],
    ["code 1 prefers err to message", '{"code":1,"err":"X","message":"Y"}', false, ["toast:X"]],
    ["code 1 with message only", '{"code":1,"err":"","message":"Y"}', false, ["toast:Y"]],
    ["code 1 with an empty message", '{"code":1,"message":""}', false, ["toast:请稍后重试"]],
    ["text 1 with err", '{"code":"1","err":"X"}', false, ["toast:服务异常"]],
    ["absent code", '{"err":"X"}', false, ["toast:服务异常"]],
    ["empty code", '{"code":"","err":"X"}', false, ["toast:服务异常"]],
    ["code 2 uses the table, not err", '{"code":2,"err":"X"}', false, ["toast:参数解析错误"]],
    ["text 2 uses the same entry", '{"code":"2"}', false, ["toast:参数解析错误"]],
    ["code 11 has no entry", '{"code":11,"err":"X"}', false, ["toast:服务异常"]],
    ["code 5000", '{"code":5000}', false, ["toast:服务异常"]],
    ["Base64 err", `{"code":1,"encode":"base64","err":"${b64("验证码错误")}"}`, false, ["toast:验证码错误"]],
    ["bad Base64 err without message", '{"code":1,"encode":"base64","err":"%%%"}', false, ["toast:请稍后重试"]],
    ["bad Base64 err with Base64 message", `{"code":1,"encode":"base64","err":"%%%","message":"${b64("稍后")}"}`, false, ["toast:稍后"]],
    ["code 9043", '{"code":9043}', false, ["toast:服务异常", "toast:服务过期,请续期并重新登陆"]],
    ["text 9043", '{"code":"9043"}', false, ["toast:服务异常"]],
    ["text 84", '{"code":"84"}', false, ["toast:用户信息超时，请重新登陆"]],
  ])("%s", async (_, reply, ok, shown) => {
    expect(checkSdkReply(reply as string | undefined)).toBe(ok);
    // One microtask passes before the comparison so that a delayed session toast would be seen;
    // the text "84" must not cause one.
    await Promise.resolve();
    expect(events).toEqual(shown);
    const failures = logged().filter((l) => l.startsWith("请求失败==>"));
    // A failed object is logged before and after its toast, hence two entries; success and empty
    // replies log none.
    expect(failures).toHaveLength(shown.length > 0 ? 2 : 0);
  });

  it("ends the session for the number 84, its own toast one microtask after the reset", async () => {
    expect(checkSdkReply('{"code":84}')).toBe(false);
    // The reset runs inside the call, while the second toast is only queued; checking before and
    // after the await pins that order.
    expect(events).toEqual(["toast:用户信息超时，请重新登陆", "reset"]);
    await Promise.resolve();
    expect(events).toEqual(["toast:用户信息超时，请重新登陆", "reset", "toast:用户信息超时，请重新登陆"]);
  });

  it("logs a Base64 text it cannot decode", () => {
    checkSdkReply('{"code":1,"encode":"base64","err":"%%%"}');
    expect(logged().some((l) => l.startsWith("base64解码错误==>>"))).toBe(true);
  });

  it("keeps the table in the language of its first use", () => {
    // The first failure builds the table in English, so the second toast stays English after the
    // switch back to "zh".
    language = "en";
    checkSdkReply('{"code":7}');
    language = "zh";
    checkSdkReply('{"code":7}');
    expect(events).toEqual(["toast:Use the wrong password ", "toast:Use the wrong password "]);
  });

  // Some rows are valid JSON but no object, such as 5 and [1,2]. The last is cut off and holds a
  // marker text, which must not reach the log through the parse error.
  it.each(["not json", "[1,2]", "5", "null", '{"code":0', "{\"token\":\"s3cret"])("fails without throwing for a reply that is not a JSON object, with one toast: %s", (reply) => {
    expect(checkSdkReply(reply)).toBe(false);
    expect(events).toEqual(["toast:服务异常"]);
    expect(logged().join("\n")).not.toContain("s3cret");
  });
});

describe("judgeSdkReply", () => {
  it.each([
    ["a list", '{"code":0,"data":[1,2]}', [1, 2]],
    ["a map", '{"code":0,"data":{"a":1}}', { a: 1 }],
    ["no data", '{"code":"0"}', undefined],
    ["bytes after the object", '{"code":0,"data":"x"}\u0000junk', "x"],
  ])("answers the decoded reply and its data on success: %s", (_, reply, data) => {
    const judged = judgeSdkReply(reply);
    // The expected reply is parsed only up to the last closing brace, so the row with trailing
    // bytes shows that they are ignored.
    expect(judged).toEqual({ ok: true, data, reply: JSON.parse(reply.slice(0, reply.lastIndexOf("}") + 1)) });
    expect(events).toEqual([]);
  });

  it.each([
    ["code 1 with err", '{"code":1,"err":"密码错误"}', "密码错误"],
    ["the table's text", '{"code":2}', "参数解析错误"],
    ["absent code", "{}", "服务异常"],
  ])("answers the toast's text on failure: %s", (_, reply, message) => {
    expect(judgeSdkReply(reply)).toEqual({ ok: false, message });
    expect(events).toEqual(["toast:" + message]);
  });

  it("answers an empty reply as a failure without a toast", () => {
    // Only ok is compared: the result still carries a message, although no toast shows it.
    expect(judgeSdkReply("")).toMatchObject({ ok: false });
    expect(judgeSdkReply(undefined)).toMatchObject({ ok: false });
    expect(events).toEqual([]);
  });
});

describe("aesDecryptOrKeep", () => {
  it("decrypts what the library encrypted", () => {
    expect(aesDecryptOrKeep(nativeAesEncrypt("你好"))).toBe("你好");
  });

  // Text the library cannot decrypt comes back as it was, so unencrypted values can take the same
  // path.
  it.each([["plain text", "hello", "hello"], ["empty", "", ""]])("keeps %s unchanged", (_, text, out) => {
    expect(aesDecryptOrKeep(text)).toBe(out);
  });

  // null and undefined become "" before decryption, so the result is always a string.
  it.each([[null, ""], [undefined, ""], ["plain", "plain"]])("nullable form of %s", (text, out) => {
    expect(aesDecryptOrKeepNullable(text)).toBe(out);
  });
});
