/*
 * Exercises user search, friend requests, remarks, deletion and privacy switches through signed-in
 * wire clients against a running test server. Users are seeded over the test routes, then each
 * step is judged by its reply, by what later reads return and by the events pushed to the clients.
 * Events pile up in each client's array, so tests empty it before the action they watch and make a
 * further call before asserting that nothing arrived. The last block boots its own server twice
 * over one data directory to check what survives.
 */
import { describe, expect, it } from "vitest";
import { startServer } from "../app.ts";
import { configFromEnv } from "../config.ts";
import { defaultRoutes } from "../routes.ts";
import { WireClient } from "../testing/testHarness.ts";
import { useTestServer } from "../testing/testServer.ts";
import { removeDataDir, tempDataDir } from "../testing/tempDataDir.ts";

const server = useTestServer();

/**
 * What seeding answers: the first four fields are the ones SetLoginCache needs, and the number
 * serves the searches.
 */
interface Login {
  userId: string;
  userName: string;
  userPhoto: string;
  token: string;
  tolvarNum: string;
}

interface Person extends Login {
  /** The user's first started library. */
  lib: WireClient;
}

/**
 * The nickname is set by a second request, after the user exists. A failed seeding throws here, so
 * it does not show up later as a puzzling assertion.
 */
async function seed(phone: string, nickName: string): Promise<Login> {
  const { status, json } = await server.post("/__test/users", { phone, password: "secret1" });
  if (status !== 200) throw new Error(`seeding answered ${status}`);
  const login = (json as { data: Login }).data;
  await server.post("/__test/profile", { userId: login.userId, fields: { nick_name: nickName } });
  return login;
}

/** A started library signed in as the user (another session of the same login). */
async function startLibrary(login: Login): Promise<WireClient> {
  const lib = await server.connect();
  expect((await lib.call("SetLoginCache", [login.userId, login.userName, login.userPhoto, login.token])).code).toBe(0);
  expect((await lib.call("Start")).code).toBe(0);
  await lib.waitForEvents(1); // the latest-messages report every start pushes
  // Empties the same array in place, so waitForEvents(1) in a test means the first push after the
  // start.
  lib.events.length = 0;
  return lib;
}

async function person(phone: string, nickName: string): Promise<Person> {
  const login = await seed(phone, nickName);
  return { ...login, lib: await startLibrary(login) };
}

/**
 * Uses the same phones and names each time, so tests can write them as literals: "13700000002" is
 * Bert's.
 */
async function trio() {
  return {
    a: await person("13700000001", "Anna"),
    b: await person("13700000002", "Bert"),
    c: await person("13700000003", "Carl"),
  };
}

/**
 * The wire order is remark, then reason, the reverse of this helper's parameters.
 */
const request = (from: Person, to: Person, reason = "你好", remark = "") => from.lib.call("AddFriend", [from.userId, to.userId, "hi", remark, reason]);
/**
 * Status -1 lists every status. Reading also marks the applications as read, so where a test calls
 * this affects the later 1015 events and unread counts.
 */
const applications = async (p: Person, status = -1) => (await p.lib.call("GetFriendApply", [p.userId, status])).data as Record<string, unknown>[];
/**
 * The first person is the addressee who answers, the second the applicant; 2 accepts and 3
 * refuses.
 */
const answer = (p: Person, from: Person, status: number) => p.lib.call("UpdateFriendApplyStatus", [from.userId, p.userId, status]);
/** Whether `viewer` may see the other's account name: only friends may. */
async function seesAsFriend(viewer: Person, other: Person): Promise<boolean> {
  const profile = ((await viewer.lib.call("GetUserInfoSync", [other.userId])).data as Record<string, unknown>[])[0];
  return profile.user_name !== "";
}
const cmds = (lib: WireClient) => lib.events.map((e) => e.cmd);
/** Waits until an event with the command has arrived on the library. */
async function untilCmd(lib: WireClient, cmd: number): Promise<void> {
  // Looks before it waits, so an event that has already arrived ends the loop at once. Otherwise
  // it waits for one more event than it holds and looks again, passing over other commands.
  while (!lib.events.some((e) => e.cmd === cmd)) await lib.waitForEvents(lib.events.length + 1);
}

