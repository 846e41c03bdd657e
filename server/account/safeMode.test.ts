/*
 * Drives the safe word's three functions through client sockets: setting the mode, verifying the
 * word and replacing it. `signedIn` registers a new user for each test, and `account` reads the
 * stored state through a test endpoint, so a refusal can be checked for what it left behind as
 * well as for its reply. Later blocks cover the shared failure limit, what replies may reveal, and
 * the test-only endpoint that sets a mode directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { registerOver, solvedCaptcha, type WireClient } from "../testing/testHarness.ts";
import { useTestServer } from "../testing/testServer.ts";
import { NO_SAFE_WORD, TOO_MANY_SAFE_WORD_FAILURES, WRONG_SAFE_WORD } from "./safeMode.ts";

const server = useTestServer();

// Puts back the `Date.now` replaced in the limit test; otherwise later tests would run with the
// clock frozen ahead.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Counts up across the whole file so that no two users share a phone: the first gets 1370000 +
 * 0001 = 13700000001. Past 9999 the phone would grow to twelve digits.
 */
let phoneSeq = 0;

async function signedIn(): Promise<{ client: WireClient; userId: string; phone: string }> {
  const client = await server.connect();
  const phone = "1370000" + String(++phoneSeq).padStart(4, "0");
  const user = await registerOver(server, client, phone, "secret1");
  return { client, userId: user.userId, phone };
}

/**
 * Reports whether a word is stored as a boolean, never the word or its hash.
 */
async function account(userId: string) {
  const { status, json } = await server.get(`/__test/account?userId=${userId}`);
  expect(status).toBe(200);
  return json as { safe_mode: number; has_safe_word: boolean };
}

/**
 * Meant for `toMatchObject`, which ignores the reply's other fields. Code 1 marks a refused word;
 * malformed arguments answer 2 instead.
 */
const refused = (err: string) => ({ code: 1, err });

describe("SetSafeMode", () => {
  it("takes the first word as the safe word; later calls must give it, and the mode travels in the profile and the next login", async () => {
    const { client, userId, phone } = await signedIn();
    expect(await account(userId)).toMatchObject({ safe_mode: 0, has_safe_word: false });
    expect((await client.call("SetSafeMode", [1, "246810"])).code).toBe(0);
    expect(await account(userId)).toMatchObject({ safe_mode: 1, has_safe_word: true });

    // A wrong word changes nothing.
    expect(await client.call("SetSafeMode", [0, "111111"])).toMatchObject(refused(WRONG_SAFE_WORD));
    expect((await account(userId)).safe_mode).toBe(1);

    // A mode change with the right word keeps that word, so the same 246810 works again here.
    expect((await client.call("SetSafeMode", [2, "246810"])).code).toBe(0);
    const profile = await client.call("GetUserInfoSync", [userId]);
    expect((profile.data as { safe_mode: number }[])[0].safe_mode).toBe(2);

    const other = await server.connect();
    const { captchaId, code } = await solvedCaptcha(server, other);
    const login = await other.call("LoginByPwd", [phone, "secret1", captchaId, code]);
    // The login reply spells the field `safeMode`, while the profile has `safe_mode`.
    expect((login.data as { safeMode: number }).safeMode).toBe(2);
  });

  it("holds another session of the same user to the stored word", async () => {
    const { client, phone } = await signedIn();
    await client.call("SetSafeMode", [1, "246810"]);
    const other = await server.connect();
    const { captchaId, code } = await solvedCaptcha(server, other);
    expect((await other.call("LoginByPwd", [phone, "secret1", captchaId, code])).code).toBe(0);
    // Not a first use any more: the other session cannot set a word of its own.
    expect(await other.call("SetSafeMode", [1, "111111"])).toMatchObject(refused(WRONG_SAFE_WORD));
    // The stored word still passes, so the refused call did not overwrite it.
    expect((await other.call("VerifySafeModePWD", ["246810"])).code).toBe(0);
  });
});

describe("VerifySafeModePWD and ResetSafeModePWD", () => {
  it("refuse without a stored word, check the word, and replace it", async () => {
    const { client } = await signedIn();
    // Both checks must come before `SetSafeMode`, which stores a word on first use and would turn
    // this refusal into a wrong-word one.
    expect(await client.call("VerifySafeModePWD", ["246810"])).toMatchObject(refused(NO_SAFE_WORD));
    expect(await client.call("ResetSafeModePWD", ["246810", "135790"])).toMatchObject(refused(NO_SAFE_WORD));
    await client.call("SetSafeMode", [1, "246810"]);
    expect(await client.call("VerifySafeModePWD", ["111111"])).toMatchObject(refused(WRONG_SAFE_WORD));
    expect((await client.call("VerifySafeModePWD", ["246810"])).code).toBe(0);
    expect(await client.call("ResetSafeModePWD", ["111111", "135790"])).toMatchObject(refused(WRONG_SAFE_WORD));
    expect((await client.call("ResetSafeModePWD", ["246810", "135790"])).code).toBe(0);
    // The old word fails once replaced. It is the third wrong word of this test, still below the
    // limit of five, so the calls after it are judged normally.
    expect(await client.call("VerifySafeModePWD", ["246810"])).toMatchObject(refused(WRONG_SAFE_WORD));
    expect((await client.call("VerifySafeModePWD", ["135790"])).code).toBe(0);
    expect((await client.call("SetSafeMode", [0, "135790"])).code).toBe(0);
  });

  // The rows cover modes outside 0 to 2, a mode given as text, a word given as a number, words of
  // five or seven characters, letters, full-width digits, a space and missing arguments. The reset
  // rows run on an account with no word yet answer 2, so the shape of the arguments is checked
  // before the stored word is looked for.
  it.each([
    ["SetSafeMode", [3, "246810"]],
    ["SetSafeMode", [-1, "246810"]],
    ["SetSafeMode", ["1", "246810"]],
    ["SetSafeMode", [1, 246810]],
    ["SetSafeMode", [1, "24681"]],
    ["SetSafeMode", [1, "2468100"]],
    ["SetSafeMode", [1, "24681a"]],
    ["SetSafeMode", [1, "２４６８１０"]],
    ["SetSafeMode", [1]],
    ["VerifySafeModePWD", ["12345"]],
    ["VerifySafeModePWD", [" 24681"]],
    ["VerifySafeModePWD", []],
    ["ResetSafeModePWD", ["246810", "13579"]],
    ["ResetSafeModePWD", ["x46810", "135790"]],
  ])("%s %j answers code 2 and stores nothing", async (fn, args) => {
    const { client, userId } = await signedIn();
    expect((await client.call(fn, args)).code).toBe(2);
    // Rows with a bad mode carry a well-formed word, so this also shows that the word is not
    // stored on its own when the mode is refused.
    expect(await account(userId)).toMatchObject({ safe_mode: 0, has_safe_word: false });
  });
});

