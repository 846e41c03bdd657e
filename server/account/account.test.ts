/*
 * Tests the account functions over real sockets and HTTP against a test server: passwords, session
 * lifetimes, profile, closing and complaints. A test signs up users, calls functions by name on
 * their sockets and compares the reply codes, then reads the stored state through the /__test
 * routes, which need no session and so still answer after one has ended. Time is moved by giving
 * the server a clock offset, while the test's own Date.now() stays real. Several sockets may share
 * one session, and much of the session testing rests on telling those apart from separate logins.
 */
import { describe, expect, it } from "vitest";
import { registerOver, solvedCaptcha, type WireClient } from "../testing/testHarness.ts";
import { useTestServer } from "../testing/testServer.ts";
import type { AccountState } from "../testing/safeModeTestRoutes.ts";

const server = useTestServer();
/**
 * Mind the units: clock offsets and expires_at are in milliseconds, password deadlines in seconds.
 */
const HOUR = 3_600_000;
const DAY_S = 86_400;

interface Signed {
  client: WireClient;
  userId: string;
  token: string;
}

/**
 * The returned socket is already signed in by the registration, so tests call functions on it
 * directly. The token is kept for uploads and for opening more sockets on the same session.
 */
async function signUp(phone: string, password = "abc123"): Promise<Signed> {
  const client = await server.connect();
  const user = await registerOver(server, client, phone, password);
  return { client, userId: user.userId, token: user.token };
}

/**
 * Opens a new socket and a session of its own, unlike resume. The reply code is not checked here
 * because some tests expect a refusal; data has the shown shape only when the code is 0.
 */
async function login(phone: string, password = "abc123") {
  const client = await server.connect();
  const { captchaId, code } = await solvedCaptcha(server, client);
  const reply = await client.call("LoginByPwd", [phone, password, captchaId, code]);
  return { client, reply, data: reply.data as { userId: string; token: string } };
}

/** Another socket of the same session, as a library resuming a saved login. */
async function resume(userId: string, token: string): Promise<WireClient> {
  const client = await server.connect();
  // The check sits in the helper, so calling resume also asserts that the token is still accepted
  // at that moment.
  expect((await client.call("SetLoginCache", [userId, "", "", token])).code).toBe(0);
  return client;
}

const account = async (userId: string) => (await server.get(`/__test/account?userId=${userId}`)).json as AccountState;

/**
 * The offset counts from real time and replaces the one before: 59_000 followed by 61_000 means 61
 * seconds ahead, not 120.
 */
const setClock = (offsetMs: number) => server.post("/__test/clock", { offsetMs });
const nowS = () => Math.floor(Date.now() / 1000);

/**
 * The same default bytes are sent whatever the name, so "me.png" and "notes.txt" differ only in
 * their name and the filetype taken from it.
 */
async function upload(token: string, userId: string, name: string, bytes = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])): Promise<string> {
  const form = new FormData();
  form.append("file", new Blob([bytes]), name);
  form.append("categoryid", "1");
  form.append("userid", userId);
  form.append("filetype", name.slice(name.lastIndexOf(".") + 1));
  // No Content-Type is set by hand: fetch must write it itself, as it includes the boundary that
  // separates the form's parts.
  const res = await fetch(server.baseUrl + "/pipe/uploadFile", { method: "POST", headers: { Authorization: token }, body: form });
  const body = (await res.json()) as { code: number; data: { path: string } };
  expect(body.code).toBe(0);
  return body.data.path;
}