/** Lets pushes already on the wire arrive before asserting that none came. */
const settle = (lib: WireClient) => lib.call("GetSensitiveWords");

/**
 * Replaces each value by its type name, so a number sent where a text is due shows up.
 */
function typesOf(map: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.keys(map).map((k) => [k, typeof map[k]]));
}

describe("SearchUser", () => {
  it("finds by ID number, phone and nickname part, exact matches first, never showing a phone", async () => {
    const { a, b, c } = await trio();
    // Carl becomes "bertram" so that one search for "BERT" reaches two people and their order can
    // be checked.
    await server.post("/__test/profile", { userId: c.userId, fields: { nick_name: "bertram" } });
    const search = async (text: string) => (await a.lib.call("SearchUser", [text])).data as Record<string, unknown>[];

    const byNumber = await search(b.tolvarNum);
    // The exact comparison also fails on an additional key, such as a phone.
    expect(byNumber).toEqual([{ user_id: b.userId, user_photo: "", nick_name: "Bert", tolvar_num: b.tolvarNum }]);
    expect(typesOf(byNumber[0])).toEqual({ user_id: "string", user_photo: "string", nick_name: "string", tolvar_num: "string" });
    expect((await search("13700000002")).map((u) => u.user_id)).toEqual([b.userId]);
    // The number must not come back even to a caller who typed it himself.
    expect(JSON.stringify(await search("13700000002"))).not.toContain("13700000002");
    // Latin letters in any case; the exact match of b's number would come before name matches.
    expect((await search("BERT")).map((u) => u.user_id)).toEqual([b.userId, c.userId]);
    // Blanks around the number are ignored.
    expect((await search(` ${b.tolvarNum} `)).map((u) => u.user_id)).toEqual([b.userId]);
    // The caller may find himself.
    expect((await search(a.tolvarNum)).map((u) => u.user_id)).toEqual([a.userId]);
  });

  // These inputs are answered with code 0 and an empty list, not refused. The percent sign and the
  // underscore are LIKE wildcards in SQL and would match everybody if they were passed on as
  // patterns. The ten digits begin all three seeded phones, so an empty result shows that a phone
  // matches only as a whole.
  it.each([
    ["a blank text", "   "],
    ["the empty text", ""],
    ["65 characters", "B".repeat(65)],
    ["a percent sign", "%"],
    ["an underscore", "_"],
    ["a part of a phone number", "1370000000"],
  ])("finds nobody for %s", async (_, text) => {
    const { a } = await trio();
    const reply = await a.lib.call("SearchUser", [text]);
    expect(reply).toMatchObject({ code: 0, data: [] });
  });

  it("honours both privacy switches and leaves banned accounts out", async () => {
    const { a, b, c } = await trio();
    expect((await b.lib.call("SearchByTolvar", [0])).code).toBe(0);
    expect((await b.lib.call("SearchByPhone", [0])).code).toBe(0);
    await server.post("/__admin/ban", { userId: c.userId, banned: true });
    const found = async (text: string) => ((await a.lib.call("SearchUser", [text])).data as unknown[]).length;
    expect(await found(b.tolvarNum)).toBe(0);
    expect(await found("13700000002")).toBe(0);
    // The switches cover the number and the phone; the nickname still finds Bert. Carl is banned
    // and is found by neither number nor name.
    expect(await found("Bert")).toBe(1);
    expect(await found(c.tolvarNum)).toBe(0);
    expect(await found("Carl")).toBe(0);
    expect((await b.lib.call("SearchByTolvar", [1])).code).toBe(0);
    expect(await found(b.tolvarNum)).toBe(1);
  });

  it("refuses the 31st search of a minute in one session", async () => {
    const { a } = await trio();
    // None of the three names holds an "x", so searches without a result count towards the limit
    // too.
    for (let i = 0; i < 30; i++) expect((await a.lib.call("SearchUser", ["x"])).code).toBe(0);
    expect(await a.lib.call("SearchUser", ["x"])).toMatchObject({ code: 1, err: "搜索太频繁，请稍后再试" });
  });
});

