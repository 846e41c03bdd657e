/*
 * Checks over real sockets and HTTP what ending a session does to the token behind it. Each case
 * makes a user through a test route, binds the login's token to sockets and compares reply codes:
 * 0 while the session lives, 84 once it is gone, with the upload route giving 200 or 401 for the
 * same token. Signing out is set against a mere disconnect and against a sign-out from a socket
 * that holds no login.
 */
import { describe, expect, it } from "vitest";
import { useTestServer } from "../testing/testServer.ts";
import { solvedCaptcha } from "../testing/testHarness.ts";

const server = useTestServer();

type Login = { userId: string; userName: string; userPhoto: string; token: string };
const PHONE = "13800000001";

async function upload(token: string, userId: string): Promise<number> {
  const body = new FormData();
  body.append("userid", userId);
  body.append("file", new Blob([new Uint8Array(16)]), "a.bin");
  const res = await fetch(`${server.baseUrl}/pipe/uploadFile`, { method: "POST", body, headers: { Authorization: token } });
  await res.arrayBuffer();
  return res.status;
}

/**
 * Hands the code back instead of asserting it, so a case can bind the same token again and expect
 * 84 as well as 0.
 */
async function bound(login: Login) {
  const client = await server.connect();
  const reply = await client.call("SetLoginCache", [login.userId, login.userName, login.userPhoto, login.token]);
  return { client, code: reply.code };
}

describe("signing out", () => {
  it("ends the session on the server: its other sockets answer 84, a new binding 84, an upload 401", async () => {
    const login = ((await server.post("/__test/users", { phone: PHONE, password: "secret1" })).json as { data: Login }).data;
    const first = await bound(login);
    const second = await bound(login);
    expect([first.code, second.code]).toEqual([0, 0]);
    expect((await first.client.call("Start")).code).toBe(0);
    expect(await upload(login.token, login.userId)).toBe(200);

    expect((await first.client.call("SignOut")).code).toBe(0);

    // The other socket is asked first: it sent no sign-out itself, so its 84 shows that the
    // session ended and not just the socket's own login.
    expect((await second.client.call("GetUserInfoSync", [login.userId])).code).toBe(84);
    expect((await first.client.call("GetUserInfoSync", [login.userId])).code).toBe(84);
    expect((await bound(login)).code).toBe(84);
    expect(await upload(login.token, login.userId)).toBe(401);
    const account = (await server.get(`/__test/account?userId=${login.userId}`)).json as { sessions: { revoked: unknown }[] };
    expect(account.sessions.every((s) => Boolean(s.revoked))).toBe(true);
  });

  it("is not what DisconnectServer does: the watchdog's reconnect binds the same token again", async () => {
    await server.post("/__test/users", { phone: PHONE, password: "secret1" });
    const client = await server.connect();
    const { captchaId, code } = await solvedCaptcha(server, client);
    const login = (await client.call("LoginByPwd", [PHONE, "secret1", captchaId, code])).data as Login;
    expect((await client.call("Start")).code).toBe(0);
    expect((await client.call("DisconnectServer")).code).toBe(0);
    client.close();
    // A fresh socket presents the old token; had DisconnectServer revoked the session, this would
    // answer 84.
    const again = await bound(login);
    expect(again.code).toBe(0);
    expect((await again.client.call("Start")).code).toBe(0);
    expect(await upload(login.token, login.userId)).toBe(200);
  });

  it("on an anonymous socket answers 0 and ends nothing", async () => {
    const login = ((await server.post("/__test/users", { phone: PHONE, password: "secret1" })).json as { data: Login }).data;
    const anonymous = await server.connect();
    expect((await anonymous.call("SignOut")).code).toBe(0);
    expect((await bound(login)).code).toBe(0);
  });
});