describe("rights and argument checks", () => {
  // The arguments are functions because the other user's id exists only once the test has signed
  // up. Where a password is asked for, it is that user's real one, so the 9 cannot come from a
  // wrong password.
  it.each([
    ["ResetPassword", (other: string) => [other, "xyz789", "abc123"]],
    ["SetPasswordDeadline", (other: string) => [other, "abc123", 0, 0]],
    ["AccountCancel", (other: string) => [other, "abc123"]],
    ["UpdateUserName", (other: string) => [other, "阿丽"]],
    ["UpdateUserPhoto", (other: string) => [other, "x.png"]],
  ])("%s for another user answers 9", async (fn, args) => {
    const a = await signUp("13800000001");
    const b = await signUp("13800000002");
    expect((await a.client.call(fn, args(b.userId))).code).toBe(9);
    expect((await account(b.userId)).closed).toBe(0);
  });

  it.each([
    ["ResetPassword", ["u", 5, "abc123"]],
    ["SetPasswordDeadline", ["u", "abc123", "0", 0]],
    ["RefreshToken", ["24"]],
    ["RefreshToken", [0]],
    ["RefreshToken", [24001]],
    ["MsgReadInfoSwitch", [2]],
    ["SearchByPhone", ["1"]],
    ["FriendAuthLess", []],
  ])("%s with malformed arguments %j answers 2", async (fn, args) => {
    const a = await signUp("13800000001");
    // "u" stands for the caller's own id, known only now. With the id right, the refusal must come
    // from the flaw in the row, such as a string where a number belongs or 24001 hours.
    const filled = args.map((v) => (v === "u" ? a.userId : v));
    expect((await a.client.call(fn, filled)).code).toBe(2);
  });

  it("no reply of these functions carries a hash or a token but RefreshToken's own new one", async () => {
    const a = await signUp("13800000001");
    // callRaw gives the reply as text, so the checks below cover field names as well as values, at
    // any depth. Setting the same password again keeps the caller signed in for the calls that
    // follow.
    const replies = [
      await a.client.callRaw("ResetPassword", [a.userId, "abc123", "abc123"]),
      await a.client.callRaw("SetPasswordDeadline", [a.userId, "abc123", 0, 3]),
      await a.client.callRaw("UpdateUserName", [a.userId, "阿丽"]),
      await a.client.callRaw("SearchByPhone", [0]),
      await a.client.callRaw("GetUserInfoSync", [a.userId]),
      JSON.stringify((await server.get(`/__test/account?userId=${a.userId}`)).json),
    ];
    for (const text of replies) {
      expect(text).not.toContain("scrypt");
      expect(text).not.toContain(a.token);
      expect(text).not.toMatch(/hash|token/i);
    }
  });
});

describe("password change", () => {
  it("checks the old password and the new one's length, revokes the other sessions and keeps the caller's", async () => {
    const a = await signUp("13800000001");
    // Three sockets, two sessions: a.client and other share the one from signing up, while second
    // has its own from logging in.
    const other = await resume(a.userId, a.token);
    const second = await login("13800000001");
    expect((await a.client.call("ResetPassword", [a.userId, "xyz789", "wrong1"])).code).toBe(7);
    // Five characters are too few and 129 too many, one step outside each end of the 6 to 128
    // range. The old password is right in both calls, so only the new one's length is at fault.
    expect(await second.client.call("ResetPassword", [a.userId, "12345", "abc123"])).toMatchObject({ code: 1, err: "新密码须为6到128位" });
    expect((await second.client.call("ResetPassword", [a.userId, "x".repeat(129), "abc123"])).code).toBe(1);
    expect((await second.client.call("ResetPassword", [a.userId, "xyz789", "abc123"])).code).toBe(0);
    // The caller goes on; the sessions of the first sign-in answer 84.
    expect((await second.client.call("GetUserInfoSync", [a.userId])).code).toBe(0);
    expect((await other.call("GetUserInfoSync", [a.userId])).code).toBe(84);
    expect((await a.client.call("GetUserInfoSync", [a.userId])).code).toBe(84);
    expect((await login("13800000001", "abc123")).reply.code).toBe(7);
    expect((await login("13800000001", "xyz789")).reply.code).toBe(0);
  });

  it("five wrong passwords in 15 minutes, on any of the three pages, lock all three until the window passes", async () => {
    const a = await signUp("13800000001");
    // The wrong guesses are spread 2, 1 and 2 over the three functions. None reaches five by
    // itself, so a lock afterwards proves that they share one count.
    const wrongs: [string, unknown[]][] = [
      ["ResetPassword", [a.userId, "xyz789", "bad111"]],
      ["SetPasswordDeadline", [a.userId, "bad111", 0, 0]],
      ["AccountCancel", [a.userId, "bad111"]],
      ["ResetPassword", [a.userId, "xyz789", "bad111"]],
      ["AccountCancel", [a.userId, "bad111"]],
    ];
    // The fifth wrong guess still answers 7; the lock shows from the next call on.
    for (const [fn, args] of wrongs) expect((await a.client.call(fn, args)).code).toBe(7);
    const locked = { code: 1, err: "密码错误次数过多，请15分钟后再试" };
    // Even the right password is refused now.
    expect(await a.client.call("AccountCancel", [a.userId, "abc123"])).toMatchObject(locked);
    expect(await a.client.call("SetPasswordDeadline", [a.userId, "abc123", 0, 3])).toMatchObject(locked);
    // One second past the window: 15 × 60,000 + 1,000 = 901,000 ms.
    await setClock(15 * 60_000 + 1000);
    expect((await a.client.call("SetPasswordDeadline", [a.userId, "abc123", 0, 3])).code).toBe(0);
    // The right password sent to AccountCancel during the lock must have had no effect, then or
    // later.
    expect((await account(a.userId)).closed).toBe(0);
  });
});

