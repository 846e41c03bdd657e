import { beforeEach, describe, expect, it, vi } from "vitest";
import { clearLoggedLines, loggedLines } from "../../base/logMock.fixture.ts";

vi.mock("../../base/log.ts", async (original) => (await import("../../base/logMock.fixture.ts")).mockedLog(original));

import { decodeJsonMap } from "../../base/decode.ts";
import { SdkSession, type SdkSessionEnv } from "./SdkSession.ts";

const CLIENT_TEXT = "A".repeat(40);

function setup(replies: Partial<Record<string, string | undefined | Error>> = {}, overrides: Partial<SdkSessionEnv> = {}) {
  const events: string[] = [];
  const calls: { body: string; args: unknown[] }[] = [];
  const toasts: string[] = [];
  const appUrls: string[] = [];
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => (release = r));
  // Each facade records what it was handed; their packing and indicator are the facades' own tests.
  const run = async (body: string, args: unknown[]) => {
    events.push(body);
    calls.push({ body, args });
    if (body === "nativeInitSDKWithHttp" && replies.gate !== undefined) await gate;
    const r = body in replies ? replies[body] : body === "nativeInitSDKWithHttp" ? '{"code":0,"url":"http://x"}' : undefined;
    if (r instanceof Error) throw r;
    return r;
  };
  const env: SdkSessionEnv = {
    dispatcher: { started: false, nativePortNumber: 4242 },
    natives: {
      initSDKWithHttp: (...args) => run("nativeInitSDKWithHttp", args),
      setLoginCache: (...args) => run("nativeSetLoginCache", args),
      start: () => run("nativeStart", []),
    },
    initializeDartApi: () => void events.push("InitializeDartApi"),
    judgeSdkReply: (reply) => {
      if (!reply) return { ok: false, message: "" };
      const r = decodeJsonMap(reply);
      if (r.code === 0 || r.code === "0") return { ok: true, data: r.data, reply: r };
      const message = r.code === 3 ? "校验图片验证码错误" : "服务异常";
      toasts.push(message);
      return { ok: false, message };
    },
    documentsDir: async () => "/documents",
    configServerUrl: () => "http://127.0.0.1:9100",
    setAppUrl: (url) => void appUrls.push(url),
    clientText: CLIENT_TEXT,
    signKey: "12345678",
    savedServerId: () => "1001",
    savedUserInfo: () => ({ userId: "u1", userName: "138", userPhoto: "", token: "t0k" }),
    showToast: (t) => void toasts.push(t),
    translate: () => "企业Id",
    ...overrides,
  };
  return { session: new SdkSession(env), env, events, calls, toasts, appUrls, release };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  clearLoggedLines();
});

