/*
 * Checks the lookup that turns a server id into base addresses, over plain HTTP and over the
 * socket, together with the settings that feed it. One server, started with an extra id 1002,
 * serves most tests; others start their own where a different setting or a restart matters.
 * Test-mode replies and delays are state on that shared server, so the tests that set them clear
 * them in a finally block. The parsers of the two settings are also called directly, with good and
 * bad texts.
 */
import http from "node:http";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { parseExtraServers, parsePublicUrl } from "../config.ts";
import { startTestServer, WireClient, type TestServer } from "../testing/testHarness.ts";
import { removeDataDir, tempDataDir } from "../testing/tempDataDir.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ QUORREL_SERVERS: "1002=http://127.0.0.1:9100/" });
});
afterAll(async () => server.stop());

describe("configuration lookup", () => {
  it("knows 1001 as this server, with its own addresses", async () => {
    const res = await fetch(`${server.baseUrl}/pipe/config?serverId=1001`);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    // toEqual allows no further keys. The room address is checked by its shape alone, as its port
    // is not known to the test.
    expect(await res.json()).toEqual({
      code: 0,
      url: server.baseUrl,
      uploadUrl: server.baseUrl,
      wsUrl: server.baseUrl.replace("http://", "ws://") + "/ws",
      roomUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+$/),
    });
  });

  // Code 1 means a well-formed id that is not known, code 2 an id that is not decimal or is empty.
  // The address for 1002 comes back without the trailing slash it had in the setting.
  it.each([
    ["a server id from the setting", "1002", { code: 0, url: "http://127.0.0.1:9100" }],
    ["an unknown id", "4242", { code: 1, err: "服务商Id不存在" }],
    ["a non-decimal id", "10a1", { code: 2 }],
    ["no id", "", { code: 2 }],
  ])("answers %s", async (_, id, expected) => {
    expect((await server.get(`/pipe/config?serverId=${id}`)).json).toMatchObject(expected);
  });

  it("answers InitSDKWithHttp over the socket the same way", async () => {
    const c = await WireClient.connect(server.baseUrl);
    // Over the socket the id is a number, while the query string carries it as text; both lead to
    // the same lookup.
    expect(await c.call("InitSDKWithHttp", [1001, "x", "{}", 1, "debug"])).toMatchObject({ code: 0, url: server.baseUrl });
    expect(await c.call("InitSDKWithHttp", [77, "x", "{}", 1, "debug"])).toMatchObject({ code: 1, err: "服务商Id不存在" });
    c.close();
  });
});

describe("test mode on the lookup the library makes for InitSDKWithHttp", () => {
  it("lists it among the calls and answers a forced reply until clear", async () => {
    // Empties the call list, which the earlier tests on this shared server have added to; the
    // exact list below depends on it.
    await server.post("/__test/reset");
    await server.post("/__test/fail", { fn: "InitSDKWithHttp", reply: { code: 3 } });
    try {
      const forced = await fetch(`${server.baseUrl}/pipe/config?serverId=1001`);
      // A forced reply takes its own path through the route, so the cross-origin header is checked
      // on it separately.
      expect(forced.headers.get("access-control-allow-origin")).toBe("*");
      expect(await forced.json()).toEqual({ code: 3 });
    } finally {
      await server.post("/__test/clear");
    }
    expect((await server.get("/pipe/config?serverId=1001")).json).toMatchObject({ code: 0, url: server.baseUrl });
    const calls = (await server.get("/__test/calls")).json as { userId: string | null; fn: string }[];
    // The call is recorded before the forced reply is looked up, so both requests are listed, and
    // clear drops the forced reply but not the list. The user is null because the HTTP lookup has
    // no signed-in user.
    expect(calls.map((c) => [c.userId, c.fn])).toEqual([
      [null, "InitSDKWithHttp"],
      [null, "InitSDKWithHttp"],
    ]);
  });

  it("holds the answer back by a set delay, and answers once it has passed", async () => {
    await server.post("/__test/reset");
    await server.post("/__test/delay", { fn: "InitSDKWithHttp", ms: 300 });
    // The server's own timer is the clock here: the test moves it, so a busy machine cannot change the outcome.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      let answered = false;
      const pending = server.get("/pipe/config?serverId=1001").finally(() => (answered = true));
      // The request has arrived (it is listed) and waits on the delay.
      await vi.waitUntil(async () => ((await server.get("/__test/calls")).json as unknown[]).length === 1, { interval: 0 });
      vi.advanceTimersByTime(299);
      // A full round trip to the server gives a reply sent too early the time to arrive before the
      // flag is read. 299 ms have passed, and the last one follows below.
      expect((await server.get("/__test/calls")).status).toBe(200);
      expect(answered).toBe(false);
      vi.advanceTimersByTime(1);
      expect((await pending).json).toMatchObject({ code: 0 });
    } finally {
      vi.useRealTimers();
      await server.post("/__test/clear");
    }
  });
});

