/*
 * Sends guesses from several sockets of one user at the same moment and checks how the failure
 * limits for safe words and account passwords count them. `signedInOn` makes one account and signs
 * every socket in with the same login; the tests then fire one call per socket together and sort
 * the replies by error text. The expected numbers rest on a limit of five failures, all falling in
 * one window because the clock is never moved.
 */
import { describe, expect, it } from "vitest";
import { TOO_MANY_PASSWORD_FAILURES } from "./accountPassword.ts";
import { useTestServer } from "../testing/testServer.ts";
import { TOO_MANY_SAFE_WORD_FAILURES, WRONG_SAFE_WORD } from "./safeMode.ts";

const server = useTestServer();

type Login = { userId: string; userName: string; userPhoto: string; token: string };

/** One account signed in on `count` sockets at once, with the safe word 246810. */
async function signedInOn(count: number) {
  const login = ((await server.post("/__test/users", { phone: "13800000001", password: "abc123" })).json as { data: Login }).data;
  await server.post("/__test/safe-mode", { userId: login.userId, mode: 1, word: "246810" });
  return {
    login,
    sockets: await Promise.all(
      Array.from({ length: count }, async () => {
        // The same token on every socket makes all calls count against one user.
        const client = await server.connect();
        expect((await client.call("SetLoginCache", [login.userId, login.userName, login.userPhoto, login.token])).code).toBe(0);
        return client;
      }),
    ),
  };
}

describe("wrong guesses sent side by side from six sockets of one user", () => {
  it.each([
    { name: "safe words", fn: "VerifySafeModePWD", wrong: () => ["111111"], right: () => ["246810"], wrongErr: WRONG_SAFE_WORD, tooMany: TOO_MANY_SAFE_WORD_FAILURES },
    {
      name: "account passwords",
      fn: "ResetPassword",
      wrong: (userId: string) => [userId, "newpw123", "wrong1"],
      right: (userId: string) => [userId, "newpw123", "abc123"],
      wrongErr: undefined,
      tooMany: TOO_MANY_PASSWORD_FAILURES,
    },
  ])("are counted before any is judged: five are wrong, the sixth is refused, then even the right $name", async ({ fn, wrong, right, wrongErr, tooMany }) => {
    const { login, sockets } = await signedInOn(6);
    // The calls start together; awaiting them one by one would let each check finish before the
    // next and never exercise the overlap.
    const replies = await Promise.all(sockets.map((client) => client.call(fn, wrong(login.userId))));
    const refusals = replies.filter((r) => r.err === tooMany);
    const wrongs = replies.filter((r) => r.err !== tooMany);
    expect(refusals).toHaveLength(1);
    expect(wrongs).toHaveLength(5);
    for (const r of wrongs) expect(r.code).not.toBe(0);
    // The password case has no `wrongErr`, so there only a non-zero code is asked for.
    if (wrongErr) for (const r of wrongs) expect(r.err).toBe(wrongErr);
    expect((await sockets[0].call(fn, right(login.userId))).err).toBe(tooMany);
  });

  it("a right safe word among them gives its place back once judged: only wrong ones count", async () => {
    const { sockets } = await signedInOn(5);
    // Five calls take five places, then the right one frees its own, leaving four failures. The
    // next wrong word is therefore still judged and the one after it refused. Had the right word
    // kept its place, the first would be refused; had it wiped the count, the second would still
    // be judged.
    const replies = await Promise.all(sockets.map((client, i) => client.call("VerifySafeModePWD", [i === 0 ? "246810" : "111111"])));
    expect(replies.map((r) => r.code === 0)).toEqual([true, false, false, false, false]);
    expect(replies.slice(1).map((r) => r.err)).toEqual(Array(4).fill(WRONG_SAFE_WORD));
    expect((await sockets[1].call("VerifySafeModePWD", ["111111"])).err).toBe(WRONG_SAFE_WORD);
    expect((await sockets[2].call("VerifySafeModePWD", ["111111"])).err).toBe(TOO_MANY_SAFE_WORD_FAILURES);
  });
});