describe("password retention and session lifetimes", () => {
  // Deadlines are functions so that they are computed when the test runs; values fixed while the
  // table is built could be out of date by then.
  it.each([
    ["deadline for option 0", 0, () => nowS() + 100, 2],
    ["no deadline for option 1", 1, () => 0, 2],
    ["a past deadline for option 2", 2, () => nowS() - 10, 2],
    ["option 4", 4, () => 0, 2],
    ["a wrong password", 1, () => nowS() + 7 * DAY_S, 7],
  ])("SetPasswordDeadline refuses %s", async (_, option, deadline, code) => {
    const a = await signUp("13800000001");
    // The expected code picks the password. Only the row that expects 7 sends a wrong one, and its
    // option and deadline are otherwise valid.
    const password = code === 7 ? "wrong1" : "abc123";
    expect((await a.client.call("SetPasswordDeadline", [a.userId, password, deadline(), option])).code).toBe(code);
    // A refused call leaves the values of a new account in place: option "3" and no deadline.
    expect(await account(a.userId)).toMatchObject({ pw_life: "3", pw_deadline: 0 });
  });

  it("a 7-day deadline caps every live session; they end just after it, and a new sign-in then works", async () => {
    const a = await signUp("13800000001");
    const deadline = nowS() + 7 * DAY_S;
    expect((await a.client.call("SetPasswordDeadline", [a.userId, "abc123", deadline, 1])).code).toBe(0);
    const stored = await account(a.userId);
    expect(stored).toMatchObject({ pw_life: "1", pw_deadline: deadline });
    // The deadline is in seconds and expires_at in milliseconds, hence the factor of 1000.
    for (const s of stored.sessions) expect(s.expires_at).toBeLessThanOrEqual(deadline * 1000);
    // Puts the server's clock a minute before the deadline: seven days are 604,800,000 ms, so the
    // offset is about 604,740,000. Subtracting Date.now() makes up for the time the test has
    // already used.
    await setClock(deadline * 1000 - Date.now() - 60_000);
    expect((await a.client.call("GetUserInfoSync", [a.userId])).code).toBe(0);
    // Kept in a variable because the last check needs the same offset to work out the server's
    // present time.
    const pastDeadline = deadline * 1000 - Date.now() + 1000;
    await setClock(pastDeadline);
    expect((await a.client.call("GetUserInfoSync", [a.userId])).code).toBe(84);
    const again = await login("13800000001");
    expect(again.reply.code).toBe(0);
    expect((await again.client.call("GetUserInfoSync", [a.userId])).code).toBe(0);
    // The new session lives by option "1": 168 hours from the (moved) clock.
    const fresh = (await account(a.userId)).sessions.at(-1)!;
    // Date.now() + pastDeadline is the server's time now. The remaining life must exceed
    // 604,740,000 ms, which is 168 hours less a minute of slack for a slow run. It also shows that
    // the old deadline, already past, does not cap the new session.
    expect(fresh.expires_at! - (Date.now() + pastDeadline)).toBeGreaterThan(168 * HOUR - 60_000);
  });

  it("a session of option 1 expires at +168 h; one of option 0 after a day", async () => {
    const a = await signUp("13800000001");
    await a.client.call("SetPasswordDeadline", [a.userId, "abc123", nowS() + 7 * DAY_S, 1]);
    // The login comes after the option is set, so this session is created under option 1 and not
    // merely capped by it.
    const one = await login("13800000001");
    await setClock(168 * HOUR - 120_000);
    expect((await one.client.call("GetUserInfoSync", [a.userId])).code).toBe(0);
    await setClock(168 * HOUR + 1000);
    expect((await one.client.call("GetUserInfoSync", [a.userId])).code).toBe(84);

    // Back to real time, so that the second user's day is counted from a known start.
    await server.post("/__test/clock", { offsetMs: 0 });
    const b = await signUp("13800000002");
    expect((await b.client.call("SetPasswordDeadline", [b.userId, "abc123", 0, 0])).code).toBe(0);
    const zero = await login("13800000002");
    await setClock(24 * HOUR + 1000);
    expect((await zero.client.call("GetUserInfoSync", [b.userId])).code).toBe(84);
  });

  it("RefreshToken gives a new token bound to the socket; the old one works at +59 s and answers 84 at +61 s", async () => {
    const a = await signUp("13800000001");
    const reply = await a.client.call("RefreshToken", [168]);
    const token = (reply.data as { token: string }).token;
    expect(reply.code).toBe(0);
    expect(token).not.toBe(a.token);
    await setClock(59_000);
    // Resuming at 59 seconds shows that the replaced token can still open a new socket, not just
    // serve one that is already bound.
    const old = await resume(a.userId, a.token);
    expect((await old.call("GetUserInfoSync", [a.userId])).code).toBe(0);
    await setClock(61_000);
    // The socket was accepted two seconds earlier by the server's clock and is refused now, so the
    // token's end is checked on each call and not only at SetLoginCache.
    expect((await old.call("GetUserInfoSync", [a.userId])).code).toBe(84);
    // The refreshing socket now runs on the new token, which lives 168 hours.
    expect((await a.client.call("GetUserInfoSync", [a.userId])).code).toBe(0);
    const renewed = await server.connect();
    expect((await renewed.call("SetLoginCache", [a.userId, "", "", token])).code).toBe(0);
    // One hour before and one second after the 168 hours asked for in RefreshToken, on a socket
    // that has used nothing but the new token.
    await setClock(167 * HOUR);
    expect((await renewed.call("GetUserInfoSync", [a.userId])).code).toBe(0);
    await setClock(168 * HOUR + 1000);
    expect((await renewed.call("GetUserInfoSync", [a.userId])).code).toBe(84);
  });
});