describe("AddFriend", () => {
  // The arguments are functions because the table is built before any user exists; the ids are
  // known once trio has run inside the test.
  it.each([
    ["acting for another user", (p: Awaited<ReturnType<typeof trio>>) => [p.c.userId, p.b.userId, "hi", "", "r"], { code: 9 }],
    ["the caller himself", (p: Awaited<ReturnType<typeof trio>>) => [p.a.userId, p.a.userId, "hi", "", "r"], { code: 1, err: "不能添加自己为好友" }],
    ["an unknown user", (p: Awaited<ReturnType<typeof trio>>) => [p.a.userId, "999999", "hi", "", "r"], { code: 6 }],
    ["a reason of 201 characters", (p: Awaited<ReturnType<typeof trio>>) => [p.a.userId, p.b.userId, "hi", "", "因".repeat(201)], { code: 1, err: "申请理由不能超过200个字" }],
    ["a remark of 33 characters", (p: Awaited<ReturnType<typeof trio>>) => [p.a.userId, p.b.userId, "hi", "x".repeat(33), "r"], { code: 1, err: "备注不能超过32个字" }],
    ["a number for a text", (p: Awaited<ReturnType<typeof trio>>) => [p.a.userId, Number(p.b.userId), "hi", "", "r"], { code: 2 }],
  ])("refuses %s and stores nothing", async (_, args, expected) => {
    const people = await trio();
    expect(await people.a.lib.call("AddFriend", args(people))).toMatchObject(expected);
    expect(await applications(people.b)).toEqual([]);
    // The call's reply comes after pushes already under way, so the empty event list that follows
    // is not just a matter of looking too early.
    await settle(people.b.lib);
    expect(cmds(people.b.lib)).toEqual([]);
  });

  it("refuses a banned target and one who is already a friend", async () => {
    const { a, b, c } = await trio();
    await server.post("/__admin/ban", { userId: c.userId, banned: true });
    // A banned user gets the same code 6 as an unknown one.
    expect((await request(a, c)).code).toBe(6);
    await request(a, b);
    await answer(b, a, 2);
    expect(await request(a, b)).toMatchObject({ code: 1, err: "对方已是你的好友" });
    // The friendship counts in both directions: the one who accepted cannot apply either.
    expect(await request(b, a)).toMatchObject({ code: 1, err: "对方已是你的好友" });
  });

  it("raises 1015 only when the application turns unread, and refreshes the one pending application", async () => {
    const { a, b } = await trio();
    expect(await request(a, b, "第一次")).toMatchObject({ code: 0 });
    await b.lib.waitForEvents(1);
    expect(b.lib.events[0]).toMatchObject({ cmd: 1015, data: { fromId: a.userId, toId: b.userId } });
    // The first application is still unread, so this request replaces its reason without a second
    // event.
    expect((await request(a, b, "第二次")).code).toBe(0);
    await settle(b.lib);
    expect(cmds(b.lib)).toEqual([1015]);

    // One entry with the second reason: the pending application was refreshed, not doubled. This
    // read also marks it as seen.
    const listed = await applications(b);
    expect(listed).toEqual([{ user_photo: "", nick_name: "Anna", apply_additional: "第二次", approv_status: "0", from_id: a.userId, to_id: b.userId }]);
    // Seen now, so the next request makes it unread again.
    await request(a, b, "第三次\u0007\n\t!");
    // Events were not cleared, so 2 counts the first 1015 as well.
    await b.lib.waitForEvents(2);
    expect(cmds(b.lib)).toEqual([1015, 1015]);
    // The bell character is dropped from the reason, while the line break and the tab stay.
    expect(await applications(b)).toMatchObject([{ apply_additional: "第三次\n\t!" }]);
    expect(a.lib.events.filter((e) => e.cmd === 1015)).toEqual([]);
  });

  it("refuses the 21st request in ten minutes", async () => {
    const { a, b } = await trio();
    // All twenty go to the same target and refresh one pending application, yet each counts
    // towards the limit.
    for (let i = 0; i < 20; i++) expect((await request(a, b, `r${i}`)).code).toBe(0);
    expect(await request(a, b)).toMatchObject({ code: 1, err: "操作太频繁，请稍后再试" });
  });

  it("makes friends at once when the target needs no approval, with the requester's remark", async () => {
    const { b, c } = await trio();
    // With 0 the target needs no approval, so the request itself makes the friendship and leaves
    // no application to answer.
    expect((await b.lib.call("FriendAuthLess", [0])).code).toBe(0);
    expect((await request(c, b, "你好", "小B")).code).toBe(0);
    expect(await seesAsFriend(c, b)).toBe(true);
    expect(await seesAsFriend(b, c)).toBe(true);
    expect(await applications(b)).toEqual([]);
  });
});

