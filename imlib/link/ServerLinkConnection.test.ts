import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSocket, WebSocketServer } from "ws";
import type { AddressInfo } from "node:net";
import { ServerLinkConnection, NOT_INITIALISED_REPLY, type SocketLike } from "./ServerLinkConnection.ts";
import { linkSettings, reconnectDelayMs } from "./linkSettings.ts";
import { NETWORK_FAILURE_REPLY } from "./configLookup.ts";

interface Frame { id: number; fn: string; args: unknown[] }

/** A stand-in for the service that records frames and answers by a small rule table. */
async function fakeServer(answer: (f: Frame) => string | null = () => '{"code":0}') {
  const wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise<void>((r) => wss.once("listening", () => r()));
  const frames: Frame[] = [];
  const sockets: WebSocket[] = [];
  wss.on("connection", (ws) => {
    sockets.push(ws);
    ws.on("message", (raw) => {
      const f = JSON.parse(String(raw)) as Frame;
      frames.push(f);
      const reply = answer(f);
      if (reply !== null) ws.send(JSON.stringify({ id: f.id, reply }));
    });
  });
  const port = (wss.address() as AddressInfo).port;
  return {
    wsUrl: `ws://127.0.0.1:${port}/ws`,
    frames,
    sockets,
    connections: () => sockets.length,
    push: (event: unknown) => sockets.at(-1)!.send(JSON.stringify({ event })),
    kill: () => sockets.at(-1)!.terminate(),
    close: () => new Promise<void>((r) => { for (const s of wss.clients) s.terminate(); wss.close(() => r()); }),
  };
}

type Server = Awaited<ReturnType<typeof fakeServer>>;
let servers: Server[] = [];
let links: ServerLinkConnection[] = [];
afterEach(async () => {
  for (const l of links) l.disconnect();
  for (const s of servers) await s.close();
  servers = [];
  links = [];
  linkSettings.reconnectBaseMs = 1000;
  vi.restoreAllMocks();
});

const config = (url = "http://127.0.0.1:9100") => JSON.stringify({ sdk_config_http_server_url: url });

async function setup(answer?: (f: Frame) => string | null, timeoutMs = 2000, wsUrlById: Record<number, string> = {}) {
  const server = await fakeServer(answer);
  servers.push(server);
  const events: string[] = [];
  const lookups: string[] = [];
  let sockets = 0;
  const link = new ServerLinkConnection({
    openSocket: (url) => {
      sockets++;
      return new WebSocket(url) as unknown as SocketLike;
    },
    postEvent: (t) => void events.push(t),
    callTimeoutMs: () => timeoutMs,
    random: () => 0.5,
    fetchText: async (url) => {
      lookups.push(url);
      if (url.endsWith("serverId=404")) return { ok: true, status: 200, text: '{"code":1,"err":"服务商Id不存在"}' };
      const id = Number(new URL(url).searchParams.get("serverId"));
      const wsUrl = wsUrlById[id] ?? server.wsUrl;
      return { ok: true, status: 200, text: JSON.stringify({ code: 0, url: "http://127.0.0.1:1/", uploadUrl: "http://127.0.0.1:2", wsUrl, roomUrl: id === 1001 ? "http://127.0.0.1:3/" : "javascript:x" }) };
    },
  });
  links.push(link);
  return { server, link, events, lookups, opened: () => sockets };
}

const init = (link: ServerLinkConnection, id = 1001) => link.call("InitSDKWithHttp", [id, "client", config(), 7, "debug"]);
const fns = (s: Server) => s.frames.map((f) => f.fn);

describe("InitSDKWithHttp", () => {
  it("looks the server id up over HTTP and answers the base address and the call rooms' origin", async () => {
    const { link, lookups } = await setup();
    expect(await init(link)).toBe('{"code":0,"url":"http://127.0.0.1:1","roomUrl":"http://127.0.0.1:3"}');
    expect(lookups).toEqual(["http://127.0.0.1:9100/pipe/config?serverId=1001"]);
    expect(await link.call("GetUploadUrl", [])).toBe("http://127.0.0.1:2");
  });

  it.each([
    ["an unknown server id", 404, config(), '{"code":1,"err":"服务商Id不存在","message":"服务商Id不存在"}'],
    ["a configuration server that is not http(s)", 1001, config("javascript:alert(1)"), '{"code":2,"err":"配置参数错误"}'],
    ["a configuration that is not JSON", 1001, "{", '{"code":2,"err":"配置参数错误"}'],
  ])("refuses %s", async (_, id, cfg, reply) => {
    const { link, server } = await setup();
    expect(await link.call("InitSDKWithHttp", [id, "c", cfg, 7, "debug"])).toBe(reply);
    expect(server.connections()).toBe(0);
  });

  it("answers requests before initialisation at once", async () => {
    const { link } = await setup();
    expect(await link.call("GetVeriCode", [])).toBe(NOT_INITIALISED_REPLY);
  });
});