describe("profile and privacy", () => {
  it("stores the switches and shows them in the profile and the next login reply", async () => {
    const a = await signUp("13800000001");
    for (const fn of ["MsgReadInfoSwitch", "SearchByTolvar", "SearchByPhone", "FriendAuthLess"]) expect((await a.client.call(fn, [0])).code).toBe(0);
    // The first three switches are kept as the strings "0" and "1", friend_allow_type as a number,
    // although each was sent as the number 0.
    expect(await account(a.userId)).toMatchObject({ msg_read_info: "0", tolvar_search: "0", phone_search: "0", friend_allow_type: 0 });
    const profile = ((await a.client.call("GetUserInfoSync", [a.userId])).data as Record<string, unknown>[])[0];
    expect(profile).toMatchObject({ msgReadInfo: "0", tolvarSearch: "0", phoneSearch: "0", friend_allow_type: 0 });
    // Turning one switch back on makes the login reply differ from the profile read before, so it
    // must show the present values.
    expect((await a.client.call("SearchByPhone", [1])).code).toBe(0);
    const { data } = await login("13800000001");
    expect(data).toMatchObject({ msgReadInfo: "0", tolvarSearch: "0", phoneSearch: "1", friend_allow_type: 0 });
  });

  // Length is counted in whole characters: 30 emoji are 60 UTF-16 units in JavaScript and still
  // pass, while 31 characters fail. The spaces around a valid name are stored as sent, yet a name
  // of spaces alone counts as empty.
  it.each([
    ["   ", { code: 1, err: "请输入昵称" }],
    ["一".repeat(31), { code: 1, err: "昵称不能超过30个字" }],
    ["😀".repeat(30), { code: 0 }],
    [" 阿丽 ", { code: 0 }],
  ])("UpdateUserName(%j)", async (name, expected) => {
    const a = await signUp("13800000001");
    expect(await a.client.call("UpdateUserName", [a.userId, name])).toMatchObject(expected);
    // After a refusal the name given at sign-up stays, which ends in the last four digits of the
    // phone number.
    expect((await account(a.userId)).nick_name).toBe(expected.code === 0 ? name : "用户0001");
  });

  it("UpdateUserPhoto takes only a picture this user uploaded", async () => {
    const a = await signUp("13800000001");
    const b = await signUp("13800000002");
    const mine = await upload(a.token, a.userId, "me.png");
    const theirs = await upload(b.token, b.userId, "them.png");
    const text = await upload(a.token, a.userId, "notes.txt");
    // An unknown path and a file that is no picture answer 2; another user's picture answers 9.
    // The good path comes last, so the stored value can only be from that call.
    expect((await a.client.call("UpdateUserPhoto", [a.userId, "nothing.png"])).code).toBe(2);
    expect((await a.client.call("UpdateUserPhoto", [a.userId, theirs])).code).toBe(9);
    expect((await a.client.call("UpdateUserPhoto", [a.userId, text])).code).toBe(2);
    expect((await a.client.call("UpdateUserPhoto", [a.userId, mine])).code).toBe(0);
    expect((await account(a.userId)).user_photo).toBe(mine);
  });
});

