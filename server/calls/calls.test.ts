/*
 * Runs the call area end to end: notices go through library sockets, and room pages are played by
 * raw WebSockets opened with the ticket from GetLiveServeUrl. The notice cases compare the exact
 * codes each session receives; the room cases check who meets whom and which notice the server
 * sends for a participant that vanished. Absence is a frequent expectation, so the cases first
 * flush the receiver with a round trip, or wait until the room list shows a grace has run out.
 * Event lists are emptied between steps, which keeps every comparison to the frames of the step at
 * hand.
 */
import { describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { useTestServer } from "../testing/testServer.ts";
import type { WireClient } from "../testing/testHarness.ts";

const server = useTestServer();

interface Signed {
  userId: string;
  token: string;
  client: WireClient;
}

/**
 * Raised before each use, so the first phone is 13900000001. The increment runs before the await,
 * which gives users made in one Promise.all different numbers.
 */
let phoneSeq = 13900000000;
async function newUser(): Promise<{ userId: string; token: string; userName: string }> {
  const { json } = await server.post("/__test/users", { phone: String(++phoneSeq), password: "secret1" });
  return (json as { data: { userId: string; token: string; userName: string } }).data;
}

/** A started session of the user: its Start event read and dropped. */
async function session(user: { userId: string; token: string; userName: string }): Promise<Signed> {
  const client = await server.connect();
  expect((await client.call("SetLoginCache", [user.userId, user.userName, "", user.token])).code).toBe(0);
  expect((await client.call("Start")).code).toBe(0);
  // The Start event has to be in before the list is emptied; arriving later, it would show up in
  // the exact code lists the cases compare.
  await client.waitForEvents(1);
  client.events.splice(0);
  return { userId: user.userId, token: user.token, client };
}

/**
 * The ids are ordered as text, so "10" comes before "9". For a one-to-one notice sendCallNotice
 * compares the room id with its own, and any other spelling is refused with 9.
 */
const pair = (a: string, b: string) => (a < b ? `0_${a}_${b}` : `0_${b}_${a}`);
/**
 * Arguments follow the order sendCallNotice reads them in. The notice id is fixed per room, so a
 * case can predict the msgId that is relayed.
 */
const notice = (s: Signed, groupFlag: number, media: number, code: number, room: string, from: string, to: string, type = 11) =>
  s.client.call("SendNoticeMessage", [groupFlag, media, code, type, `${room}_00000001_1700000000000`, room, from, to]);
const codes = (s: Signed) => s.client.events.map((e) => e.cmd);

async function friends(a: Signed, b: Signed) {
  expect((await server.post("/__test/friends", { a: a.userId, b: b.userId })).status).toBe(200);
}

/** Events settle: the relay is synchronous with the reply, so a round trip on the receiver flushes it. */
const settle = (...sessions: Signed[]) => Promise.all(sessions.map((s) => s.client.call("GetSensitiveWords")));

describe("call notices", () => {
  it("refuse what the caller has no right to, and deliver nothing then", async () => {
    const [a, b, c] = await Promise.all([newUser(), newUser(), newUser()]).then((us) => Promise.all(us.map(session)));
    await friends(a, b);
    // The group holds b and c but not a, which makes it foreign to a, the sender in every case
    // below.
    const { json } = await server.post("/__test/groups", { ownerId: b.userId, name: "外组", memberIds: [c.userId] });
    const foreign = (json as { groupId: string }).groupId;
    const room = pair(a.userId, b.userId);
    // Building this array already sends all nine notices; the loop below just awaits the replies
    // in order. Code, media code and type are checked before the rights, so 6005 between two
    // friends gives 2 and not 9.
    const cases: [string, Promise<{ code: number }>, number][] = [
      ["a stranger", notice(a, 0, 2, 6011, pair(a.userId, c.userId), a.userId, c.userId), 9],
      ["another room id", notice(a, 0, 2, 6011, "0_5_9", a.userId, b.userId), 9],
      ["someone else as sender", notice(a, 0, 2, 6011, room, b.userId, b.userId), 9],
      ["a foreign group", notice(a, 1, 2, 6012, foreign, a.userId, foreign), 9],
      ["from a foreign group", notice(a, 0, 2, 6016, foreign, foreign, c.userId), 9],
      ["the reserved 6005", notice(a, 0, 1, 6005, room, a.userId, b.userId), 2],
      ["the reserved 6015", notice(a, 0, 2, 6015, room, a.userId, b.userId), 2],
      ["video code with the audio media code", notice(a, 0, 2, 6001, room, a.userId, b.userId), 2],
      ["a type other than 11", notice(a, 0, 2, 6011, room, a.userId, b.userId, 14), 2],
    ];
    for (const [name, reply, code] of cases) expect((await reply).code, name).toBe(code);
    await settle(a, b, c);
    // A refusal returns before the call table is touched and before any frame is sent, so both
    // lists stay empty.
    expect([...codes(b), ...codes(c)]).toEqual([]);
  });

  it("ring every session of the callee, never the sender's; one tab's answer stops the other tab quietly", async () => {
    const [alice, bob] = await Promise.all([newUser(), newUser()]);
    const [a1, a2, b1, b2] = await Promise.all([session(alice), session(alice), session(bob), session(bob)]);
    // Friendship belongs to the users, not the sessions, so one call covers all four sockets.
    await friends(a1, b1);
    const room = pair(alice.userId, bob.userId);
    expect(await notice(a1, 0, 2, 6011, room, alice.userId, bob.userId)).toMatchObject({ code: 0 });
    // a2 is flushed too, although nothing is expected there; otherwise its empty list could just
    // mean that a frame was still on its way.
    await settle(b1, b2, a2);
    for (const b of [b1, b2]) {
      expect(b.client.events).toEqual([
        expect.objectContaining({
          cmd: 6011,
          data: { fromId: alice.userId, toId: bob.userId, msgId: `${room}_00000001_1700000000000`, msgTime: expect.any(Number), msgBody: [{ msgType: 11, msgContent: { converSationId: room, mediaType: 2 } }] },
        }),
      ]);
    }
    // a1 is left out as the sending socket, and a2 gets nothing because an invite goes to the
    // callee's sessions alone.
    expect(codes(a1)).toEqual([]);
    expect(codes(a2)).toEqual([]);

    // The answer does two things: 6012 goes to Alice's sessions, and Bob's other sessions get an
    // audio cancel, 6010 + 7 = 6017, with from and to swapped so that it looks like Alice's own.
    expect((await notice(b1, 0, 2, 6012, room, bob.userId, alice.userId)).code).toBe(0);
    await settle(a1, b2);
    expect(codes(a1)).toEqual([6012]);
    expect(codes(b2)).toEqual([6011, 6017]);
    // The answering tab is skipped by the quiet cancel; receiving it would stop the call it has
    // just taken.
    expect(codes(b1)).toEqual([6011]);
  });

  it("a group answer goes to every member but the sender; a group's end comes from the group", async () => {
    const [a, b, c] = await Promise.all([newUser(), newUser(), newUser()]).then((us) => Promise.all(us.map(session)));
    const { json } = await server.post("/__test/groups", { ownerId: a.userId, name: "三人组", memberIds: [b.userId, c.userId] });
    const group = (json as { groupId: string }).groupId;
    // A group's invite is sent member by member: groupFlag 0, with the group as both room and
    // sender. Only b is invited here, which is why c's list below has no 6001.
    expect((await notice(a, 0, 1, 6001, group, group, b.userId)).code).toBe(0);
    // With groupFlag 1 the receiver is the group itself, and the relay fans out to its members
    // except b: here a and c.
    expect((await notice(b, 1, 1, 6002, group, b.userId, group)).code).toBe(0);
    expect((await notice(a, 0, 1, 6006, group, group, c.userId)).code).toBe(0);
    await settle(a, b, c);
    expect(codes(a)).toEqual([6002]);
    expect(codes(b)).toEqual([6001]);
    expect(codes(c)).toEqual([6002, 6006]);
  });

  it("allow 30 call notices per user in 10 s", async () => {
    const [a, b] = await Promise.all([newUser(), newUser()]).then((us) => Promise.all(us.map(session)));
    await friends(a, b);
    const room = pair(a.userId, b.userId);
    // All 31 go out without waiting, well inside the 10 s window. An end notice for a room with no
    // call leaves the table as it is, so the rate alone decides the replies.
    const replies = await Promise.all(Array.from({ length: 31 }, () => notice(a, 0, 2, 6016, room, a.userId, b.userId)));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(30);
    expect(replies.at(-1)).toMatchObject({ code: 1, err: "操作太频繁，请稍后再试" });
  });
});

// ---- rooms ---------------------------------------------------------------------------------------

interface RoomSocket {
  ws: WebSocket;
  frames: Record<string, unknown>[];
  /**
   * Resolves with the close code; the promise is made together with the socket, so a close that
   * comes before anyone awaits it is not lost.
   */
  closed: Promise<number>;
  /**
   * Gives the first frame of that type received so far and does not consume it: asking twice for
   * "signal" returns the same frame.
   */
  next(type: string): Promise<Record<string, unknown>>;
}

/**
 * The default app leads to a conversation's room or one of the caller's own, as roomKeyFor
 * decides; "1000." leads to a developer room instead.
 */
async function roomUrl(s: Signed, room: string, app = "1001"): Promise<URL> {
  const reply = await s.client.call("GetLiveServeUrl", [app, room, "1"]);
  expect(reply.code).toBe(0);
  return new URL((reply.data as { url: string }).url);
}

/**
 * Ticket and origin come from the page's URL unless a case replaces one of them to provoke a
 * refusal. The Origin header is set by hand because the ws client sends none by itself.
 */
function openRoom(url: URL, ticket = url.searchParams.get("ticket") ?? "", origin = url.origin): RoomSocket {
  const ws = new WebSocket(`${url.origin.replace(/^http/, "ws")}/live/ws?ticket=${encodeURIComponent(ticket)}`, { headers: { Origin: origin } });
  const frames: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  ws.on("message", (d) => {
    frames.push(JSON.parse(d.toString()) as Record<string, unknown>);
    // The list is emptied before the waiters run, so one that finds nothing and registers again
    // waits for the next frame.
    for (const w of waiters.splice(0)) w();
  });
  const closed = new Promise<number>((resolve) => ws.on("close", (code) => resolve(code)));
  // A refused handshake raises an error event, which would be thrown without a listener; the cases
  // look at the close code instead.
  ws.on("error", () => {});
  return {
    ws,
    frames,
    closed,
    next: async (type) => {
      // Every new frame wakes the loop, which searches the whole list again. It has no time limit
      // of its own, so a frame that never comes ends in the test's timeout.
      for (;;) {
        const found = frames.find((f) => f.type === type);
        if (found) return found;
        await new Promise<void>((resolve) => waiters.push(resolve));
      }
    },
  };
}

async function join(url: URL, displayName: string): Promise<RoomSocket> {
  const r = openRoom(url);
  // ws throws on a send while the socket is still connecting, so the join message waits for the
  // open event.
  await new Promise<void>((resolve) => r.ws.once("open", () => resolve()));
  r.ws.send(JSON.stringify({ type: "join", displayName }));
  // Waiting for the reply means the server has seated this peer before the next one joins; cases
  // that join in sequence rely on that for the peers list.
  await r.next("joined");
  return r;
}

describe("call rooms", () => {
  it("join the participants of a conversation together and relay signals inside the room only", async () => {
    const [a, b, c] = await Promise.all([newUser(), newUser(), newUser()]).then((us) => Promise.all(us.map(session)));
    // No friendship is set up: takesPartIn asks only that the one-to-one id names the user.
    const room = pair(a.userId, b.userId);
    const ra = await join(await roomUrl(a, room), "Alice");
    const rb = await join(await roomUrl(b, room), "x".repeat(100));
    expect(rb.frames[0]).toMatchObject({ type: "joined", peers: [{ displayName: "Alice" }] });
    const joined = await ra.next("peer-joined");
    expect(joined.displayName).toBe("x".repeat(64));
    // A stranger asking for the same room id gets a room of its own.
    const rc = await join(await roomUrl(c, room), "Cat");
    // The id names a and b, so c's key becomes ["own", c's id, app, room]: the same app and room
    // text, but an empty room.
    expect(rc.frames[0]).toMatchObject({ type: "joined", peers: [] });
    // c addresses b's real peer id from its own room. It is sent before a's offer, and the count
    // of one signal below shows that it was not relayed.
    rc.ws.send(JSON.stringify({ type: "signal", to: joined.peerId, data: { sdp: "evil" } }));
    ra.ws.send(JSON.stringify({ type: "signal", to: joined.peerId, data: { sdp: "offer" } }));
    expect(await rb.next("signal")).toMatchObject({ from: (rb.frames[0] as { peers: { peerId: string }[] }).peers[0].peerId, data: { sdp: "offer" } });
    expect(rb.frames.filter((f) => f.type === "signal")).toHaveLength(1);
    const { json } = await server.get("/__test/rooms");
    // arrayContaining leaves space for c's own room, which is listed under the same app and room
    // text.
    expect(json).toEqual(
      expect.arrayContaining([
        { app: "1001", room, participants: expect.arrayContaining([{ userId: a.userId, displayName: "Alice", connected: true }]) },
      ]),
    );
    for (const r of [ra, rb, rc]) r.ws.close();
  });

  it("refuse an unknown or expired ticket, and a socket from another origin", async () => {
    const [a] = await Promise.all([newUser()]).then((us) => Promise.all(us.map(session)));
    // Nobody needs to have the id 999999: a one-to-one id is matched by its pattern, without
    // looking up the other user.
    const url = await roomUrl(a, pair(a.userId, "999999"));
    expect(await openRoom(url, "not-a-ticket").closed).toBe(4403);
    // undefined selects the default ticket, so the origin is the one thing wrong here. The exact
    // close code is left open; what counts is that it is not a normal close and that no frame
    // came.
    const foreign = openRoom(url, undefined, "http://evil.example");
    expect(await foreign.closed).not.toBe(1000);
    expect(foreign.frames).toEqual([]);
    // Moves the server's clock 300,001 ms ahead, one past five minutes, so the ticket issued above
    // has expired without any real waiting.
    expect((await server.post("/__test/clock", { offsetMs: 5 * 60_000 + 1 })).status).toBe(200);
    expect(await openRoom(url).closed).toBe(4403);
  });

  it("answer on the room origin with its own policy, and serve the room page nowhere else", async () => {
    const [a] = await Promise.all([newUser()]).then((us) => Promise.all(us.map(session)));
    const url = await roomUrl(a, pair(a.userId, "999999"));
    const other = await fetch(new URL("/index.html", url.origin));
    expect(other.status).toBe(404);
    const policy = other.headers.get("content-security-policy") ?? "";
    // The page is shown in a frame of the app, so the policy has to name the main server's
    // address, which differs from the room's own origin.
    expect(policy).toContain(`frame-ancestors ${server.baseUrl};`);
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toContain("unsafe");
    expect(other.headers.get("permissions-policy")).toBe("camera=(self), microphone=(self), autoplay=(self)");
    expect(other.headers.get("referrer-policy")).toBe("no-referrer");
    expect((await fetch(new URL("/live/room.html", server.baseUrl))).status).toBe(404);
  });

  it("end the call for the other side 2 s after a participant's room closed, and not after its own end notice", async () => {
    const [a, b] = await Promise.all([newUser(), newUser()]).then((us) => Promise.all(us.map(session)));
    await friends(a, b);
    const room = pair(a.userId, b.userId);
    await notice(a, 0, 2, 6011, room, a.userId, b.userId);
    // The answer moves b from ringing to joined. That state decides the notice sent on a's behalf:
    // 6016 for a joined callee, 6017 for a ringing one.
    await notice(b, 0, 2, 6012, room, b.userId, a.userId);
    const ra = await join(await roomUrl(a, room), "A");
    const rb = await join(await roomUrl(b, room), "B");
    await settle(a, b);
    b.client.events.splice(0);
    a.client.events.splice(0);
    ra.ws.close(1000);
    // The 4 s limit covers the 2 s grace after a clean close and leaves some slack.
    await b.client.waitForEvents(1, 4000);
    expect(b.client.events[0]).toMatchObject({ cmd: 6016, data: { fromId: a.userId, toId: b.userId, msgBody: [{ msgContent: { converSationId: room } }] } });
    expect((b.client.events[0].data as { msgId: string }).msgId).toMatch(new RegExp(`^${room}_\\d{8}_\\d{13}$`));

    // A second call ended by B's own notice: B's room closing afterwards sends nothing.
    await notice(a, 0, 2, 6011, room, a.userId, b.userId);
    await notice(b, 0, 2, 6012, room, b.userId, a.userId);
    // The end of a one-to-one call deletes its table entry, so when b's room is given up
    // takeOnBehalf finds no call and returns nothing.
    await notice(b, 0, 2, 6016, room, b.userId, a.userId);
    await settle(a);
    a.client.events.splice(0);
    rb.ws.close(1000);
    const rooms = async () => ((await server.get("/__test/rooms")).json as { participants: unknown[] }[]).flatMap((r) => r.participants);
    // A participant who left stays listed during the grace. An empty list therefore marks the
    // moment after which a wrong notice would already have been sent.
    await expect.poll(rooms, { timeout: 4000 }).toEqual([]);
    await settle(a);
    expect(codes(a)).toEqual([]);
  });

  it("never end a next call in the same room for a participant that left the previous one", async () => {
    const [a, b] = await Promise.all([newUser(), newUser()]).then((us) => Promise.all(us.map(session)));
    await friends(a, b);
    const room = pair(a.userId, b.userId);
    await notice(a, 0, 1, 6001, room, a.userId, b.userId);
    await notice(b, 0, 1, 6002, room, b.userId, a.userId);
    const ra = await join(await roomUrl(a, room), "A");
    const rb = await join(await roomUrl(b, room), "B");
    await settle(a, b);
    b.client.events.splice(0);
    ra.ws.close(1000);
    // a's departure ends the first call and removes its entry, so the next invite in this room
    // creates a new one.
    await b.client.waitForEvents(1, 4000);
    expect(codes(b)).toEqual([6006]);
    // The first call is over; B's room closes as its window goes, and A calls again at once.
    rb.ws.close(1000);
    // Waits until the server has seen b's close; connected: false means b's grace is running when
    // the second call starts.
    await expect.poll(async () => ((await server.get("/__test/rooms")).json as { participants: { userId: string; connected: boolean }[] }[]).flatMap((r) => r.participants)).toEqual([
      { userId: b.userId, displayName: "B", connected: false },
    ]);
    await notice(a, 0, 1, 6001, room, a.userId, b.userId);
    await notice(b, 0, 1, 6002, room, b.userId, a.userId);
    await settle(a, b);
    // a has received b's 6002 by now; clearing it leaves the list to whatever b's expiring
    // departure might send.
    a.client.events.splice(0);
    // B's grace for the first call runs out before its frame of the second call joins.
    const rooms = async () => ((await server.get("/__test/rooms")).json as { participants: unknown[] }[]).flatMap((r) => r.participants);
    await expect.poll(rooms, { timeout: 4000 }).toEqual([]);
    await settle(a);
    expect(codes(a)).toEqual([]);
    // The second call still ends for B when A's room goes for good.
    const ra2 = await join(await roomUrl(a, room), "A");
    const rb2 = await join(await roomUrl(b, room), "B");
    b.client.events.splice(0);
    ra2.ws.close(1000);
    await b.client.waitForEvents(1, 4000);
    expect(codes(b)).toEqual([6006]);
    rb2.ws.close();
  });

  // Both ways of leaving lose the session the call was signalled from, and no room was ever
  // joined, so onStarterLibraryGone alone has to end the call.
  it.each([
    ["closes its page", (a: Signed) => a.client.close()],
    ["signs out", (a: Signed) => void a.client.call("SignOut")],
  ])("end a ringing call quietly for the callee when a caller whose call page never joined %s", async (_, leave) => {
    // The third session belongs to the first user and is appended last, hence the order a, b, a2.
    const [a, b, a2] = await Promise.all([newUser(), newUser()]).then(async (us) => [...(await Promise.all(us.map(session))), await session(us[0])]);
    await friends(a, b);
    const room = pair(a.userId, b.userId);
    expect((await notice(a, 0, 2, 6011, room, a.userId, b.userId)).code).toBe(0);
    await b.client.waitForEvents(1);
    b.client.events.splice(0);
    leave(a);
    // The caller's other library, signed in all along, does not keep the call up.
    await b.client.waitForEvents(1, 7000);
    // b never answered, so the state is still ringing and the notice is the cancel, 6010 + 7.
    expect(codes(b)).toEqual([6017]);
    expect(b.client.events[0].data).toMatchObject({ fromId: a.userId, toId: b.userId });
    a2.client.close();
  });

  it("keep a ringing call whose caller's page is in the room when her library drops", async () => {
    const [a, b] = await Promise.all([newUser(), newUser()]).then((us) => Promise.all(us.map(session)));
    await friends(a, b);
    const room = pair(a.userId, b.userId);
    expect((await notice(a, 0, 2, 6011, room, a.userId, b.userId)).code).toBe(0);
    const ra = await join(await roomUrl(a, room), "A");
    await b.client.waitForEvents(1);
    b.client.events.splice(0);
    a.client.close();
    // Waits past the 2,000 ms grace of a cleanly closed library. The give-up has then fired and
    // found a's page in the room, so it sent nothing.
    await new Promise((resolve) => setTimeout(resolve, 2_500));
    await settle(b);
    expect(codes(b)).toEqual([]);
    // With the library gone, the room was all that held the call. Its closing ends the call
    // through the room's own grace, as a cancel because b is still ringing.
    ra.ws.close(1000);
    await b.client.waitForEvents(1, 4000);
    expect(codes(b)).toEqual([6017]);
  });

  it("put a socket that joins late into the room as it is then, even when the room it opened on was given up meanwhile", async () => {
    const [a, b] = await Promise.all([newUser(), newUser()]).then((us) => Promise.all(us.map(session)));
    await friends(a, b);
    const room = pair(a.userId, b.userId);
    const participants = async () => ((await server.get("/__test/rooms")).json as { participants: { userId: string }[] }[]).flatMap((r) => r.participants.map((p) => p.userId));
    const rb = await join(await roomUrl(b, room), "B");
    rb.ws.close(1000);
    await expect.poll(participants).toEqual([b.userId]);
    // B's next socket opens while only its own departure is left in the room, and says join after that departure ran out.
    const late = openRoom(await roomUrl(b, room));
    // The socket is open but has not said join, so b is not counted as a participant through it
    // and the old departure can still run out.
    await new Promise<void>((resolve) => late.ws.once("open", () => resolve()));
    await expect.poll(participants, { timeout: 4000 }).toEqual([]);
    const ra = await join(await roomUrl(a, room), "A");
    // The room has to be found when join arrives, not when the socket opened. A socket holding on
    // to the abandoned room would join an empty one and miss a.
    late.ws.send(JSON.stringify({ type: "join", displayName: "B" }));
    expect(await late.next("joined")).toMatchObject({ peers: [{ displayName: "A" }] });
    expect(await ra.next("peer-joined")).toMatchObject({ displayName: "B" });
    expect((await participants()).sort()).toEqual([a.userId, b.userId].sort());
    for (const r of [ra, late]) r.ws.close();
  });
  it("drop a peer that reads nothing of what it is relayed, and go on relaying to the others", async () => {
    const [a, b, c] = await Promise.all([newUser(), newUser(), newUser()]).then((us) => Promise.all(us.map(session)));
    // A developer room brings three strangers together without a group. They join at the same
    // time, so who comes first is open.
    const [ra, rb, rc] = await Promise.all([a, b, c].map(async (s, i) => join(await roomUrl(s, "flood", "1000."), `P${i}`)));
    const peerIdOf = async (r: RoomSocket, name: string) => {
      const joined = r.frames[0] as { peers: { peerId: string; displayName: string }[] };
      // The wanted peer either was there first and stands in the joined frame, or came later and
      // is announced by a peer-joined frame.
      const known = joined.peers.find((p) => p.displayName === name);
      if (known) return known.peerId;
      for (;;) {
        const late = r.frames.find((f) => f.type === "peer-joined" && f.displayName === name);
        if (late) return late.peerId as string;
        await r.next("peer-joined");
      }
    };
    const [toB, toC] = [await peerIdOf(ra, "P1"), await peerIdOf(ra, "P2")];
    // b's page stops reading; a sends it frames as fast as the room allows, a second of the room's clock apart.
    rb.ws.pause();
    // Unread frames pile up on the server's side up to the bound; then the room lets the peer go.
    const bInRoom = async () => {
      const rooms = (await server.get("/__test/rooms")).json as { room: string; participants: { userId: string }[] }[];
      return rooms.some((r) => r.participants.some((p) => p.userId === b.userId));
    };
    const payload = { sdp: "x".repeat(60_000) };
    // Each round sends 50 signals of 60,000 characters, about 3 million, until the server no
    // longer lists b; the check inside fails the case at round 250.
    for (let second = 1; await bInRoom(); second++) {
      expect(second).toBeLessThan(250);
      for (let i = 0; i < 50; i++) ra.ws.send(JSON.stringify({ type: "signal", to: toB, data: payload }));
      await settle(a);
      // The offset grows with the round, 1,001 ms, then 2,002, then 3,003, so each round starts in
      // a new second of the server's clock.
      expect((await server.post("/__test/clock", { offsetMs: second * 1_001 })).status).toBe(200);
    }
    ra.ws.send(JSON.stringify({ type: "signal", to: toC, data: { sdp: "offer" } }));
    // c had no signal until now, as the flood was addressed to b, so the first one found must be
    // this offer.
    expect(await rc.next("signal")).toMatchObject({ data: { sdp: "offer" } });
    for (const r of [ra, rc]) r.ws.close();
    // A paused socket reads no close reply, so it is cut off instead of closed politely.
    rb.ws.terminate();
  });
});

describe("developer rooms", () => {
  it("put every signed-in user asking for the same room of app 1000. together, strangers included", async () => {
    const [a, b] = await Promise.all([newUser(), newUser()]).then((us) => Promise.all(us.map(session)));
    // No group_6 has to exist: for this app the key is made from the room text alone and
    // membership is not asked.
    const ra = await join(await roomUrl(a, "group_6", "1000."), "12");
    const rb = await join(await roomUrl(b, "group_6", "1000."), "名字");
    expect(rb.frames[0]).toMatchObject({ type: "joined", peers: [{ displayName: "12" }] });
    expect(await ra.next("peer-joined")).toMatchObject({ displayName: "名字" });
    const { json } = await server.get("/__test/rooms");
    expect(json).toEqual(expect.arrayContaining([{ app: "1000.", room: "group_6", participants: expect.arrayContaining([expect.objectContaining({ userId: b.userId })]) }]));
    for (const r of [ra, rb]) r.ws.close();
  });

  it("are never a real group's or conversation's call room", async () => {
    const [a, b, c] = await Promise.all([newUser(), newUser(), newUser()]).then((us) => Promise.all(us.map(session)));
    await friends(a, b);
    const { json } = await server.post("/__test/groups", { ownerId: a.userId, name: "真群", memberIds: [a.userId, b.userId] });
    const groupId = (json as { groupId: string }).groupId;
    // Both kinds of conversation id are tried, because takesPartIn recognises them by different
    // branches.
    for (const room of [pair(a.userId, b.userId), groupId]) {
      const real = await join(await roomUrl(a, room), "A");
      // b does take part in this conversation, yet the app id is looked at first, so the key
      // starts with "dev" and a is not met.
      const dev = await join(await roomUrl(b, room, "1000."), "B");
      expect(dev.frames[0]).toMatchObject({ type: "joined", peers: [] });
      // A stranger asking for the same developer room meets B there, never A.
      const stranger = await join(await roomUrl(c, room, "1000."), "C");
      expect(stranger.frames[0]).toMatchObject({ type: "joined", peers: [{ displayName: "B" }] });
      expect(real.frames.filter((f) => f.type === "peer-joined")).toEqual([]);
      for (const r of [real, dev, stranger]) r.ws.close();
    }
  });

  it("answer an observer's mode 4 and refuse an unknown mode or an empty room", async () => {
    const [a] = await Promise.all([newUser()]).then((us) => Promise.all(us.map(session)));
    const reply = await a.client.call("GetLiveServeUrl", ["1000.", "0_5_9", "4"]);
    expect(reply.code).toBe(0);
    const url = new URL((reply.data as { url: string }).url);
    // Mode 4 passes through into the page's address unchanged, along with app and room.
    expect([url.pathname, url.searchParams.get("app"), url.searchParams.get("room"), url.searchParams.get("mode")]).toEqual(["/live/room.html", "1000.", "0_5_9", "4"]);
    expect((await a.client.call("GetLiveServeUrl", ["1000.", "0_5_9", "3"])).code).toBe(2);
    expect((await a.client.call("GetLiveServeUrl", ["1000.", "", "2"])).code).toBe(2);
  });

  it("end nobody's call when a participant leaves one for good, though it bears the call's room id", async () => {
    const [a, b] = await Promise.all([newUser(), newUser()]).then((us) => Promise.all(us.map(session)));
    await friends(a, b);
    const room = pair(a.userId, b.userId);
    await notice(a, 0, 2, 6011, room, a.userId, b.userId);
    await notice(b, 0, 2, 6012, room, b.userId, a.userId);
    // a's library stays connected throughout, so the developer room's closing is the one event
    // that could end this call.
    const dev = await join(await roomUrl(a, room, "1000."), "A");
    await settle(a, b);
    b.client.events.splice(0);
    dev.ws.close(1000);
    const rooms = async () => ((await server.get("/__test/rooms")).json as { participants: unknown[] }[]).flatMap((r) => r.participants);
    // Looking earlier would prove nothing: a notice sent on a's behalf would come when the
    // departure runs out. The room's key does not start with "room", so leaving it does not count
    // as leaving the call.
    await expect.poll(rooms, { timeout: 4000 }).toEqual([]);
    await settle(a, b);
    expect(codes(b)).toEqual([]);
  });
});
