// @vitest-environment jsdom
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { clearLoggedLines, loggedLines } from "../../base/logMock.fixture.ts";

/**
 * Needs no hoisting as long as no module reads a preference while loading: the replaced functions
 * touch this map only when they are called.
 */
const prefs = new Map<string, string>();
const shell = vi.hoisted(() => ({ toasts: [] as string[], dismissals: 0, loadings: 0, token: "" as unknown }));
vi.mock("./neighbours.ts", () => ({
  showToast: (m: unknown) => shell.toasts.push(String(m)),
  dismissLoadingAfterFrame: () => shell.dismissals++,
  showLoading: () => shell.loadings++,
  showConfirmDialog: () => {},
  loadPrefString: (k: string) => prefs.get(k) ?? "",
  savePrefString: (k: string, v: string) => prefs.set(k, v),
}));
// The fixture is imported inside the factory because the factory can run before this module's own
// imports are ready.
vi.mock("../../base/log.ts", async (original) => (await import("../../base/logMock.fixture.ts")).mockedLog(original));

import axios, { AxiosError } from "axios";
import { HttpClient, httpTimeoutSettings } from "./HttpClient.ts";
import { installInterceptors } from "./interceptors.ts";
import { downloadBytes } from "./download.ts";
import { setAuthTokenSource } from "./authToken.ts";

// A function rather than a value, so each request sees the token the running test has just set.
setAuthTokenSource(() => shell.token);

let server: http.Server;
let base: string;
let seen: http.IncomingHttpHeaders[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // The jsdom page and this server have different origins, so XHR hides every reply without
    // these headers, and the Authorization header triggers a preflight that has to allow it.
    const cors = { "Access-Control-Allow-Origin": "*", "Access-Control-Allow-Headers": "authorization", "Access-Control-Allow-Methods": "GET, POST" };
    // Preflights are answered before the headers are recorded, so `seen` holds real requests only
    // and `seen.at(-1)` is the one under test.
    if (req.method === "OPTIONS") return res.writeHead(204, cors).end();
    seen.push(req.headers);
    const url = new URL(req.url ?? "/", "http://x");
    const status = /^\/status\/(\d+)$/.exec(url.pathname);
    if (status) {
      // `/status/418?text=Short` answers 418 with that status text; without `text`, Node fills in
      // its standard phrase for the code.
      res.writeHead(Number(status[1]), url.searchParams.get("text") ?? undefined, { ...cors, "Content-Type": "application/json" });
      return res.end('{"code":1}');
    }
    if (url.pathname === "/hang") return; // never answers
    if (url.pathname === "/hang-after-body") return req.on("data", () => {}).on("end", () => {});
    if (url.pathname === "/bytes") {
      const body = Buffer.alloc(5000, 7);
      // Without a Content-Length Node sends the body in chunks, and the receiver cannot know the
      // total in advance.
      res.writeHead(200, { ...cors, "Content-Type": "application/octet-stream", ...(url.searchParams.has("chunked") ? {} : { "Content-Length": body.length }) });
      return res.end(body);
    }
    res.writeHead(200, { ...cors, "Content-Type": "application/json" }).end('{"code":0}');
  });
  // Port 0 lets the system pick a free port, so `base` exists only after listening has begun.
  // Tables built while the tests are collected must therefore wrap it in a function.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
// Closing waits for requests still open, so a test that uses `/hang` has to end its own request.
afterAll(() => new Promise<void>((r) => server.close(() => r())));
beforeEach(() => {
  seen = [];
  clearLoggedLines();
  shell.toasts = [];
  shell.dismissals = 0;
  shell.token = "";
  // The token goes only to the host of the stored upload address; pointing that at the test server
  // is what lets the token tests see a header.
  prefs.set("UploadUrl", base);
});