describe("GetFriendApply", () => {
  it("lists only what the caller received, filters by status and marks them read", async () => {
    const { a, b, c } = await trio();
    await request(a, b, "from a");
    await request(c, b, "from c");
    // Refusing Carl gives the list two different statuses, so the filters below have something to
    // separate.
    await answer(b, c, 3);
    expect(await b.lib.call("GetFriendApply", [a.userId, -1])).toMatchObject({ code: 9 });
    // The status filter accepts the numbers -1, 0 and 2 in this test; 1 is refused, and so is -1
    // written as a text.
    expect(await b.lib.call("GetFriendApply", [b.userId, 1])).toMatchObject({ code: 2 });
    expect(await b.lib.call("GetFriendApply", [b.userId, "-1"])).toMatchObject({ code: 2 });
    // Newest first: Carl applied after Anna, and his answered application stays listed.
    expect((await applications(b)).map((x) => [x.from_id, x.approv_status])).toEqual([
      [c.userId, "3"],
      [a.userId, "0"],
    ]);
    expect((await applications(b, 0)).map((x) => x.from_id)).toEqual([a.userId]);
    expect((await applications(b, 2)).map((x) => x.from_id)).toEqual([]);
    // Anna has sent one but received none; sent applications are not listed.
    expect(await applications(a)).toEqual([]);

    // Clears the 1015 events of the two requests, so the next event is the count. The count is
    // read from event 9013, not from the reply, and is 0 because the lists above were read.
    b.lib.events.length = 0;
    await b.lib.call("GetFriendApplyUnreadCount", [b.userId]);
    await b.lib.waitForEvents(1);
    expect(b.lib.events[0]).toMatchObject({ cmd: 9013, data: { UnreadCount: 0 } });
  });
});

describe("UpdateFriendApplyStatus", () => {
  it("lets only the addressee answer, only a pending application, only with 2 or 3", async () => {
    const { a, b, c } = await trio();
    await request(a, b);
    // Carl is not the addressee, so he gets 9 although the application exists and is pending.
    expect(await c.lib.call("UpdateFriendApplyStatus", [a.userId, b.userId, 2])).toMatchObject({ code: 9 });
    expect(await b.lib.call("UpdateFriendApplyStatus", [a.userId, b.userId, 1])).toMatchObject({ code: 2 });
    expect(await b.lib.call("UpdateFriendApplyStatus", [a.userId, b.userId, "2"])).toMatchObject({ code: 2 });
    // Carl never applied to Bert; a missing application is answered with the same text as one
    // already handled.
    expect(await b.lib.call("UpdateFriendApplyStatus", [c.userId, b.userId, 2])).toMatchObject({ code: 1, err: "该申请已处理" });
    // None of the refused calls changed the pending application.
    expect((await applications(b)).map((x) => x.approv_status)).toEqual(["0"]);

    const refused = await answer(b, a, 3);
    expect(refused).toMatchObject({ code: 0, data: { approv_status: "3", from_id: a.userId, to_id: b.userId, nick_name: "Anna" } });
    // A refusal is final: the same application cannot be accepted afterwards.
    expect(await answer(b, a, 2)).toMatchObject({ code: 1, err: "该申请已处理" });
    expect(await seesAsFriend(a, b)).toBe(false);
  });

  it("accepts into one friendship also when each had asked the other, and a new request after an answer is a new application", async () => {
    const { a, b } = await trio();
    await request(a, b, "a→b");
    await request(b, a, "b→a");
    expect((await answer(b, a, 2)).code).toBe(0);
    expect(await seesAsFriend(a, b)).toBe(true);
    // Anna's side of the crossed requests is still pending after Bert's acceptance. Accepting it
    // succeeds though the two are already friends.
    expect(await answer(a, b, 2)).toMatchObject({ code: 0, data: { approv_status: "2" } });
    // Waits for the first 1018, then makes a further call, so that a second one would have had
    // time to arrive before the count.
    await untilCmd(b.lib, 1018);
    await settle(b.lib);
    expect(cmds(b.lib).filter((cmd) => cmd === 1018)).toHaveLength(1);
    expect((await a.lib.call("DeleteFriend", [a.userId, b.userId])).code).toBe(0);
    expect(await seesAsFriend(a, b)).toBe(false);

    // The answered application keeps its status 2 as history, and the new request gets an entry of
    // its own above it.
    await request(a, b, "again");
    expect((await applications(b)).map((x) => [x.apply_additional, x.approv_status])).toEqual([
      ["again", "0"],
      ["a→b", "2"],
    ]);
  });
});

