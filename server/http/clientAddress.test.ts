import type { IncomingMessage } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "../app.ts";
import { configFromEnv } from "../config.ts";
import { createServiceContext, type ServiceContext } from "../context.ts";
import { coreRoutes } from "../coreRoutes.ts";
import { LOCK_AFTER_FAILURES } from "../auth/loginThrottle.ts";
import { registerOver, solvedCaptcha, startTestServer, WireClient } from "../testing/testHarness.ts";
import { clientAddress } from "./clientAddress.ts";
import { removeDataDir, tempDataDir } from "../testing/tempDataDir.ts";

/**
 * Holds just the two things clientAddress reads. The header name is in lower case because Node
 * gives header names that way.
 */
function request(remoteAddress: string, forwardedFor?: string | string[]): IncomingMessage {
  const headers = forwardedFor === undefined ? {} : { "x-forwarded-for": forwardedFor };
  return { socket: { remoteAddress }, headers } as unknown as IncomingMessage;
}

describe("the client address rate limits key on", () => {
  it.each<[string, IncomingMessage, boolean, string]>([
    ["the peer without a proxy", request("192.0.2.7"), false, "192.0.2.7"],
    ["the peer, ignoring a forwarded address without the setting", request("192.0.2.7", "203.0.113.9"), false, "192.0.2.7"],
    ["the first forwarded address with the setting", request("127.0.0.1", "203.0.113.9, 10.0.0.1"), true, "203.0.113.9"],
    ["the first of repeated headers with the setting", request("127.0.0.1", ["2001:db8::5", "10.0.0.1"]), true, "2001:db8::5"],
    ["the peer when the forwarded text is no address", request("127.0.0.1", "unknown, 10.0.0.1"), true, "127.0.0.1"],
    ["the peer when the setting is on but no header came", request("127.0.0.1"), true, "127.0.0.1"],
    ["an IPv4 peer on a dual-stack socket as plain IPv4", request("::ffff:192.0.2.7"), false, "192.0.2.7"],
    ["a forwarded IPv4-mapped address as plain IPv4", request("127.0.0.1", "::ffff:203.0.113.9"), true, "203.0.113.9"],
  ])("is %s", (_, req, trustProxy, expected) => {
    expect(clientAddress(req, trustProxy)).toBe(expected);
  });
});

describe("the address a signed-in socket carries", () => {
  let running: RunningServer | undefined;
  let svc: ServiceContext | undefined;
  let dataDir = "";
  // The server is closed before its data directory is removed, so the files are no longer in use
  // by it.
  afterEach(async () => {
    await running?.close();
    removeDataDir(dataDir);
  });

  // Builds the server by hand instead of with startTestServer, because the test has to look into
  // svc.hub. Port 0 lets the system pick a free one.
  async function start(trustProxy: boolean) {
    dataDir = tempDataDir("address");
    const config = configFromEnv({ PORT: "0", DATA_DIR: dataDir, QUORREL_TEST: "1", QUORREL_TRUST_PROXY: trustProxy ? "1" : "" });
    svc = createServiceContext(config);
    running = await startServer(config, coreRoutes(svc));
    const base = running.baseUrl;
    // The small part of a test server that registerOver is given here: a get that fetches JSON,
    // with the status fixed at 200.
    return { get: async (pathname: string) => ({ status: 200, json: (await (await fetch(base + pathname)).json()) as unknown }) };
  }

  it.each([
    ["is the forwarded one with QUORREL_TRUST_PROXY=1", true, "203.0.113.9"],
    ["is the peer's without it", false, "127.0.0.1"],
  ])("%s", async (_, trustProxy, expected) => {
    const server = await start(trustProxy);
    const client = await WireClient.connect(running!.baseUrl, { "X-Forwarded-For": "203.0.113.9" });
    try {
      const { userId } = await registerOver(server, client, "13900000001", "secret-pass-1");
      // The hub finds connections by user id, so the address can be looked up only after the
      // registration has signed the socket in.
      expect(svc!.hub.connectionsOf(userId).map((conn) => conn.remoteAddress)).toEqual([expected]);
    } finally {
      client.close();
    }
  });
});

describe("the sign-in lock-out behind a proxy", () => {
  const PHONE = "13900000002";
  const PASSWORD = "secret-pass-2";

  /** Fails the password LOCK_AFTER_FAILURES times for one forwarded address, then signs in with the right one for another. */
  async function guessThenOwner(env: Record<string, string>) {
    const server = await startTestServer(env);
    const clients: WireClient[] = [];
    // Every attempt uses a new socket, since the forwarded header is sent when connecting, and a
    // freshly solved captcha, so that a refusal is about the password or the lock.
    const attempt = async (forwardedFor: string, password: string) => {
      const client = await WireClient.connect(server.baseUrl, { "X-Forwarded-For": forwardedFor });
      clients.push(client);
      const { captchaId, code } = await solvedCaptcha(server, client);
      return (await client.call("LoginByPwd", [PHONE, password, captchaId, code])).code;
    };
    try {
      await server.post("/__test/users", { phone: PHONE, password: PASSWORD });
      // The attempts run one after another, and each failure, the last included, still answers 7.
      // The lock shows only on the following attempt.
      for (let i = 0; i < LOCK_AFTER_FAILURES; i++) expect(await attempt("203.0.113.9", `wrong-${i}`)).toBe(7);
      // The guesser now uses the right password, so a refusal can only come from the lock. He goes
      // first, and the owner's attempt follows from another forwarded address.
      return { guesser: await attempt("203.0.113.9", PASSWORD), owner: await attempt("198.51.100.4", PASSWORD) };
    } finally {
      for (const c of clients) c.close();
      await server.stop();
    }
  }

  it("locks out the forwarded address with QUORREL_TRUST_PROXY=1, not the owner behind the same proxy", async () => {
    expect(await guessThenOwner({ QUORREL_TRUST_PROXY: "1" })).toEqual({ guesser: 1, owner: 0 });
  });

  it("without the setting keys on the peer, so a forged header is no way around the lock-out", async () => {
    expect(await guessThenOwner({})).toEqual({ guesser: 1, owner: 1 });
  });
});