describe("the request hook", () => {
  // The text "null" counts as no token, just like an empty or undefined one, and the header is
  // left out rather than sent empty.
  it.each([
    ["abc", "abc"],
    ["", undefined],
    ["null", undefined],
    [undefined, undefined],
  ])("token %j sends Authorization %j", async (token, header) => {
    shell.token = token;
    await new HttpClient().request({ url: `${base}/ok` });
    expect(seen.at(-1)?.authorization).toBe(header);
  });

  it.each([
    ["another host of the same machine", () => `${base.replace("127.0.0.1", "localhost")}/ok`],
    ["no stored UploadUrl", () => (prefs.set("UploadUrl", ""), `${base}/ok`)],
  ])("sends no token with %s", async (_what, url) => {
    shell.token = "abc";
    await new HttpClient().request({ url: url() });
    expect(seen.at(-1)?.authorization).toBeUndefined();
  });

  it("logs the request without the token", async () => {
    shell.token = "secret-token-123";
    await new HttpClient().request({ url: `${base}/ok`, params: { a: 1 } });
    const text = loggedLines().find((l) => l.includes("request（发起网络请求）"))!;
    expect(text).toContain(`——> 请求地址: ${base}/ok\n——> 请求方式: GET\n——> 请求header:\n{`);
    expect(text).toContain('——> 请求queryParameters:\n{\n  "a" : 1,\n}');
    expect(loggedLines().join("\n")).not.toContain("secret-token-123");
    // Shows that the token really was sent; otherwise its absence from the log would prove
    // nothing.
    expect(seen.at(-1)?.authorization).toBe("secret-token-123");
  });

  it("logs a form's text fields, then its file parts", async () => {
    const form = new FormData();
    form.append("file", new Blob(["x"]), "a.txt");
    form.append("userid", "7");
    await new HttpClient().request({ url: `${base}/ok`, method: "POST", data: form });
    // The file was appended first but is logged last, and by name only, not by content.
    expect(loggedLines().join("\n")).toContain('——> 请求BODY:\n{\n  "userid" : 7,\n  "file" : a.txt,\n}');
  });
});