describe("requests", () => {
  it("go out in arrival order, also those queued while connecting, and each gets its own reply", async () => {
    const { link, server } = await setup((f) => JSON.stringify({ code: 0, fn: f.fn, n: f.args[0] }));
    await init(link);
    const calls = [1, 2, 3].map((n) => link.call("GetUserInfoSync", [String(n)]));
    expect(link.state).toMatchObject({ open: false, queued: 3 });
    const replies = await Promise.all(calls);
    expect(replies.map((r) => JSON.parse(r).n)).toEqual(["1", "2", "3"]);
    expect(server.frames.map((f) => f.args[0])).toEqual(["1", "2", "3"]);
  });

  it("answer at the time-out when the server never replies", async () => {
    const { link } = await setup((f) => (f.fn === "GetFriendList" ? null : '{"code":0}'), 150);
    await init(link);
    expect(await link.call("GetFriendList", ["", "3"])).toBe('{"code":1,"err":"请求超时，请稍后重试"}');
    expect(link.state.inflight).toBe(0);
  });

  it("turn a pushed event into one text on the event port, the acknowledgement after a short delay", async () => {
    const { link, server, events } = await setup();
    await init(link);
    await link.call("GetVeriCode", []);
    server.push({ code: 0, cmd: 1046, data: { data: { msgId: "m" } } });
    server.push({ code: 0, cmd: 1103, data: { fromId: "a" } });
    await vi.waitFor(() => expect(events).toHaveLength(2));
    expect(events.map((e) => JSON.parse(e).cmd)).toEqual([1103, 1046]);
  });
});

describe("session and reconnect", () => {
  const answer = (f: Frame) => {
    if (f.fn === "LoginByPwd") return JSON.stringify({ code: 0, data: { token: "tok", userId: "u1", userName: "p", userPhoto: "" } });
    return '{"code":0}';
  };

  it("raises 1003 once per outage, reconnects by itself and restores the session before queued requests", async () => {
    linkSettings.reconnectBaseMs = 20;
    const { link, server, events } = await setup(answer);
    await init(link);
    await link.call("LoginByPwd", ["138", "pw", "c", "1234"]);
    await link.call("Start", []);
    server.kill();
    await vi.waitFor(() => expect(events).toContain(JSON.stringify({ code: 0, cmd: 1003, encode: "", err: "", funName: "", data: {} })));
    const reply = await link.call("GetConversationList", ["u1", "1", "20"]);
    expect(reply).toBe('{"code":0}');
    expect(server.connections()).toBe(2);
    expect(fns(server).slice(-3)).toEqual(["SetLoginCache", "Start", "GetConversationList"]);
    expect(server.frames.at(-3)!.args).toEqual(["u1", "p", "", "tok"]);
    expect(events.filter((e) => JSON.parse(e).cmd === 1003)).toHaveLength(1);
  });

  it("raises no 1003 and does not reconnect after DisconnectServer; the next request connects again", async () => {
    linkSettings.reconnectBaseMs = 20;
    const { link, server, events } = await setup(answer);
    await init(link);
    await link.call("LoginByPwd", ["138", "pw", "c", "1234"]);
    expect(await link.call("DisconnectServer", [])).toBe('{"code":0}');
    await vi.waitFor(() => expect(server.sockets[0].readyState).toBe(WebSocket.CLOSED));
    expect(link.state.open).toBe(false);
    expect(server.connections()).toBe(1);
    expect(events).toEqual([]);
    await link.call("GetVeriCode", []);
    expect(server.connections()).toBe(2);
    // After signing out the old login is not restored on its own.
    expect(fns(server).at(-1)).toBe("GetVeriCode");
    expect(fns(server)).not.toContain("SetLoginCache");
  });

  it("ReConnectServer after DisconnectServer restores the cached login and start", async () => {
    const { link, server } = await setup(answer);
    await init(link);
    await link.call("LoginByPwd", ["138", "pw", "c", "1234"]);
    await link.call("Start", []);
    await link.call("DisconnectServer", []);
    await link.call("ReConnectServer", []);
    await vi.waitFor(() => expect(fns(server).slice(-2)).toEqual(["SetLoginCache", "Start"]));
    expect(server.connections()).toBe(2);
  });

  it("SignOut has the server end the session before the socket closes, and ReConnectServer restores nothing after it", async () => {
    const { link, server } = await setup(answer);
    await init(link);
    await link.call("LoginByPwd", ["138", "pw", "c", "1234"]);
    await link.call("Start", []);
    expect(await link.call("SignOut", [])).toBe('{"code":0}');
    expect(fns(server).at(-1)).toBe("SignOut");
    await vi.waitFor(() => expect(server.sockets[0].readyState).toBe(WebSocket.CLOSED));
    expect(link.state.loggedIn).toBe(false);
    await link.call("ReConnectServer", []);
    await link.call("GetVeriCode", []);
    expect(fns(server).filter((f) => f === "SetLoginCache")).toEqual([]);
  });

  it("SignOut keeps the socket for a request sent before its answer came, and that request is answered", async () => {
    // Both are held, so the captcha request is still waiting when the sign-out's answer arrives.
    const { link, server } = await setup((f) => (f.fn === "SignOut" || f.fn === "GetVeriCode" ? null : answer(f)));
    await init(link);
    await link.call("LoginByPwd", ["138", "pw", "c", "1234"]);
    const signedOut = link.call("SignOut", []);
    const captcha = link.call("GetVeriCode", []);
    await vi.waitFor(() => expect(fns(server).slice(-2)).toEqual(["SignOut", "GetVeriCode"]));
    const reply = (fn: string, text: string) => server.sockets[0].send(JSON.stringify({ id: server.frames.find((f) => f.fn === fn)!.id, reply: text }));
    reply("SignOut", '{"code":0}');
    expect(await signedOut).toBe('{"code":0}');
    reply("GetVeriCode", '{"code":0,"data":{}}');
    expect(await captcha).toBe('{"code":0,"data":{}}');
    expect(link.state).toMatchObject({ open: true, loggedIn: false });
    expect(server.connections()).toBe(1);
  });

  it.each([
    ["with the reconnect after the new socket opened", false],
    ["with the reconnect already asked for", true],
  ])("a request posted right after DisconnectServer, %s, goes out on the new socket behind the restored session", async (_, reconnectFirst) => {
    const { link, server } = await setup(answer);
    await init(link);
    await link.call("LoginByPwd", ["138", "pw", "c", "1234"]);
    await link.call("Start", []);
    const before = server.frames.length;
    const disconnect = link.call("DisconnectServer", []);
    let reconnect: Promise<string> | null = reconnectFirst ? link.call("ReConnectServer", []) : null;
    const send = link.call("SendMessage", ["u2", "hi"]);
    await disconnect;
    if (!reconnect) {
      await vi.waitFor(() => expect(link.state.open).toBe(true));
      reconnect = link.call("ReConnectServer", []);
    }
    await reconnect;
    expect(await send).toBe('{"code":0}');
    await vi.waitFor(() => expect(fns(server).slice(before)).toEqual(["SetLoginCache", "Start", "SendMessage"]));
    expect(server.frames[before].args).toEqual(["u1", "p", "", "tok"]);
    expect(server.connections()).toBe(2);
    expect(link.state.loggedIn).toBe(true);
  });

  it("fails a refused saved login so the caller learns the resume failed", async () => {
    const { link } = await setup((f) => (f.fn === "SetLoginCache" ? '{"code":84}' : '{"code":0}'));
    await init(link);
    await expect(link.call("SetLoginCache", ["u1", "n", "", "old"])).rejects.toThrow();
    expect(link.state.loggedIn).toBe(false);
  });

  it("raises 1003 once while the server stays away, and a queued request answers at its time-out", async () => {
    linkSettings.reconnectBaseMs = 10;
    const { link, server, events, opened } = await setup(undefined, 300);
    await server.close();
    await init(link);
    const reply = await link.call("GetVeriCode", []);
    expect(reply).toBe(NETWORK_FAILURE_REPLY);
    expect(opened()).toBeGreaterThanOrEqual(2);
    expect(events.filter((e) => JSON.parse(e).cmd === 1003)).toHaveLength(1);
    expect(link.state.queued).toBe(0);
  });

  it("answers requests in flight when the socket drops", async () => {
    linkSettings.reconnectBaseMs = 5000;
    const { link, server } = await setup((f) => (f.fn === "GetGroupList" ? null : '{"code":0}'));
    await init(link);
    const pending = link.call("GetGroupList", [1, 20, ""]);
    await vi.waitFor(() => expect(fns(server)).toContain("GetGroupList"));
    server.kill();
    expect(await pending).toBe(NETWORK_FAILURE_REPLY);
  });
});

