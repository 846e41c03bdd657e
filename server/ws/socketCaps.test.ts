/*
 * Exercises the limits on open sockets against a real test server: caps that refuse an upgrade
 * with 503, and the sign-in deadline that closes an anonymous socket with 1008. Different loopback
 * addresses play different clients, so one can fill its places while another still connects. Tests
 * lower the limits through settings passed to startTestServer. Raw sockets are collected in a
 * shared list and terminated before the server stops.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { configFromEnv } from "../config.ts";
import { startTestServer, WireClient, type TestServer } from "../testing/testHarness.ts";

let server: TestServer | null = null;
const sockets: WebSocket[] = [];

afterEach(async () => {
  for (const s of sockets.splice(0)) s.terminate();
  await server?.stop();
  server = null;
});

/** Opens a socket from the given loopback address: answers it open, or the HTTP status it was refused with. */
function openFrom(localAddress: string): Promise<WebSocket | number> {
  const ws = new WebSocket(server!.baseUrl.replace(/^http/, "ws") + "/ws", { localAddress });
  sockets.push(ws);
  return new Promise((resolve, reject) => {
    ws.once("open", () => resolve(ws));
    // With a listener on this event, ws leaves the refused response to the caller instead of
    // raising an error, so the status can be the answer. Other failures still reject.
    ws.once("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
    ws.once("error", reject);
  });
}

const closed = (ws: WebSocket) => new Promise<number>((resolve) => ws.once("close", (code) => resolve(code)));

/**
 * Seeds an account over HTTP, then binds its token to the client's socket; the answer is the
 * SetLoginCache code, 0 when the socket now has a session.
 */
async function signIn(client: WireClient, phone: string): Promise<number> {
  const { json } = await server!.post("/__test/users", { phone, password: "secret1" });
  const d = (json as { data: { userId: string; userName: string; userPhoto: string; token: string } }).data;
  return (await client.call("SetLoginCache", [d.userId, d.userName, d.userPhoto, d.token])).code;
}

describe("sockets that never sign in", () => {
  it("past the per-address cap are refused with 503, while another address still signs in", async () => {
    server = await startTestServer();
    // Read from the configuration defaults, so the loop follows if the default changes.
    const cap = configFromEnv({}).socketsPerAddress;
    for (let i = 0; i < cap; i++) expect(await openFrom("127.0.0.2")).toBeInstanceOf(WebSocket);
    expect(await openFrom("127.0.0.2")).toBe(503);
    expect(await openFrom("127.0.0.2")).toBe(503);
    const client = await WireClient.connect(server.baseUrl);
    expect(await signIn(client, "13800000001")).toBe(0);
    // A socket that went frees its place.
    const one = sockets[0];
    const gone = closed(one);
    one.close();
    await gone;
    // The server frees the place in its own close handler, which may run after the client has seen
    // the close, so a first retry can still get 503.
    await expect.poll(() => openFrom("127.0.0.2").then((r) => r instanceof WebSocket)).toBe(true);
    client.close();
  });

  it("are counted with the call rooms' sockets: one pool of handles per address, whichever endpoint", async () => {
    server = await startTestServer({ QUORREL_SOCKETS_PER_ADDRESS: "2" });
    const client = await WireClient.connect(server.baseUrl);
    expect(await signIn(client, "13800000003")).toBe(0);
    const reply = await client.call("GetLiveServeUrl", ["1000.", "room", "1"]);
    const room = new URL((reply.data as { url: string }).url);
    const openRoomFrom = (localAddress: string, ticket: string) => {
      // `searchParams.get` returns the ticket decoded, so it has to be encoded again for this URL.
      const ws = new WebSocket(`${room.origin.replace(/^http/, "ws")}/live/ws?ticket=${encodeURIComponent(ticket)}`, { localAddress, headers: { Origin: room.origin } });
      sockets.push(ws);
      return new Promise<WebSocket | number>((resolve, reject) => {
        ws.once("open", () => resolve(ws));
        ws.once("unexpected-response", (_req, res) => resolve(res.statusCode ?? 0));
        ws.once("error", reject);
      });
    };
    // The library's sockets fill the address's places: the rooms refuse it too.
    for (let i = 0; i < 2; i++) expect(await openFrom("127.0.0.2")).toBeInstanceOf(WebSocket);
    expect(await openRoomFrom("127.0.0.2", "no-such-ticket")).toBe(503);
    // A room page holds its place, and the library's endpoint counts it.
    expect(await openRoomFrom("127.0.0.3", room.searchParams.get("ticket") ?? "")).toBeInstanceOf(WebSocket);
    expect(await openFrom("127.0.0.3")).toBeInstanceOf(WebSocket);
    expect(await openFrom("127.0.0.3")).toBe(503);
    client.close();
  });

  it("past the total cap are refused with 503 from any address", async () => {
    server = await startTestServer({ QUORREL_SOCKETS_MAX: "3" });
    // Three addresses hold one socket each and the fourth holds none, so the refusal below can
    // come only from the total cap, not the per-address one.
    for (const address of ["127.0.0.2", "127.0.0.3", "127.0.0.4"]) expect(await openFrom(address)).toBeInstanceOf(WebSocket);
    expect(await openFrom("127.0.0.5")).toBe(503);
  });

  it("are closed (1008) once the sign-in deadline passes with no sign-in step; a signed-in socket stays", async () => {
    server = await startTestServer({ QUORREL_SIGN_IN_SECONDS: "1" });
    // Opened before the idle socket, so without its captcha steps its deadline would be due first.
    const stepping = await WireClient.connect(server.baseUrl);
    const idle = (await openFrom("127.0.0.2")) as WebSocket;
    let idleCode: number | null = null;
    // The listener is attached before the sign-in below, so a close during that work is not
    // missed.
    void closed(idle).then((code) => (idleCode = code));
    const signedIn = await WireClient.connect(server.baseUrl);
    expect(await signIn(signedIn, "13800000002")).toBe(0);
    // Fetching captchas counts as sign-in steps: this socket outlives the idle one opened after it.
    while (idleCode === null) {
      expect((await stepping.call("GetVeriCode")).code).toBe(0);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    expect(idleCode).toBe(1008);
    expect(stepping.socket.readyState).toBe(WebSocket.OPEN);
    // Once it stops, it goes too.
    expect(await closed(stepping.socket)).toBe(1008);
    expect(signedIn.socket.readyState).toBe(WebSocket.OPEN);
    // Start needs a bound session, so code 0 shows that the session, and not just the connection,
    // outlived the deadline.
    expect((await signedIn.call("Start")).code).toBe(0);
    signedIn.close();
  });

  it("count only sign-in steps that succeed: refused ones keep no socket past the deadline", async () => {
    // One captcha per address lets the first GetVeriCode succeed and makes later ones fail with
    // code 1, which provides a refused step of that kind.
    server = await startTestServer({ QUORREL_SIGN_IN_SECONDS: "1", QUORREL_CAPTCHAS_PER_ADDRESS: "1" });
    const refusedSteps = [
      { fn: "SetLoginCache", args: ["100001", "", "", "not-a-token"], code: 84 },
      { fn: "LoginByPwd", args: ["13800000001", "secret1", "no-such-captcha", "0000"], code: 3 },
      { fn: "GetVeriCode", args: [], code: 1 },
    ];
    const stepper = await WireClient.connect(server.baseUrl);
    // The address's one captcha goes here, so the stepper's are refused.
    expect((await stepper.call("GetVeriCode")).code).toBe(0);
    let closeCode: number | null = null;
    void closed(stepper.socket).then((code) => (closeCode = code));
    const codes = new Set<string>();
    for (let i = 0; closeCode === null; i++) {
      const step = refusedSteps[i % refusedSteps.length];
      const reply = stepper.call(step.fn, step.args).then((r) => codes.add(`${step.fn} ${r.code}`));
      // A call in flight when the server closes the socket may get no reply, so the close also
      // ends the wait. The 100 ms floor spaces the steps, leaving time for all three kinds within
      // the one-second deadline.
      await Promise.all([Promise.race([reply, closed(stepper.socket)]), new Promise((resolve) => setTimeout(resolve, 100))]);
      // Bounds the loop: 100 rounds take at least ten seconds, far past the deadline, so a socket
      // kept open by refused steps fails here.
      expect(i).toBeLessThan(100);
    }
    expect(closeCode).toBe(1008);
    // The set drops repeats. Requiring all three refusals proves that each kind was really
    // answered before the close, so none of them extended the deadline.
    expect([...codes].sort()).toEqual(refusedSteps.map((s) => `${s.fn} ${s.code}`).sort());
  });
});