describe("the response and error hooks", () => {
  it("logs the status and closes the loading overlay on an answer", async () => {
    await new HttpClient().request({ url: `${base}/ok` });
    expect(loggedLines()).toContain("http状态码: 200\n");
    expect(shell.dismissals).toBe(1);
    expect(shell.toasts).toEqual([]);
  });

  // The second column is the status text to request, undefined for Node's own. Status 401 gives
  // two messages, the expired session and then the refusal. Status 418 has no Chinese text of its
  // own, so the server's status text is shown.
  it.each([
    [400, undefined, ["请求语法错误"]],
    [401, undefined, ["用户信息过时，请重新登录！", "没有权限"]],
    [403, undefined, ["服务器拒绝执行"]],
    [404, undefined, ["无法连接服务器"]],
    [405, undefined, ["请求方法被禁止"]],
    [500, undefined, ["服务器内部错误"]],
    [502, undefined, ["无效的请求"]],
    [503, undefined, ["服务器挂了"]],
    [505, undefined, ["不支持HTTP协议请求"]],
    [418, "Short And Stout", ["Short And Stout"]],
  ])("status %i shows %j and passes the failure on", async (status, text, toasts) => {
    const url = `${base}/status/${status}${text ? `?text=${encodeURIComponent(text)}` : ""}`;
    // The hook only reports: the caller still gets the rejection, with the response attached.
    await expect(new HttpClient().request({ url })).rejects.toMatchObject({ response: { status } });
    expect(shell.toasts).toEqual(toasts);
    expect(shell.dismissals).toBe(1);
    expect(loggedLines().join("\n")).toContain(`请求失败的地址: 【${url}】\n请求失败: ${status} `);
  });

  it("a cancelled request shows 请求取消", async () => {
    const controller = new AbortController();
    const pending = new HttpClient().request({ url: `${base}/hang`, signal: controller.signal });
    // Aborting straight away works because `request` attaches its listener to the caller's signal
    // before its first await. The abort is passed on to the inner controller while the watch's
    // `timedOut` stays null, unlike in the time-out test below.
    controller.abort();
    await expect(pending).rejects.toThrow();
    expect(shell.toasts).toEqual(["请求取消"]);
  });

  it("a server that never answers gives 连接超时 when the connect time-out runs out, not before", async () => {
    // Only these two functions are faked, so the other scheduling that the sockets and promises
    // rely on keeps running.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const client = new HttpClient();
      // Has to be set before the request, since each request hands the current values to its own
      // watch.
      client.connectTimeoutMs = 150;
      let settled = false;
      const pending = client.request({ url: `${base}/hang` }).finally(() => (settled = true));
      // The rejection happens while the clock is being advanced, before the expectation below is
      // attached; this handler keeps it from being reported as unhandled.
      pending.catch(() => {});
      await vi.advanceTimersByTimeAsync(149);
      expect(settled).toBe(false);
      // Millisecond 150 is the first at which the watch may fire; at 149 the request was still
      // pending.
      await vi.advanceTimersByTimeAsync(1);
      await expect(pending).rejects.toThrow();
      expect(shell.toasts).toEqual(["连接超时"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a connection error shows the client's own message", async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection is refused.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, "127.0.0.1", r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    await expect(new HttpClient().request({ url: `http://127.0.0.1:${port}/` })).rejects.toThrow();
    expect(shell.toasts).toEqual(["Network Error"]);
  });
});

describe("the interceptor chain", () => {
  // Axios runs request interceptors in reverse order of registration and response interceptors in
  // order, so this sequence guards how `installInterceptors` registers them.
  it.each([
    ["an answer", 200, ["token-and-log", "request hook", "sent", "response hook"]],
    ["a failure", 500, ["token-and-log", "request hook", "sent", "error hook"]],
  ])("runs the token hook, then the hook interceptor, for %s", async (_what, status, order) => {
    const seenOrder: string[] = [];
    const instance = axios.create({
      adapter: async (config) => {
        seenOrder.push("sent");
        const response = { data: {}, status, statusText: "", headers: {}, config };
        // A custom adapter has to reject failing statuses itself; returning the response would
        // lead to the response hook instead of the error hook.
        if (status >= 400) throw new AxiosError("bad", "ERR_BAD_RESPONSE", config, null, response);
        return response;
      },
    });
    installInterceptors(instance, {
      tokenAndLog: (c) => (seenOrder.push("token-and-log"), c),
      request: (c) => (seenOrder.push("request hook"), c),
      response: (r) => (seenOrder.push("response hook"), r),
      error: (e) => (seenOrder.push("error hook"), Promise.reject(e)),
    });
    // The error hook rejects again; only the recorded order matters here.
    await instance.request({ url: "http://x.test/" }).catch(() => {});
    expect(seenOrder).toEqual(order);
  });
});

describe("time-outs", () => {
  it("start at the initial value and become the transfer value for good", () => {
    const client = new HttpClient();
    expect([client.connectTimeoutMs, client.receiveTimeoutMs]).toEqual([httpTimeoutSettings.initialMs, httpTimeoutSettings.initialMs]);
    client.useTransferTimeouts();
    // Both limits go from 10,000 to 60,000 ms, and no method of the client lowers them again.
    expect([client.connectTimeoutMs, client.receiveTimeoutMs]).toEqual([60_000, 60_000]);
  });
});

describe("downloads", () => {
  it.each([
    ["with a length", "", 5000],
    ["without a length", "?chunked=1", -1],
  ])("report the total %s", async (_what, query, total) => {
    const reports: [number, number][] = [];
    const bytes = await downloadBytes(`${base}/bytes${query}`, (r, t) => reports.push([r, t]));
    expect(bytes.byteLength).toBe(5000);
    // The number of progress reports may vary, so only the last is compared: all 5000 bytes
    // received, with a total of -1 when the length was not announced.
    expect(reports.at(-1)).toEqual([5000, total]);
  });
});
