/*
 * Drives a running test server over sockets to check how a client becomes signed in and what it
 * may then call. Most cases first register an account, then solve a captcha for each login
 * attempt, since one attempt uses its captcha up. A socket starts anonymous, is bound by
 * registration, login or SetLoginCache, and is unbound by DisconnectServer; a session function
 * answering 84 is the usual proof that it is anonymous. Test routes under /__test and direct
 * database access set up or inspect state that the calls themselves do not expose.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CAPTCHA_LIFETIME_MS } from "../auth/captcha.ts";
import { registerOver, solvedCaptcha } from "../testing/testHarness.ts";
import { withTestDb } from "../testing/testDatabase.ts";
import { useTestServer } from "../testing/testServer.ts";

/**
 * The tests register the same phone again and again, and a second registration of a phone answers
 * 8, so they depend on each test starting without the users of the one before.
 */
const server = useTestServer();
const connect = server.connect;

// The expiry test replaces Date.now with a fixed time; restoring it here, not at the end of that
// test, keeps a failed assertion from leaving later tests with a stopped clock.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Compared with toEqual against the types of a whole record, so a key added to the record or
 * dropped from it fails the test as surely as a changed type does.
 */
const USER_RECORD_TYPES = {
  token: "string",
  userId: "string",
  userName: "string",
  nickName: "string",
  userPhoto: "string",
  enableEncrypt: "number",
  pwLife: "string",
  safeMode: "number",
  tolvarNum: "string",
  tolvarSearch: "string",
  phoneSearch: "string",
  msgReadInfo: "string",
  friend_allow_type: "number",
};

/**
 * null gets its own name because typeof null is "object", which would hide a null field behind the
 * type of a nested one.
 */
function typesOf(map: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.keys(map).map((k) => [k, map[k] === null ? "null" : typeof map[k]]));
}

