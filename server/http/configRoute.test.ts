import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { parseExtraServers } from "../config.ts";
import { startTestServer, WireClient, type TestServer } from "../testing/testHarness.ts";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ QUORREL_SERVERS: "1002=http://127.0.0.1:9100/" });
});
afterAll(async () => server.stop());

describe("configuration lookup", () => {
  it("knows 1001 as this server, with its own addresses", async () => {
    const res = await fetch(`${server.baseUrl}/pipe/config?serverId=1001`);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(await res.json()).toEqual({
      code: 0,
      url: server.baseUrl,
      uploadUrl: server.baseUrl,
      wsUrl: server.baseUrl.replace("http://", "ws://") + "/ws",
    });
  });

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
    expect(await c.call("InitSDKWithHttp", [1001, "x", "{}", 1, "debug"])).toMatchObject({ code: 0, url: server.baseUrl });
    expect(await c.call("InitSDKWithHttp", [77, "x", "{}", 1, "debug"])).toMatchObject({ code: 1, err: "服务商Id不存在" });
    c.close();
  });
});

describe("test mode on the lookup the library makes for InitSDKWithHttp", () => {
  it("lists it among the calls and answers a forced reply until clear", async () => {
    await server.post("/__test/reset");
    await server.post("/__test/fail", { fn: "InitSDKWithHttp", reply: { code: 3 } });
    try {
      const forced = await fetch(`${server.baseUrl}/pipe/config?serverId=1001`);
      expect(forced.headers.get("access-control-allow-origin")).toBe("*");
      expect(await forced.json()).toEqual({ code: 3 });
    } finally {
      await server.post("/__test/clear");
    }
    expect((await server.get("/pipe/config?serverId=1001")).json).toMatchObject({ code: 0, url: server.baseUrl });
    const calls = (await server.get("/__test/calls")).json as { userId: string | null; fn: string }[];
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
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "quorrel-config-"));
    try {
      const first = await startTestServer({ DATA_DIR: dataDir, QUORREL_SERVERS: "1002=http://a.test" });
      await first.stop();
      const second = await startTestServer({ DATA_DIR: dataDir, QUORREL_SERVERS: "1002=http://b.test" });
      expect((await second.get("/pipe/config?serverId=1002")).json).toMatchObject({ code: 0, url: "http://b.test", wsUrl: "ws://b.test/ws" });
      await second.stop();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("reads id=address pairs and drops trailing slashes", () => {
    expect([...parseExtraServers(" 1002=http://a.test/ ,1003=https://b.test:8443")]).toEqual([
      ["1002", "http://a.test"],
      ["1003", "https://b.test:8443"],
    ]);
    expect(parseExtraServers(undefined).size).toBe(0);
  });

  it.each(["abc=http://a.test", "1002=ftp://a.test", "1002", "1002=not a url"])("rejects %s", (text) => {
    expect(() => parseExtraServers(text)).toThrow(/QUORREL_SERVERS/);
  });
});
