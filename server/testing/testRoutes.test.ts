/*
 * Drives the `/__test/` control endpoints, and the guards that `/__admin/` paths answer with too,
 * through real HTTP requests and socket calls. The cases share the server from `useTestServer`,
 * except the one without test mode, which starts and stops its own. Several change that server's
 * state through one endpoint and look for the effect over a `WireClient` or another endpoint. The
 * cases that compare the whole call list need it to be empty when they start. The later groups
 * send forged forwarding and Host headers and look at the status and reply headers.
 */
import { describe, expect, it } from "vitest";
import http from "node:http";
import { seededFriends } from "./seededUsers.ts";
import { registerOver, solvedCaptcha, startTestServer } from "./testHarness.ts";
import { useTestServer } from "./testServer.ts";

const server = useTestServer();
const connect = server.connect;

describe("test mode control", () => {
  it("reset empties every table: a registered phone can register again", async () => {
    await registerOver(server, await connect(), "13800000001", "secret1");
    // The reset also drops the first socket, so the second registration needs a new connection.
    // `registerOver` throws on a non-zero code, so a phone still taken would fail there, before
    // the expectation.
    await server.post("/__test/reset");
    const again = await registerOver(server, await connect(), "13800000001", "secret1");
    // The exact id shows that the numbering starts again too; had it gone on counting, the second
    // account would get a different id.
    expect(again.userId).toBe("100001");
  });

  it("reset drops connected sockets", async () => {
    const c = await connect();
    // The listener is attached before the reset is posted: the socket may close before the HTTP
    // reply arrives, and a listener added after that would wait for ever.
    const closed = new Promise<void>((resolve) => c.socket.once("close", () => resolve()));
    await server.post("/__test/reset");
    await closed;
  });

  it("fail forces a reply until clear", async () => {
    const c = await connect();
    expect((await server.post("/__test/fail", { fn: "GetVeriCode", reply: { code: 3 } })).status).toBe(200);
    // Compares the raw text: the object given as `reply` is stored as its JSON text, so `{ code: 3
    // }` comes back as exactly these characters.
    expect(await c.callRaw("GetVeriCode")).toBe('{"code":3}');
    await server.post("/__test/clear");
    expect((await c.call("GetVeriCode")).code).toBe(0);
  });

  it("lists calls in arrival order with the caller and no arguments", async () => {
    const c = await connect();
    await c.call("GetVeriCode");
    // `registerOver` fetches a captcha of its own, hence the second GetVeriCode in the list.
    // RegisterUser is expected with null although it signs the socket in: the caller is the one
    // known before the call took effect.
    const user = await registerOver(server, c, "13800000001", "secret1");
    await c.call("GetSensitiveWords");
    const { json } = await server.get("/__test/calls");
    const calls = json as { userId: string | null; fn: string; at: number }[];
    expect(calls.map((x) => [x.userId, x.fn])).toEqual([
      [null, "GetVeriCode"],
      [null, "GetVeriCode"],
      [null, "RegisterUser"],
      [user.userId, "GetSensitiveWords"],
    ]);
    // Comparing the complete sorted key list makes the test fail for an added field as well, for
    // instance one that holds the arguments.
    expect(calls.every((x) => Object.keys(x).sort().join() === "at,fn,userId" && typeof x.at === "number")).toBe(true);
    expect(JSON.stringify(calls)).not.toContain("secret1");
  });

  it("lists calls by arrival, also when an earlier one is still delayed", async () => {
    const a = await connect();
    const b = await connect();
    await server.post("/__test/delay", { fn: "GetVeriCode", ms: 300 });
    const slow = a.call("GetVeriCode");
    // Two sockets have no order between them, so this waits until the slow call is listed before
    // `b` sends anything. It also shows that a call is listed while its reply is still held back.
    await expect.poll(async () => ((await server.get("/__test/calls")).json as unknown[]).length).toBe(1);
    await b.call("ReConnectServer");
    await slow;
    const calls = (await server.get("/__test/calls")).json as { fn: string }[];
    expect(calls.map((x) => x.fn)).toEqual(["GetVeriCode", "ReConnectServer"]);
  });

  it("answers 404 for a used or unknown captcha id", async () => {
    const c = await connect();
    const { captchaId } = await solvedCaptcha(server, c);
    // `solvedCaptcha` has already read this code once, so a second good answer shows that reading
    // doesn't use the captcha up.
    expect((await server.get(`/__test/captcha?id=${captchaId}`)).json).toEqual({ code: expect.stringMatching(/^[0-9]{4}$/) });
    // The login's reply is not looked at; the attempt only has to use up the captcha, whatever
    // becomes of the sign-in.
    await c.call("LoginByPwd", ["13800000001", "secret1", captchaId, "0000"]);
    expect((await server.get(`/__test/captcha?id=${captchaId}`)).status).toBe(404);
    expect((await server.get("/__test/captcha?id=nope")).status).toBe(404);
  });

  it.each([
    ["delay without ms", "/__test/delay", { fn: "X" }],
    ["delay too long", "/__test/delay", { fn: "X", ms: 600000 }],
    ["fail without reply", "/__test/fail", { fn: "X" }],
    ["event without envelope", "/__test/event", { userId: "1" }],
  ])("refuses %s with 400", async (_, pathname, body) => {
    expect((await server.post(pathname, body)).status).toBe(400);
  });

  it("refuses a request from a page of another origin", async () => {
    expect((await server.post("/__test/reset", {}, { Origin: "http://evil.example" })).status).toBe(403);
  });
});