describe("registration and login", () => {
  it("registers, then signs in with the same password on another socket", async () => {
    const a = await connect();
    const registered = await registerOver(server, a, "13800000001", "secret1");
    expect(typesOf(registered)).toEqual(USER_RECORD_TYPES);
    expect(registered).toMatchObject({ userName: "13800000001", nickName: "用户0001", pwLife: "3", friend_allow_type: 1 });
    expect(registered.userId).toMatch(/^[0-9]+$/);
    expect((registered as unknown as { tolvarNum: string }).tolvarNum).toMatch(/^[1-9][0-9]{7}$/);

    const b = await connect();
    const { captchaId, code } = await solvedCaptcha(server, b);
    const login = await b.call("LoginByPwd", ["13800000001", "secret1", captchaId, code]);
    expect(login.code).toBe(0);
    const data = login.data as Record<string, unknown>;
    expect(typesOf(data)).toEqual(USER_RECORD_TYPES);
    expect(data.userId).toBe(registered.userId);
    // Each login opens its own session with its own token; the server keeps only hashes, so it
    // could not hand out the earlier token again.
    expect(data.token).not.toBe(registered.token);
    // The login made the socket signed in.
    expect((await b.call("GetUserInfoSync", [registered.userId])).code).toBe(0);
  });

  // Each row has one fault, so its code is unambiguous: the captcha is right in all of them, the
  // format checks answer 2, and only a well-formed phone reaches the lookup that answers 8. The
  // password row uses a phone nobody registered for the same reason.
  it.each([
    ["a phone already registered", "13800000001", "other12", 8],
    ["a phone with a letter", "1380000000a", "secret1", 2],
    ["a phone too short", "12345", "secret1", 2],
    ["a phone too long", "1234567890123456", "secret1", 2],
    ["a password too short", "13800000002", "abc", 2],
  ])("refuses registration with %s", async (_, phone, password, expected) => {
    await registerOver(server, await connect(), "13800000001", "secret1");
    const c = await connect();
    const { captchaId, code } = await solvedCaptcha(server, c);
    const reply = await c.call("RegisterUser", [phone, password, captchaId, code]);
    expect(reply.code).toBe(expected);
    expect(typeof reply.err).toBe("string");
    // The refused registration must not have bound the socket. The id need not exist, since the
    // session is checked before the handler runs.
    expect((await c.call("GetUserInfoSync", ["100001"])).code).toBe(84);
  });

  // The order of checks in the handler decides the codes: the phone's format first (2), then the
  // account (6), then the password (7).
  it.each([
    ["a wrong password", "13800000001", "wrong12", 7],
    ["an unknown phone", "13900000009", "secret1", 6],
    ["a malformed phone", "1380000 0001", "secret1", 2],
  ])("refuses login with %s and leaves the socket anonymous", async (_, phone, password, expected) => {
    await registerOver(server, await connect(), "13800000001", "secret1");
    const c = await connect();
    const { captchaId, code } = await solvedCaptcha(server, c);
    expect((await c.call("LoginByPwd", [phone, password, captchaId, code])).code).toBe(expected);
    expect((await c.call("Start")).code).toBe(84);
  });

  it("refuses a wrong captcha code and a reused captcha with 3, even with the right password", async () => {
    await registerOver(server, await connect(), "13800000001", "secret1");
    const c = await connect();
    const first = await solvedCaptcha(server, c);
    // Picks a code sure to differ from the right one: a captcha whose code is "0000" is tried with
    // "1111", any other with "0000".
    const wrong = first.code === "0000" ? "1111" : "0000";
    expect((await c.call("LoginByPwd", ["13800000001", "secret1", first.captchaId, wrong])).code).toBe(3);
    // The failed attempt used the captcha up: its right code no longer works.
    expect((await c.call("LoginByPwd", ["13800000001", "secret1", first.captchaId, first.code])).code).toBe(3);
    // The test route no longer finds the captcha, so the second refusal came from its being used
    // up and not from a mistyped code.
    expect((await server.get(`/__test/captcha?id=${first.captchaId}`)).status).toBe(404);

    const second = await solvedCaptcha(server, c);
    expect((await c.call("LoginByPwd", ["13800000001", "secret1", second.captchaId, second.code])).code).toBe(0);
    // A successful login uses its captcha up too. The socket is already signed in here, which does
    // not matter, as LoginByPwd needs no session and checks the captcha first.
    expect((await c.call("LoginByPwd", ["13800000001", "secret1", second.captchaId, second.code])).code).toBe(3);
    expect((await c.call("RegisterUser", ["13800000005", "secret1", "made-up", "1234"])).code).toBe(3);
  });

  it("refuses an expired captcha with 3", async () => {
    await registerOver(server, await connect(), "13800000001", "secret1");
    const c = await connect();
    const { captchaId, code } = await solvedCaptcha(server, c);
    // One second past the lifetime. The captcha is made before the clock is replaced, so it
    // carries the real time and is then judged at the later one.
    const later = Date.now() + CAPTCHA_LIFETIME_MS + 1000;
    vi.spyOn(Date, "now").mockReturnValue(later);
    expect((await c.call("LoginByPwd", ["13800000001", "secret1", captchaId, code])).code).toBe(3);
  });

  it("stores the password as a scrypt hash and the token only as a hash", async () => {
    const user = await registerOver(server, await connect(), "13800000001", "secret1");
    withTestDb(server, (db) => {
      const row = db.prepare("SELECT password_hash FROM users WHERE user_id = ?").get(user.userId) as { password_hash: string };
      expect(row.password_hash).toMatch(/^scrypt\$/);
      expect(row.password_hash).not.toContain("secret1");
      const sessions = db.prepare("SELECT token_hash FROM sessions").all() as { token_hash: string }[];
      // Registration alone opens a session, so one row is expected without any login.
      expect(sessions).toHaveLength(1);
      expect(sessions[0].token_hash).not.toBe(user.token);
      expect(sessions[0].token_hash).toMatch(/^[0-9a-f]{64}$/);
    }, { readonly: true });
  });

  it("locks a phone after five failed passwords, also for the right one", async () => {
    await registerOver(server, await connect(), "13800000001", "secret1");
    const c = await connect();
    // Every try needs a fresh captcha, or the second would answer 3 without reaching the password.
    // The five tries "wrong0x" to "wrong4x" each count as a failure and answer 7.
    for (let i = 0; i < 5; i++) {
      const { captchaId, code } = await solvedCaptcha(server, c);
      expect((await c.call("LoginByPwd", ["13800000001", `wrong${i}x`, captchaId, code])).code).toBe(7);
    }
    const { captchaId, code } = await solvedCaptcha(server, c);
    const locked = await c.call("LoginByPwd", ["13800000001", "secret1", captchaId, code]);
    // The sixth attempt is refused before the password is looked at, so even the right one cannot
    // clear the count.
    expect(locked.code).toBe(1);
    expect(locked.err).not.toBe("");
  });

  it("answers 2 for arguments of the wrong JSON type, still using up the captcha", async () => {
    const c = await connect();
    const { captchaId, code } = await solvedCaptcha(server, c);
    // The phone is sent as a number. Its position is declared unread, so dispatch lets the call
    // through and the handler uses up the captcha before it reads the phone and refuses it.
    expect((await c.call("LoginByPwd", [13800000001, "secret1", captchaId, code])).code).toBe(2);
    expect((await server.get(`/__test/captcha?id=${captchaId}`)).status).toBe(404);
    // Here the captcha id itself is missing; that position has a declared shape, so the call is
    // refused before the handler runs.
    expect((await c.call("LoginByPwd", ["13800000001"])).code).toBe(2);
  });
});