describe("another server", () => {
  it("initialising for another server closes the old link and forgets its login", async () => {
    const other = await fakeServer();
    servers.push(other);
    const { link, server } = await setup(
      (f) => (f.fn === "LoginByPwd" ? JSON.stringify({ code: 0, data: { token: "tok", userId: "u1", userName: "p", userPhoto: "" } }) : '{"code":0}'),
      2000,
      { 1002: other.wsUrl },
    );
    await init(link);
    await link.call("LoginByPwd", ["138", "pw", "c", "1234"]);
    expect(link.state.loggedIn).toBe(true);
    // A rooms' address that is no http(s) one is dropped.
    expect(await init(link, 1002)).toBe('{"code":0,"url":"http://127.0.0.1:1","roomUrl":""}');
    expect(link.state.loggedIn).toBe(false);
    await link.call("GetVeriCode", []);
    expect(fns(other)).toEqual(["GetVeriCode"]);
    await vi.waitFor(() => expect(server.sockets[0].readyState).toBe(WebSocket.CLOSED));
  });
});

describe("reconnectDelayMs", () => {
  it.each([
    [0, 0.5, 1000],
    [1, 0.5, 2000],
    [2, 0.5, 4000],
    [5, 0.5, 30000],
    [40, 0.5, 30000],
    [0, 0, 800],
    [0, 1, 1200],
    [6, 1, 30000],
  ])("attempt %i with random %f waits %i ms", (attempt, random, ms) => {
    expect(reconnectDelayMs(attempt, () => random)).toBe(ms);
  });
});