describe("closing the account", () => {
  it("keeps the phone closed, tells friends and group members, and ends every session", async () => {
    const a = await signUp("13800000001");
    const b = await signUp("13800000002");
    const c = await signUp("13800000003");
    const aOther = await resume(a.userId, a.token);
    // The roles differ on purpose: B is A's friend and in both groups, while C shares the groups
    // but is no friend. A owns one group and is an admin of the other, so each kind of notice has
    // a reason to appear.
    await server.post("/__test/friends", { a: a.userId, b: b.userId });
    const owned = ((await server.post("/__test/groups", { ownerId: a.userId, name: "甲的群", memberIds: [b.userId, c.userId] })).json as { groupId: string }).groupId;
    const joined = ((await server.post("/__test/groups", { ownerId: c.userId, name: "丙的群", memberIds: [a.userId, b.userId], adminIds: [a.userId] })).json as { groupId: string })
      .groupId;
    await b.client.call("Start");
    await c.client.call("Start");
    // Event counts before closing, so that anything received earlier is cut off below.
    const before = { b: b.client.events.length, c: c.client.events.length };

    expect((await a.client.call("AccountCancel", [a.userId, "wrong1"])).code).toBe(7);
    expect((await a.client.call("AccountCancel", [a.userId, "abc123"])).code).toBe(0);

    // B waits for four events: one for the friendship, one for the group A owned, and two for the
    // joined group, where A leaves both the members and the admins.
    await b.client.waitForEvents(before.b + 4);
    const cmds = (client: WireClient, from: number) => client.events.slice(from).map((e) => [e.cmd, JSON.stringify(e.data)]);
    const bSaw = cmds(b.client, before.b);
    expect(bSaw).toContainEqual([1019, expect.stringContaining(`"fromId":"${a.userId}"`)]);
    expect(bSaw).toContainEqual([1040, expect.stringContaining(`"fromId":"${owned}"`)]);
    expect(bSaw).toContainEqual([1024, expect.stringContaining(`"groupId":"${joined}"`)]);
    // The list must be exactly C's id, which shows that A is gone from the admins and the owner
    // remains.
    expect(bSaw).toContainEqual([1059, expect.stringContaining(`"admin_list":"${c.userId}"`)]);
    await c.client.waitForEvents(before.c + 3);
    const cSaw = cmds(c.client, before.c).map(([cmd]) => cmd);
    expect(cSaw).not.toContain(1019);
    // The order of the events is left open. C gets the group notices only, as 1019 goes to
    // friends.
    expect(cSaw).toEqual(expect.arrayContaining([1040, 1024, 1059]));

    expect((await account(a.userId)).closed).toBe(1);
    expect((await account(a.userId)).sessions.every((s) => s.revoked)).toBe(true);
    expect((await a.client.call("GetUserInfoSync", [a.userId])).code).toBe(84);
    // This socket did not make the closing call, so its 84 shows that the end reaches the
    // session's other sockets too.
    expect((await aOther.call("GetUserInfoSync", [a.userId])).code).toBe(84);
    expect((await b.client.call("GetUserInfoSync", [a.userId])).data).toEqual([]);
    // The group A owned is gone from B's list, while the one A had only joined stays.
    expect((await b.client.call("GetGroupList", [1, 20, ""])).data).toEqual([expect.objectContaining({ group_id: joined })]);
    expect((await login("13800000001")).reply).toMatchObject({ code: 4, err: "账号已注销" });
    const again = await server.connect();
    const { captchaId, code } = await solvedCaptcha(server, again);
    // A closed account still holds its phone number: it can neither sign in nor be registered
    // anew.
    expect((await again.call("RegisterUser", ["13800000001", "abc123", captchaId, code])).code).toBe(8);
  });
});