describe("AddFriendRemark and DeleteFriend", () => {
  it.each([
    ["a stranger's remark", "AddFriendRemark", (p: Awaited<ReturnType<typeof trio>>) => [p.c.userId, "x"], { code: 1, err: "对方不是你的好友" }],
    ["a remark of 33 characters", "AddFriendRemark", (p: Awaited<ReturnType<typeof trio>>) => [p.b.userId, "x".repeat(33)], { code: 1, err: "备注不能超过32个字" }],
    ["deleting for another user", "DeleteFriend", (p: Awaited<ReturnType<typeof trio>>) => [p.b.userId, p.a.userId], { code: 9 }],
    ["deleting a stranger", "DeleteFriend", (p: Awaited<ReturnType<typeof trio>>) => [p.a.userId, p.c.userId], { code: 1, err: "对方不是你的好友" }],
  ])("refuses %s", async (_, fn, args, expected) => {
    // Anna and Bert become friends first, so that Carl is the stranger and there is a friendship
    // for a wrong call to damage.
    const people = await trio();
    await request(people.a, people.b);
    await answer(people.b, people.a, 2);
    expect(await people.a.lib.call(fn, args(people))).toMatchObject(expected);
    // The refused call left the existing friendship in place.
    expect(await seesAsFriend(people.a, people.b)).toBe(true);
  });
});

describe("privacy switches", () => {
  // The switches take the numbers 0 and 1: the cases try a value above, a value below and a text.
  it.each([
    ["SearchByTolvar", 2],
    ["SearchByPhone", -1],
    ["FriendAuthLess", "0"],
  ])("%s refuses %s", async (fn, value) => {
    const { a } = await trio();
    expect((await a.lib.call(fn, [value])).code).toBe(2);
  });

  it("shows in the user's own profile at once", async () => {
    const { a } = await trio();
    await a.lib.call("SearchByPhone", [0]);
    await a.lib.call("FriendAuthLess", [0]);
    const profile = ((await a.lib.call("GetUserInfoSync", [a.userId])).data as Record<string, unknown>[])[0];
    // The two search switches are read back as texts and friend_allow_type as a number. The number
    // search was not touched and stays "1".
    expect(profile).toMatchObject({ phoneSearch: "0", tolvarSearch: "1", friend_allow_type: 0 });
  });
});