describe("the server-id setting", () => {
  it("replaces a stored address when the setting changes between runs", async () => {
    // Both runs use the same data directory, so the second finds what the first stored. The first
    // is stopped before the second opens it.
    const dataDir = tempDataDir("config");
    try {
      const first = await startTestServer({ DATA_DIR: dataDir, QUORREL_SERVERS: "1002=http://a.test" });
      await first.stop();
      const second = await startTestServer({ DATA_DIR: dataDir, QUORREL_SERVERS: "1002=http://b.test" });
      expect((await second.get("/pipe/config?serverId=1002")).json).toMatchObject({ code: 0, url: "http://b.test", wsUrl: "ws://b.test/ws" });
      await second.stop();
    } finally {
      removeDataDir(dataDir);
    }
  });

  it("reads id=address pairs and drops trailing slashes", () => {
    // Blanks around a pair are ignored and a port is kept; only the slash at the end goes.
    expect([...parseExtraServers(" 1002=http://a.test/ ,1003=https://b.test:8443")]).toEqual([
      ["1002", "http://a.test"],
      ["1003", "https://b.test:8443"],
    ]);
    expect(parseExtraServers(undefined).size).toBe(0);
  });

  // In turn: an id that is not decimal, a scheme other than http or https, no address at all, and
  // text that does not parse as an address. The error has to name the setting.
  it.each(["abc=http://a.test", "1002=ftp://a.test", "1002", "1002=not a url"])("rejects %s", (text) => {
    expect(() => parseExtraServers(text)).toThrow(/QUORREL_SERVERS/);
  });
});

/** A GET with a Host header of our choosing (fetch does not let a caller set it). */
function getWithHost(baseUrl: string, pathname: string, host: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = http.get(baseUrl + pathname, { headers: { Host: host } }, (res) => {
      let body = "";
      // Decoding as a stream keeps a character whole when its bytes fall into two chunks.
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => resolve(JSON.parse(body)));
    });
    req.on("error", reject);
  });
}

describe("the addresses this server gives for itself", () => {
  let publicServer: TestServer;
  beforeAll(async () => {
    publicServer = await startTestServer({ QUORREL_PUBLIC_URL: "https://chat.example.org/" });
  });
  afterAll(async () => publicServer.stop());

  // A function, because the server starts in beforeAll, after the tables below have been built.
  // The table rows take the port as a parameter for the same reason.
  const port = () => new URL(server.baseUrl).port;

  it.each([
    ["a name on the listening port", (p: string) => `chat.lan:${p}`, (p: string) => `http://chat.lan:${p}`],
    ["an IPv6 literal on the listening port", (p: string) => `[fd00::5]:${p}`, (p: string) => `http://[fd00::5]:${p}`],
    ["a name on another port", () => "chat.lan:1", (p: string) => `http://127.0.0.1:${p}`],
    ["a name without a port", () => "chat.lan", (p: string) => `http://127.0.0.1:${p}`],
    ["a malformed Host", (p: string) => `chat.lan/x:${p}`, (p: string) => `http://127.0.0.1:${p}`],
  ])("without a public address, answers from the Host the caller used: %s", async (_, host, url) => {
    const reply = await getWithHost(server.baseUrl, "/pipe/config?serverId=1001", host(port()));
    const expected = url(port());
    expect(reply).toEqual({ code: 0, url: expected, uploadUrl: expected, wsUrl: expected.replace("http://", "ws://") + "/ws", roomUrl: expect.any(String) });
  });

  it("with QUORREL_PUBLIC_URL answers that address and its wss:// socket, whatever the Host", async () => {
    const expected = { code: 0, url: "https://chat.example.org", uploadUrl: "https://chat.example.org", wsUrl: "wss://chat.example.org/ws", roomUrl: expect.any(String) };
    // This Host would be accepted by a server without a public address, as the first row above
    // shows, so the answer proves that the setting wins.
    expect(await getWithHost(publicServer.baseUrl, "/pipe/config?serverId=1001", `chat.lan:${new URL(publicServer.baseUrl).port}`)).toEqual(expected);
    expect((await publicServer.get("/pipe/config?serverId=1001")).json).toEqual(expected);
  });

  it("tells a library on the socket the same addresses", async () => {
    const plain = await WireClient.connect(server.baseUrl);
    const behindProxy = await WireClient.connect(publicServer.baseUrl);
    try {
      expect(await plain.callRaw("GetUploadUrl")).toBe(server.baseUrl);
      expect(await behindProxy.callRaw("GetUploadUrl")).toBe("https://chat.example.org");
      expect(await behindProxy.call("InitSDKWithHttp", [1001, "x", "{}", 1, "debug"])).toMatchObject({ code: 0, url: "https://chat.example.org" });
    } finally {
      plain.close();
      behindProxy.close();
    }
  });

  // An empty or absent setting gives null, meaning no public address, and is not an error.
  it.each([
    ["https://chat.example.org/", "https://chat.example.org"],
    ["  http://10.0.0.5:8080 ", "http://10.0.0.5:8080"],
    ["", null],
    [undefined, null],
  ])("reads the public address %j", (text, expected) => {
    expect(parsePublicUrl(text)).toBe(expected);
  });

  // Only a bare origin is accepted: a missing or other scheme, a path, a capital letter in the
  // host and a query are each refused.
  it.each(["chat.example.org", "ftp://chat.example.org", "https://chat.example.org/app", "https://Chat.example.org", "https://chat.example.org?x=1"])(
    "rejects the public address %s",
    (text) => {
      expect(() => parsePublicUrl(text)).toThrow(/QUORREL_PUBLIC_URL/);
    },
  );
});