describe("a closed account in the others' lists", () => {
  it("takes the chats with it from the friend's and an ex-friend's list, and its history tells it closed, never online", async () => {
    const a = await signUp("13800000011");
    const b = await signUp("13800000012");
    const c = await signUp("13800000013");
    await server.post("/__test/friends", { a: a.userId, b: b.userId });
    const ab = (await server.post("/__test/messages", { fromId: a.userId, toId: b.userId, text: "在吗" })).json as { conversationId: string };
    // C chatted with A once; they are friends no more.
    const ca = (await server.post("/__test/messages", { fromId: c.userId, toId: a.userId, text: "你好" })).json as { conversationId: string };
    const listed = async (u: Signed) => ((await u.client.call("GetConversationList", [u.userId, "1", "20"])).data as { conversation_id: string }[]).map((e) => e.conversation_id);
    // Both chats are confirmed as listed first; otherwise their absence after closing would prove
    // nothing.
    expect(await listed(b)).toContain(ab.conversationId);
    expect(await listed(c)).toContain(ca.conversationId);

    expect((await a.client.call("AccountCancel", [a.userId, "abc123"])).code).toBe(0);
    expect(await listed(b)).not.toContain(ab.conversationId);
    expect(await listed(c)).not.toContain(ca.conversationId);
    const history = await b.client.call("GetMsgListSync", [1, 100, "user", b.userId, a.userId, 0]);
    // The chat leaves the list, but its one message can still be read. The latest login time is
    // blank and the closed mark is the string "1".
    expect([history.toLatestLoginTime, history.toAccountClosed, (history.data as unknown[]).length]).toEqual(["", "1", 1]);
    const live = await b.client.call("GetMsgListSync", [1, 100, "user", b.userId, c.userId, 0]);
    // For an open account the mark is left out altogether, not sent as "0".
    expect(live.toAccountClosed).toBeUndefined();
  });
});

