/*
 * Registers accounts over WebSocket clients against a running server and checks what limits a
 * single address: blind guesses, successful registrations, and the loss of a captcha after a wrong
 * code. The correct codes are read from the server's /__test/captcha path. Most loops open a new
 * socket per round, so an allowance tied to the socket instead of the address would fail here.
 */
import { describe, expect, it } from "vitest";
import { useTestServer } from "../testing/testServer.ts";
import { solvedCaptcha, WireClient } from "../testing/testHarness.ts";

const server = useTestServer();
const TOO_MANY = "操作过于频繁，请稍后再试";

type Reply = { code: number; err?: string };
/**
 * Gives undefined when the reply holds no code.
 */
const codeOf = async (server: { get(p: string): Promise<{ json: unknown }> }, captchaId: string) =>
  ((await server.get(`/__test/captcha?id=${encodeURIComponent(captchaId)}`)).json as { code?: string }).code;

describe("blind captcha guesses from one address on fresh sockets", () => {
  it("make no account, and are refused from the first few dozen on", async () => {
    const GUESSES = 20_000;
    const PER_SOCKET = 500;
    const replies: Reply[] = [];
    // 20,000 guesses at 500 per socket make 40 rounds, each on a new connection.
    for (let round = 0; round < GUESSES / PER_SOCKET; round++) {
      const client = await WireClient.connect(server.baseUrl);
      const captchas = await Promise.all(Array.from({ length: PER_SOCKET }, () => client.call("GetVeriCode")));
      const attempts: Promise<Reply>[] = [];
      for (const [i, captcha] of captchas.entries()) {
        // When the captcha itself was refused there is no id, but the registration is sent anyway,
        // so the number of replies still equals the number of guesses.
        const captchaId = captcha.code === 0 ? (captcha.data as { captchaId: string }).captchaId : "";
        // Padding keeps small numbers at four digits: 7 becomes 0007.
        let guess = String(Math.floor(Math.random() * 10_000)).padStart(4, "0");
        // A blind guess is wrong; the few that would hit by luck are turned wrong, so the test cannot.
        if (captchaId && guess === (await codeOf(server, captchaId))) guess = guess === "0000" ? "0001" : "0000";
        // The number is different for each guess, from 13700000000 to 13700019999, so no refusal
        // can come from a phone already registered.
        attempts.push(client.call("RegisterUser", [String(13700000000 + round * PER_SOCKET + i), "secret1", captchaId, guess]));
      }
      // Promise.all returns replies in the order of sending, which the search for the first
      // refusal below relies on.
      replies.push(...(await Promise.all(attempts)));
      client.close();
    }
    expect(replies).toHaveLength(GUESSES);
    expect(replies.filter((r) => r.code === 0)).toEqual([]);
    const firstRefusal = replies.findIndex((r) => r.err === TOO_MANY);
    // findIndex gives -1 when nothing was refused, so this bound proves that a refusal took place.
    expect(firstRefusal).toBeGreaterThanOrEqual(0);
    expect(firstRefusal).toBeLessThan(36);
    // Past the first refusal, every guess is refused without its captcha being judged.
    expect(replies.slice(firstRefusal).every((r) => r.code === 1 && r.err === TOO_MANY)).toBe(true);
  }, 60_000);
});

describe("registrations with read captchas from one address", () => {
  it("stop at the address's allowance, while another address still registers", async () => {
    const outcomes: Reply[] = [];
    for (let i = 0; i < 15; i++) {
      const client = await WireClient.connect(server.baseUrl);
      const captcha = await client.call("GetVeriCode");
      // The allowance may run out at the captcha request already; that refusal is recorded as the
      // outcome of the round.
      if (captcha.code !== 0) {
        outcomes.push(captcha);
        client.close();
        continue;
      }
      const { captchaId } = captcha.data as { captchaId: string };
      const code = await codeOf(server, captchaId);
      outcomes.push(await client.call("RegisterUser", [String(13600000000 + i), "secret1", captchaId, code]));
      client.close();
    }
    // Exactly ten of the 15 rounds succeed, and the successes all come first.
    expect(outcomes.map((o) => o.code)).toEqual([...Array(10).fill(0), ...Array(5).fill(1)]);
    expect(outcomes.slice(10).every((o) => o.err === TOO_MANY)).toBe(true);

    const elsewhere = await WireClient.connect(server.baseUrl, {}, "127.0.0.2");
    const { captchaId, code } = await solvedCaptcha(server, elsewhere);
    expect((await elsewhere.call("RegisterUser", ["13600000099", "secret1", captchaId, code])).code).toBe(0);
    elsewhere.close();
  });

  it("spend the captcha on a wrong code: the right code after it is refused", async () => {
    const client = await server.connect();
    const { captchaId, code } = await solvedCaptcha(server, client);
    // Picks a code sure to differ from the right one, whatever was drawn.
    const wrong = code === "0000" ? "0001" : "0000";
    expect((await client.call("RegisterUser", ["13600000100", "secret1", captchaId, wrong])).code).toBe(3);
    // Same id, now with the right code, and still code 3: the first judgement used the captcha up.
    expect((await client.call("RegisterUser", ["13600000100", "secret1", captchaId, code])).code).toBe(3);
  });
});