describe("session binding", () => {
  it("answers 84 to every session function without a session", async () => {
    const c = await connect();
    for (const [fn, args] of [
      ["Start", []],
      ["GetUserInfoSync", ["100001"]],
      ["GetConversationList", ["100001", "1", "100"]],
      ["GetFriendList", ["", "3"]],
      ["GetSensitiveWords", []],
    ] as const) {
      // The function name is passed as the assertion's message, so a failure in the loop says
      // which call broke. The arguments are copied because "as const" makes them readonly.
      expect((await c.call(fn, [...args])).code, fn).toBe(84);
    }
  });

  it("binds a token on a new socket with SetLoginCache, and refuses another user's id with it", async () => {
    const a = await connect();
    const user = await registerOver(server, a, "13800000001", "secret1");
    const b = await connect();
    expect((await b.call("SetLoginCache", [user.userId, user.userName, user.userPhoto, user.token])).code).toBe(0);
    expect((await b.call("Start")).code).toBe(0);
    const other = await connect();
    // A valid token does not help under another id: the session's user must equal the id given.
    // The name and photo positions are not read, so "x" and an empty text play no part in the
    // refusal.
    expect((await other.call("SetLoginCache", ["100099", "x", "", user.token])).code).toBe(84);
    expect((await other.call("SetLoginCache", [user.userId, "x", "", "not-a-token"])).code).toBe(84);
    expect((await other.call("Start")).code).toBe(84);
  });

  it("DisconnectServer makes the socket anonymous again", async () => {
    const a = await connect();
    await registerOver(server, a, "13800000001", "secret1");
    expect((await a.call("DisconnectServer")).code).toBe(0);
    expect((await a.call("GetSensitiveWords")).code).toBe(84);
  });

  it("refuses with 9 a request naming another user, and pushes nothing for it", async () => {
    const a = await connect();
    const alice = await registerOver(server, a, "13800000001", "secret1");
    const bob = await registerOver(server, await connect(), "13800000002", "secret2");
    await a.call("Start");
    // Waits for the snapshot that Start sends, so that the exact event lists below begin from a
    // known point.
    await a.waitForEvents(1);
    expect((await a.call("GetFriendApplyUnreadCount", [bob.userId])).code).toBe(9);
    expect((await a.call("GetConversationList", [bob.userId, "1", "100"])).code).toBe(9);
    expect((await a.call("GetConversationConfig", [bob.userId, ""])).code).toBe(9);
    expect((await a.call("GetConversationConfig", [bob.userId, "0_100099_100100"])).code).toBe(9);
    // Frames on one socket arrive in order and three more replies have come since the first
    // refused call, so a push caused by it would be in the list by now.
    expect(a.events.map((e) => e.cmd)).toEqual([9006]);
    // The same calls naming the caller are served.
    expect((await a.call("GetFriendApplyUnreadCount", [alice.userId])).code).toBe(0);
    await a.waitForEvents(2);
    expect(a.events[1]).toEqual({ code: 0, cmd: 9013, encode: "", err: "", funName: "GetFriendApplyUnreadCount", data: { UnreadCount: 0 } });
  });
});

describe("Start and queued events", () => {
  it("delivers events queued while offline in order at Start, then the 9006 snapshot", async () => {
    const seeded = (await server.post("/__test/users", { phone: "13800000001", password: "secret1" })).json as {
      data: { userId: string; token: string; userName: string; userPhoto: string };
    };
    const user = seeded.data;
    for (const n of [1, 2, 3]) {
      // No socket of the user is open yet, so each event is reported as delivered to none and
      // queued.
      const { json } = await server.post("/__test/event", { userId: user.userId, envelope: { code: 0, cmd: 1015, data: { n } } });
      expect(json).toEqual({ delivered: 0, queued: true });
    }
    const c = await connect();
    expect((await c.call("SetLoginCache", [user.userId, user.userName, user.userPhoto, user.token])).code).toBe(0);
    expect((await c.call("Start")).code).toBe(0);
    const events = await c.waitForEvents(4);
    // Queued events show their n and the snapshot, which has none, falls back to its cmd; one list
    // thus proves both the order and that the snapshot comes last.
    expect(events.map((e) => (e.data as { n?: number }).n ?? e.cmd)).toEqual([1, 2, 3, 9006]);
    expect(events[3]).toEqual({
      code: 0,
      cmd: 9006,
      encode: "",
      err: "",
      funName: "GetConveLatestMess",
      data: { latestMessPack: [], unReadTotal: 0 },
    });
    // Once started, events go live and nothing is queued twice.
    expect((await server.post("/__test/event", { userId: user.userId, envelope: { cmd: 1015 } })).json).toEqual({ delivered: 1, queued: false });
    // A second Start on the same socket sends another snapshot but no old events: four frames
    // before, one live event and one snapshot make six.
    expect((await c.call("Start")).code).toBe(0);
    await c.waitForEvents(6);
    expect(c.events.slice(4).map((e) => e.cmd)).toEqual([1015, 9006]);
  });

  it("never queues connection-loss or call signals", async () => {
    const user = ((await server.post("/__test/users", { phone: "13800000001", password: "secret1" })).json as { data: { userId: string; token: string } }).data;
    // 1016 is the control: it is queued and delivered, which shows that the queue worked and that
    // the other two were left out of it.
    for (const cmd of [1003, 6001, 1016]) await server.post("/__test/event", { userId: user.userId, envelope: { cmd } });
    const c = await connect();
    await c.call("SetLoginCache", [user.userId, "", "", user.token]);
    await c.call("Start");
    await c.waitForEvents(2);
    expect(c.events.map((e) => e.cmd)).toEqual([1016, 9006]);
  });
});