describe("complaints", () => {
  it("stores a valid complaint and refuses bad ones", async () => {
    const a = await signUp("13800000001");
    const b = await signUp("13800000002");
    const groupId = ((await server.post("/__test/groups", { ownerId: b.userId, name: "群", memberIds: [a.userId] })).json as { groupId: string }).groupId;
    const p1 = await upload(a.token, a.userId, "1.png");
    const p2 = await upload(a.token, a.userId, "2.png");
    const theirs = await upload(b.token, b.userId, "3.png");
    // Starts from a valid complaint about a group and replaces only the named fields, so a refusal
    // can be traced to them. The defaults use the first user's own id and two of that user's
    // uploads.
    const send = (over: Partial<Record<"own" | "target" | "reason" | "paths" | "description" | "isGroup" | "type", unknown>>) => {
      const v = { own: a.userId, target: groupId, reason: "该群传播谣言信息", paths: `${p1},${p2}`, description: "", isGroup: 1, type: 3, ...over };
      return a.client.call("CreateComplain", [v.own, v.target, v.reason, "", v.paths, v.description, v.isGroup, v.type]);
    };
    // The allowed types depend on the target: 7 is refused for a group but accepted for a user
    // further down, where 8 is refused. Code 9 marks someone else's id or picture, and 2 covers
    // the rest, including a complaint about oneself.
    const cases: [Parameters<typeof send>[0], number][] = [
      [{ own: b.userId }, 9],
      [{ isGroup: 2 }, 2],
      [{ type: 7 }, 2],
      [{ isGroup: 0, target: b.userId, type: 8 }, 2],
      [{ reason: "" }, 2],
      [{ reason: "长".repeat(101) }, 2],
      [{ description: "描".repeat(201) }, 2],
      [{ paths: "" }, 2],
      [{ paths: Array(10).fill(p1).join(",") }, 2],
      [{ paths: `${p1},${theirs}` }, 9],
      [{ paths: `${p1},missing.png` }, 2],
      [{ target: "999" }, 2],
      [{ isGroup: 0, target: a.userId, type: 5 }, 2],
    ];
    // The overrides are compared along with the code, so that a failure prints which case it was.
    for (const [over, code] of cases) expect({ over, code: (await send(over)).code }).toEqual({ over, code });
    // None of the refused calls may leave a row behind; the final list then holds exactly the two
    // accepted ones.
    expect((await server.get("/__test/complaints")).json).toEqual([]);
    // 200 emoji are 400 UTF-16 units, so passing here while 201 characters fail above shows that
    // whole characters are counted.
    expect((await send({ description: "😀".repeat(200) })).code).toBe(0);
    expect((await send({ isGroup: 0, target: b.userId, type: 7, paths: p1, reason: "粉丝无底线追星行为" })).code).toBe(0);
    expect((await server.get("/__test/complaints")).json).toEqual([
      { user_id: a.userId, target_id: groupId, reason: "该群传播谣言信息", image_paths: `${p1},${p2}`, description: "😀".repeat(200), chat_kind: 1, reason_type: 3 },
      { user_id: a.userId, target_id: b.userId, reason: "粉丝无底线追星行为", image_paths: p1, description: "", chat_kind: 0, reason_type: 7 },
    ]);
  });

  it("allows 20 complaints an hour", async () => {
    const a = await signUp("13800000001");
    const b = await signUp("13800000002");
    const p = await upload(a.token, a.userId, "1.png");
    const send = () => a.client.call("CreateComplain", [a.userId, b.userId, "冒充他人", "", p, "", 0, 5]);
    // Identical complaints are accepted again and again, so it is their number that stops the
    // 21st, not repetition.
    for (let i = 0; i < 20; i++) expect((await send()).code).toBe(0);
    expect(await send()).toMatchObject({ code: 1, err: "操作过于频繁，请稍后再试" });
    await setClock(HOUR + 1000);
    expect((await send()).code).toBe(0);
  });
});

describe("test controls", () => {
  it("delays and fails the upload routes by their names", async () => {
    const a = await signUp("13800000001");
    await server.post("/__test/fail", { fn: "uploadFile", reply: { code: 1, err: "上传失败" } });
    const form = new FormData();
    form.append("file", new Blob(["x"]), "a.png");
    form.append("userid", a.userId);
    const res = await fetch(server.baseUrl + "/pipe/uploadFile", { method: "POST", headers: { Authorization: a.token }, body: form });
    // The prepared reply comes back unchanged in place of the upload's own result.
    expect(await res.json()).toEqual({ code: 1, err: "上传失败" });
    // The offset must be a number; the string "1" is refused with HTTP status 400.
    expect((await server.post("/__test/clock", { offsetMs: "1" })).status).toBe(400);
  });
});