describe("without test mode", () => {
  it("has no test endpoints at all", async () => {
    // `startTestServer` spreads `env` last, so this value replaces the "1" it would otherwise set.
    const plain = await startTestServer({ QUORREL_TEST: "" });
    try {
      expect((await plain.post("/__test/reset")).status).toBe(404);
      expect((await plain.get("/__test/calls")).status).toBe(404);
      expect((await plain.post("/__test/users", { phone: "13800000001", password: "secret1" })).status).toBe(404);
    } finally {
      // In `finally`, so the extra server and its data folder go away even when an expectation
      // fails.
      await plain.stop();
    }
  });
});

describe("control endpoints and forwarded requests", () => {
  it.each([
    ["a test control", "/__test/reset", { "X-Forwarded-For": "203.0.113.9" }],
    ["an admin control", "/__admin/sensitive-words", { "X-Forwarded-For": "203.0.113.9" }],
    ["a test control, by a standard Forwarded header", "/__test/reset", { Forwarded: "for=203.0.113.9" }],
  ])("refuses %s that a proxy on this machine forwarded", async (_, pathname, headers) => {
    expect((await server.post(pathname, {}, headers)).status).toBe(403);
    // The same request without the header succeeds, so the 403 above comes from the header alone
    // and not from the path or the empty body.
    expect((await server.post(pathname, {})).status).toBe(200);
  });
});

/** A GET with the Host header a browser sends for a page whose name resolves to this machine. */
function getWithHost(pathname: string, host: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  const url = new URL(server.baseUrl + pathname);
  return new Promise((resolve, reject) => {
    // Connects to the server's real address while the Host header names something else, which is
    // how a page under a rebound name reaches a loopback server.
    const req = http.request({ host: url.hostname, port: url.port, path: url.pathname + url.search, method: "GET", headers: { Host: host } }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("control endpoints and the Host a request names", () => {
  // The refused names all lead to the same loopback server, so only the Host text tells the rows
  // apart. The accepted rows give port 1 or none, so the port isn't held against them.
  it.each([
    ["a rebinding page's name", "evil.example:80", 403],
    ["a rebinding page's name without a port", "evil.example", 403],
    ["a name that only starts like loopback", "127.0.0.1.evil.example", 403],
    ["127.0.0.1 with the port", "127.0.0.1:1", 200],
    ["localhost", "localhost", 200],
    ["[::1] with the port", "[::1]:1", 200],
  ])("reading stored messages with %s (Host %s) answers %i", async (_, host, status) => {
    const { a, b, ab } = await seededFriends(server);
    // A message is stored first so that a reply wrongly let through would have a row to show; the
    // `msg_content` check below looks for that row's field name.
    await server.post("/__test/messages", { fromId: a.id, toId: b.id, text: "秘密" });
    const reply = await getWithHost(`/__test/stored-messages?conversationId=${ab}`, host);
    expect(reply.status).toBe(status);
    if (status === 403) expect(reply.body).not.toContain("msg_content");
  });

  it("refuses the admin list of sensitive words to a foreign Host as well", async () => {
    expect((await getWithHost("/__admin/sensitive-words", "evil.example")).status).toBe(403);
    expect((await getWithHost("/__admin/sensitive-words", "127.0.0.1")).status).toBe(200);
  });
});

describe("replies are never sniffed", () => {
  // Only the header matters here, so the statuses are left open. In the last row the encoded
  // slashes keep `new URL` in `getWithHost` from resolving the dots away, so the path is sent as
  // written.
  it.each([
    ["a JSON route", "/pipe/config?serverId=0", "127.0.0.1"],
    ["a test control", "/__test/calls", "127.0.0.1"],
    ["a missing file of the app", "/assets/missing.js", "127.0.0.1"],
    ["a path outside the app", "/..%2f..%2fetc/passwd", "127.0.0.1"],
  ])("%s carries nosniff", async (_, pathname, host) => {
    const reply = await getWithHost(pathname, host);
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("a stored file's reply, found or not, carries no referrer", async () => {
    expect((await getWithHost("/pipe/file/none/missing.txt", "127.0.0.1")).headers["referrer-policy"]).toBe("no-referrer");
  });
});