describe("initImSdk", () => {
  it("hands the four values with the nine configuration keys in order to InitSDKWithHttp, after InitializeDartApi", async () => {
    const { session, calls, events, env, appUrls } = setup();
    expect(await session.initImSdk("1001")).toBe(true);
    expect(events).toEqual(["InitializeDartApi", "nativeInitSDKWithHttp"]);
    expect(calls).toHaveLength(1);
    const [id, clientText, config, port] = calls[0].args;
    expect([id, clientText, port]).toEqual([1001, CLIENT_TEXT, 4242]);
    expect(config).toBe(
      '{"sdk_config_DeviceName":"Android","sdk_config_DeviceType":"Android","sdk_config_DeviceOs":"Android","sdk_config_DeviceToken":"","sdk_config_ClientVersion":"1.0","sdk_config_file_dir":"/documents","sdk_config_clienttype":3,"sdk_config_http_server_url":"http://127.0.0.1:9100","sdk_config_sign_key":"12345678"}',
    );
    expect(env.dispatcher.started).toBe(true);
    expect(appUrls).toEqual(["http://x"]);
    const configLine = loggedLines().find((l) => l.startsWith("init config= "));
    expect(configLine).toBeDefined();
    expect(configLine).toContain("/documents");
    expect(loggedLines().join("\n")).not.toContain("12345678");
    expect(loggedLines()).toContain("nativePort= 4242");
  });


  it("reads the success reply as the judge decoded it, trailing bytes after the object included", async () => {
    const { session, env, appUrls } = setup({ nativeInitSDKWithHttp: '{"code":0,"url":"http://x"}\u0000\u0000' });
    expect(await session.initImSdk("1001")).toBe(true);
    expect(env.dispatcher.started).toBe(true);
    expect(appUrls).toEqual(["http://x"]);
  });
  it("answers true without a native call once started, whatever the id", async () => {
    const { session, calls } = setup();
    await session.initImSdk("1001");
    expect(await session.initImSdk("")).toBe(true);
    expect(calls).toHaveLength(1);
  });

  it.each<[string, string, Partial<Record<string, string>>, Partial<SdkSessionEnv>, boolean]>([
    ["a server id that is not a decimal integer", "abc", {}, {}, true],
    ["a success reply without url", "1001", { nativeInitSDKWithHttp: '{"code":0}' }, {}, true],
    ["a success reply whose url is not a text", "1001", { nativeInitSDKWithHttp: '{"code":0,"url":5}' }, {}, true],
    ["a success reply whose url is not http(s)", "1001", { nativeInitSDKWithHttp: '{"code":0,"url":"javascript:alert(1)"}' }, {}, true],
    ["a code given as the text \"0\"", "1001", { nativeInitSDKWithHttp: '{"code":"0","url":"http://x"}' }, {}, false],
    ["a configuration server that is not http(s)", "1001", {}, { configServerUrl: () => "file:///etc/passwd" }, true],
    ["a missing documents directory", "1001", {}, { documentsDir: async () => { throw new Error("no dir"); } }, true],
  ])("fails on %s: false, flag clear, no url, no toast", async (_, id, replies, overrides, errorLogged) => {
    const { session, env, appUrls, toasts } = setup(replies, overrides);
    expect(await session.initImSdk(id)).toBe(false);
    await flush();
    expect(env.dispatcher.started).toBe(false);
    expect(appUrls).toEqual([]);
    expect(toasts).toEqual([]);
    expect(loggedLines().some((l) => l.startsWith("e=> "))).toBe(errorLogged);
  });

  it("toasts the reply's refusal, then the join failure, and answers false", async () => {
    const { session, env, toasts } = setup({ nativeInitSDKWithHttp: '{"code":3}' });
    expect(await session.initImSdk("1001")).toBe(false);
    await flush();
    expect(toasts).toEqual(["校验图片验证码错误", "加入企业Id失败,请重试"]);
    expect(env.dispatcher.started).toBe(false);
    expect(loggedLines()).toContain("e=> 加入企业Id失败,请重试");
  });

  it("shares one attempt among concurrent callers", async () => {
    const { session, calls, env, release } = setup({ gate: "" });
    const all = Promise.all([session.initImSdk("1001"), session.initImSdk("1001"), session.initImSdk("1001")]);
    await flush();
    release();
    expect(await all).toEqual([true, true, true]);
    expect(calls.filter((c) => c.body === "nativeInitSDKWithHttp")).toHaveLength(1);
    expect(env.dispatcher.started).toBe(true);
  });

  it("tries again after a failed attempt", async () => {
    const { session, calls } = setup({ nativeInitSDKWithHttp: '{"code":3}' });
    await session.initImSdk("1001");
    await session.initImSdk("1001");
    expect(calls).toHaveLength(2);
  });

  it("initialises again after clearSdkStarted", async () => {
    const { session, calls } = setup();
    await session.initImSdk("1001");
    session.clearSdkStarted();
    expect(session.started).toBe(false);
    await session.initImSdk("1002");
    expect(calls.map((c) => (c.args as unknown[])[0])).toEqual([1001, 1002]);
  });
});

describe("resumeSavedLogin", () => {
  it("initialises for the saved server, then hands over the login and starts", async () => {
    const { session, calls } = setup();
    expect(await session.resumeSavedLogin()).toBe(true);
    expect(calls.map((c) => [c.body, c.args])).toEqual([
      ["nativeInitSDKWithHttp", [1001, CLIENT_TEXT, expect.any(String), 4242]],
      ["nativeSetLoginCache", ["u1", "138", "", "t0k"]],
      ["nativeStart", []],
    ]);
  });

  it.each<[string, Partial<Record<string, string | Error>>]>([
    ["SetLoginCache answered {\"code\":1}", { nativeSetLoginCache: '{"code":1}' }],
    ["Start answered {\"code\":1}", { nativeStart: '{"code":1}' }],
    ["Start could not be posted", { nativeStart: new Error("host gone") }],
    ["initialisation failed", { nativeInitSDKWithHttp: '{"code":3}' }],
  ])("answers false when %s", async (_, replies) => {
    const { session } = setup(replies);
    expect(await session.resumeSavedLogin()).toBe(false);
  });

  it("refuses to resume without a token, without any call", async () => {
    const { session, calls } = setup({}, { savedUserInfo: () => ({ userId: "u1", userName: "n" }) });
    expect(await session.resumeSavedLogin()).toBe(false);
    expect(calls).toEqual([]);
  });

  it.each([[undefined], [null], ["text"], [[1]]])("fails without a saved user record (%s)", async (saved) => {
    const { session, calls } = setup({}, { savedUserInfo: () => saved });
    await expect(session.resumeSavedLogin()).rejects.toThrow();
    expect(calls).toEqual([]);
  });

  it("shares one attempt among concurrent callers", async () => {
    const { session, calls, release } = setup({ gate: "" });
    const all = Promise.all([session.resumeSavedLogin(), session.resumeSavedLogin(), session.resumeSavedLogin()]);
    await flush();
    release();
    expect(await all).toEqual([true, true, true]);
    expect(calls.map((c) => c.body)).toEqual(["nativeInitSDKWithHttp", "nativeSetLoginCache", "nativeStart"]);
  });
});