describe("the home page's calls", () => {
  it("answer well-typed empty data", async () => {
    const c = await connect();
    const user = await registerOver(server, c, "13800000001", "secret1");
    // Returns the whole reply, since some answers carry a total beside their data.
    const reply = async (fn: string, args: unknown[]) => {
      const r = await c.call(fn, args);
      expect(r.code, fn).toBe(0);
      return r;
    };
    expect((await reply("GetConversationList", [user.userId, "1", "100"])).data).toEqual([]);
    expect((await reply("GetConversationList", [user.userId, "1", "100"])).total).toBe("0");
    expect((await reply("GetConversationConfig", [user.userId, ""])).data).toEqual([]);
    expect((await reply("GetFriendList", ["", "3"])).data).toEqual([]);
    expect((await reply("GetApplyUnreadCount", [])).data).toBe(0);
    expect((await reply("GetSensitiveWords", [])).data).toEqual([]);
    const groups = await reply("GetGroupList", [1, 20, ""]);
    expect([groups.data, groups.total]).toEqual([[], "0"]);
    // This function answers the bare address instead of a JSON reply, so it is read without
    // parsing.
    expect(await c.callRaw("GetUploadUrl")).toBe(server.baseUrl);
  });

  it("GetUserInfoSync answers the 35-key profile without secrets, and [] for an unknown id", async () => {
    const c = await connect();
    const user = await registerOver(server, c, "13800000001", "secret1");
    const profile = ((await c.call("GetUserInfoSync", [user.userId])).data as Record<string, unknown>[])[0];
    expect(Object.keys(profile)).toHaveLength(35);
    expect(profile).toMatchObject({ user_id: user.userId, user_name: "13800000001", safe_mode: 0, friend_allow_type: 1, tolvarSearch: "1" });
    for (const key of ["create_time", "last_login_time", "app_id", "enabel_encrypt", "forbidden_flag"]) expect(typeof profile[key], key).toBe("number");
    // The secret fields stay in the profile as null; the search for "scrypt" then covers a hash
    // turning up under any other key.
    expect(profile.safe_mode_password).toBeNull();
    expect(profile.security_key).toBeNull();
    expect(JSON.stringify(profile)).not.toContain("scrypt");
    expect((await c.call("GetUserInfoSync", ["999999"])).data).toEqual([]);
  });

  it("GetUserInfoSync shows the account name (the phone) only to its owner and friends", async () => {
    const a = await connect();
    const alice = await registerOver(server, a, "13800000001", "secret1");
    const bob = await registerOver(server, await connect(), "13800000002", "secret2");
    const nameSeen = async () => ((await a.call("GetUserInfoSync", [bob.userId])).data as Record<string, unknown>[])[0].user_name;
    expect(await nameSeen()).toBe("");
    // Written straight to the database, in one direction only: bob's row naming alice is enough
    // for her to see his account name on the very next call.
    withTestDb(server, (db) => db.prepare("INSERT INTO friendships (from_id, to_id, create_time) VALUES (?, ?, ?)").run(bob.userId, alice.userId, Date.now()));
    expect(await nameSeen()).toBe("13800000002");
  });

  it("answers a clear refusal for functions not served yet", async () => {
    const c = await connect();
    // Signed in first, so that the refusal cannot be mistaken for a missing session.
    await registerOver(server, c, "13800000001", "secret1");
    const reply = await c.call("AesEncrypt", ["x"]);
    expect(reply).toMatchObject({ code: 1, err: "该功能暂未开放", message: "该功能暂未开放" });
  });
});