describe("wrong safe words", () => {
  it("five within 15 minutes, across the three functions, refuse even the right word until the window has passed", async () => {
    const { client } = await signedIn();
    await client.call("SetSafeMode", [1, "246810"]);
    // Four failures spread over all three functions; separate counters would hold at most two each
    // and never reach the limit below.
    const wrong: [string, unknown[]][] = [
      ["VerifySafeModePWD", ["000001"]],
      ["SetSafeMode", [0, "000002"]],
      ["ResetSafeModePWD", ["000003", "135790"]],
      ["VerifySafeModePWD", ["000004"]],
    ];
    for (const [fn, args] of wrong) expect(await client.call(fn, args)).toMatchObject(refused(WRONG_SAFE_WORD));
    // Four failures leave the right word working.
    expect((await client.call("VerifySafeModePWD", ["246810"])).code).toBe(0);
    // The fifth failure. The right word just before it did not reset the count: 4 + 1 reaches the
    // limit, and the right word is refused from here on.
    expect(await client.call("VerifySafeModePWD", ["000005"])).toMatchObject(refused(WRONG_SAFE_WORD));
    for (const [fn, args] of [["VerifySafeModePWD", ["246810"]], ["SetSafeMode", [0, "246810"]], ["ResetSafeModePWD", ["246810", "135790"]]] as const) {
      // The `as const` lists are readonly, so each is copied into a plain array for `call`.
      expect(await client.call(fn, [...args])).toMatchObject(refused(TOO_MANY_SAFE_WORD_FAILURES));
    }
    // Another user is not held back.
    const other = await signedIn();
    expect((await other.client.call("SetSafeMode", [1, "246810"])).code).toBe(0);

    // 15 × 60,000 + 1,000 = 901,000 ms from now, one second past the window for even the latest
    // failure.
    const later = Date.now() + 15 * 60_000 + 1000;
    // Only `Date.now` is replaced; timers and socket traffic go on as usual.
    vi.spyOn(Date, "now").mockReturnValue(later);
    expect((await client.call("VerifySafeModePWD", ["246810"])).code).toBe(0);
  });
});

describe("what leaves the service", () => {
  it("no reply, account read or call list carries the hash or a safe word", async () => {
    const { client, userId } = await signedIn();
    await client.call("SetSafeMode", [1, "246810"]);
    await client.call("VerifySafeModePWD", ["246810"]);
    await client.call("ResetSafeModePWD", ["246810", "135790"]);
    await client.call("GetUserInfoSync", [userId]);
    // Searches the raw replies as one text, so a leak in any field shows, not just in the fields a
    // test happens to read.
    const replies = client.rawReplies.map((r) => r.reply).join("\n");
    expect(replies).not.toMatch(/scrypt|246810|135790/);
    const seen = JSON.stringify([(await server.get(`/__test/account?userId=${userId}`)).json, (await server.get("/__test/calls")).json]);
    // `hash` is forbidden here too, which catches a column name even when its value is empty.
    // `has_safe_word` does not match it.
    expect(seen).not.toMatch(/scrypt|246810|135790|hash/);
  });
});

describe("test-mode safe-mode control", () => {
  it("sets any integer mode with a word, and refuses bad bodies and unknown users", async () => {
    const { client, userId } = await signedIn();
    // Mode 7 is accepted here although `SetSafeMode` refuses anything above 2.
    expect((await server.post("/__test/safe-mode", { userId, mode: 7, word: "246810" })).status).toBe(200);
    expect(await account(userId)).toMatchObject({ safe_mode: 7, has_safe_word: true });
    // A word stored through this endpoint must pass the same check as one the user set.
    expect((await client.call("VerifySafeModePWD", ["246810"])).code).toBe(0);
    expect((await server.post("/__test/safe-mode", { userId, mode: 1.5, word: "246810" })).status).toBe(400);
    expect((await server.post("/__test/safe-mode", { userId, mode: 1, word: "2468" })).status).toBe(400);
    // The body is well formed, so the 404 comes from the unknown user alone.
    expect((await server.post("/__test/safe-mode", { userId: "999999", mode: 1, word: "246810" })).status).toBe(404);
    expect((await server.get("/__test/account?userId=999999")).status).toBe(404);
  });
});