describe("events of a new and an ended friendship", () => {
  const GREETING = "我们已经是好友了，开始聊天吧";
  // Page and size go out as decimal texts here, not as numbers.
  const conversations = async (p: Person) => (await p.lib.call("GetConversationList", [p.userId, "1", "20"])).data as Record<string, unknown>[];
  // An entry can hold the caller on either side, so the friend is the id that is not his.
  const friendIds = async (p: Person) =>
    ((await p.lib.call("GetFriendList", ["", "3"])).data as Record<string, unknown>[]).map((e) => (e.from_id === p.userId ? e.to_id : e.from_id));

  it("an accepted request sends 1018 with one stored greeting to every session of both, unread for both", async () => {
    const { a, b } = await trio();
    // A second session of Anna shows that events reach every session of a user, not just the one
    // that made the request.
    const a2 = await startLibrary(a);
    await request(a, b, "hi", "小B");
    await b.lib.waitForEvents(1);
    // Drops the 1015 of the request, so the wait below is for the greeting.
    b.lib.events.length = 0;
    expect((await answer(b, a, 2)).code).toBe(0);
    // Each tuple is a session, the sender it should see and its own user. Both sides see the
    // greeting as coming from the other one, which is why it is unread for both.
    for (const [lib, from, to] of [[a.lib, b, a], [a2, b, a], [b.lib, a, b]] as const) {
      const [event] = (await lib.waitForEvents(1)).filter((e) => e.cmd === 1018);
      expect(event.data).toMatchObject({ fromId: from.userId, toId: to.userId, msgBody: [{ msgType: 1, msgContent: { text: GREETING } }] });
      expect(typeof (event.data as { msgTime: unknown }).msgTime).toBe("number");
    }
    // Three sessions, one message id: the greeting is one message and not a copy for each side.
    const ids = new Set([a.lib, a2, b.lib].map((lib) => (lib.events.find((e) => e.cmd === 1018)?.data as { msgId: string }).msgId));
    expect(ids.size).toBe(1);

    // The ids are compared as texts, as the conversation id requires: "10" sorts before "9", so a
    // numeric comparison could build the wrong id.
    const conversationId = a.userId < b.userId ? `0_${a.userId}_${b.userId}` : `0_${b.userId}_${a.userId}`;
    for (const p of [a, b]) expect(await conversations(p)).toMatchObject([{ conversation_id: conversationId, unread_count: "1" }]);
    const [greetingId] = ids;
    for (const p of [a, b]) expect(await conversations(p)).toMatchObject([{ msg_id: greetingId }]);
    // The requester's remark from his request; the other side keeps none.
    const listOf = async (p: Person) => (await p.lib.call("GetFriendList", ["", "3"])).data as Record<string, unknown>[];
    expect((await listOf(a))[0].remark_name).toBe("小B");
    expect((await listOf(b))[0].remark_name).toBe("");

    expect(await request(b, a)).toMatchObject({ code: 1, err: "对方已是你的好友" });
    // The refused request in the other direction did not add a second entry.
    expect(await friendIds(a)).toEqual([b.userId]);
  });

  it("a deletion tells the friend and the deleter's other sessions; neither list brings the chat back; a new greeting does", async () => {
    const { a, b } = await trio();
    const b2 = await startLibrary(b);
    await request(a, b);
    await answer(b, a, 2);
    // Waits until all three sessions have their 1018 before clearing, so a late one cannot be
    // taken for an event of the deletion.
    for (const lib of [a.lib, b.lib, b2]) await untilCmd(lib, 1018);
    for (const lib of [a.lib, b.lib, b2]) lib.events.length = 0;
    expect(await b.lib.call("AddFriendRemark", [a.userId, "阿安"])).toMatchObject({ code: 0 });

    expect((await b.lib.call("DeleteFriend", [b.userId, a.userId])).code).toBe(0);
    await a.lib.waitForEvents(1);
    // Comparing with a one-element array also fixes the number of events. In each 1019 the
    // receiver is toId and the other user is fromId, so the deleter's second session reads Anna as
    // the sender.
    expect(a.lib.events).toMatchObject([{ cmd: 1019, data: { fromId: b.userId, toId: a.userId } }]);
    await b2.waitForEvents(1);
    expect(b2.events).toMatchObject([{ cmd: 1019, data: { fromId: a.userId, toId: b.userId } }]);
    for (const p of [a, b]) {
      expect(await friendIds(p)).toEqual([]);
      expect(await conversations(p)).toEqual([]);
    }
    // Deleting the friendship leaves the accepted application in the list.
    expect(await applications(b)).toMatchObject([{ approv_status: "2" }]);

    await request(a, b);
    await answer(b, a, 2);
    expect((await conversations(a)).length).toBe(1);
    // The remark set before the deletion does not return with the new friendship.
    expect(((await b.lib.call("GetFriendList", ["", "3"])).data as Record<string, unknown>[])[0].remark_name).toBe("");
  });

  it("queues 1015, 1018 and 1019 for an offline user; the start hands the requests over as the unread count", async () => {
    const { a, b, c } = await trio();
    expect((await a.lib.call("DisconnectServer")).code).toBe(0);
    await request(c, a, "while away");
    // Refreshes the pending application, which is why the count at the next start is 1 and not 2.
    await request(c, a, "while away, again");
    // Approval is switched off after Carl's requests, so his stays pending while Bert's request
    // makes a friendship at once. The test route is used because Anna is offline.
    await server.post("/__test/profile", { userId: a.userId, fields: { friend_allow_type: 0 } });
    expect((await request(b, a)).code).toBe(0);
    expect((await b.lib.call("DeleteFriend", [b.userId, a.userId])).code).toBe(0);

    const back = await server.connect();
    expect((await back.call("SetLoginCache", [a.userId, a.userName, a.userPhoto, a.token])).code).toBe(0);
    expect((await back.call("Start")).code).toBe(0);
    const events = await back.waitForEvents(4);
    // The friendship events are replayed in the order they happened. No 1015 comes back: Carl's
    // request appears as the count in 9013.
    expect(events.map((e) => e.cmd)).toEqual([1018, 1019, 9013, 9006]);
    expect(events[0].data).toMatchObject({ fromId: b.userId, toId: a.userId });
    expect(events[1].data).toEqual({ fromId: b.userId, toId: a.userId });
    expect(events[2].data).toEqual({ UnreadCount: 1 });
  });
});

describe("after a restart", () => {
  it("keeps friendships, remarks, applications and the greeting", async () => {
    const dir = tempDataDir("friends-restart");
    // Both boots use the same directory, so the second one finds what the first stored. Port 0
    // lets the system choose a free port, so the address is read from the running server each
    // time.
    const boot = async () => {
      const config = configFromEnv({ ...process.env, PORT: "0", DATA_DIR: dir, QUORREL_TEST: "1" });
      return startServer(config, await defaultRoutes(config));
    };
    // Signs in without calling Start; this test reads replies and waits for no events.
    const signedIn = async (baseUrl: string, login: Login) => {
      const lib = await WireClient.connect(baseUrl);
      expect((await lib.call("SetLoginCache", [login.userId, login.userName, login.userPhoto, login.token])).code).toBe(0);
      return lib;
    };
    // The shared helpers talk to the shared server, so users are seeded here against the given
    // address. No nickname is set.
    const seedOn = async (baseUrl: string, phone: string) => {
      const res = await fetch(`${baseUrl}/__test/users`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ phone, password: "secret1" }) });
      return ((await res.json()) as { data: Login }).data;
    };
    let running = await boot();
    try {
      const [anna, bert, carl] = [await seedOn(running.baseUrl, "13700000001"), await seedOn(running.baseUrl, "13700000002"), await seedOn(running.baseUrl, "13700000003")];
      const [la, lb, lc] = [await signedIn(running.baseUrl, anna), await signedIn(running.baseUrl, bert), await signedIn(running.baseUrl, carl)];
      await la.call("AddFriend", [anna.userId, bert.userId, "hi", "小B", "我是Anna"]);
      await lb.call("UpdateFriendApplyStatus", [anna.userId, bert.userId, 2]);
      // Carl's request is left unanswered so that a pending application has to survive beside the
      // accepted one.
      await lc.call("AddFriend", [carl.userId, bert.userId, "hi", "", "我是Carl"]);
      for (const lib of [la, lb, lc]) lib.close();
      await running.close();

      running = await boot();
      // Signs in with the tokens issued before the restart, so logins have to survive as well.
      const [a, b] = [await signedIn(running.baseUrl, anna), await signedIn(running.baseUrl, bert)];
      const friends = (await a.call("GetFriendList", ["", "3"])).data as Record<string, unknown>[];
      expect(friends).toMatchObject([{ from_id: anna.userId, to_id: bert.userId, remark_name: "小B" }]);
      // Status, reason and order all come from storage: Carl's newer request stands first, still
      // pending.
      expect(((await b.call("GetFriendApply", [bert.userId, -1])).data as Record<string, unknown>[]).map((x) => [x.apply_additional, x.approv_status])).toEqual([
        ["我是Carl", "0"],
        ["我是Anna", "2"],
      ]);
      // The one conversation was opened by the greeting; no other message was sent.
      expect(((await a.call("GetConversationList", [anna.userId, "1", "20"])).data as unknown[]).length).toBe(1);
      a.close();
      b.close();
    } finally {
      // The server stops before its directory is removed, because it works on the files in there.
      await running.close();
      removeDataDir(dir);
    }
  });
});
