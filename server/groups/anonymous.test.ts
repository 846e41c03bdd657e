/*
 * Checks that a group member can speak under a pseudonym without the others learning who it is,
 * while the speaker still sees the messages as his own. Most tests build one cast of four users
 * and a group, switch a role on, send through the anonymous wrap, and compare what each user
 * receives in events, lists, history and search. Absence of an event is proved by first settling
 * the sockets, so that pushes already under way have arrived. The last part restarts the server on
 * one data folder to show that roles, pseudonyms and read marks are stored.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { startServer } from "../app.ts";
import { configFromEnv } from "../config.ts";
import { defaultRoutes } from "../routes.ts";
import { WireClient } from "../testing/testHarness.ts";
import { withTestDb } from "../testing/testDatabase.ts";
import { removeDataDir, tempDataDir } from "../testing/tempDataDir.ts";
import { useTestServer } from "../testing/testServer.ts";
import { eventsOf, seededUser, type SeededUser } from "../testing/seededUsers.ts";

const server = useTestServer();

const withDb = <T>(f: (d: Database.Database) => T): T => withTestDb(server, f);

/**
 * A harmless call used as a barrier: its reply comes behind the frames already written to the same
 * socket, so once it is answered those frames are in the client's events.
 */
const settle = (client: WireClient) => client.call("GetSensitiveWords");
/**
 * The eight stock pictures in the order the server offers them, anon/1.png to anon/8.png.
 */
const PHOTOS = Array.from({ length: 8 }, (_, i) => `anon/${i + 1}.png`);
const OFF = "匿名发言已关闭，请重新开启";

interface Cast {
  owner: SeededUser;
  admin: SeededUser;
  speaker: SeededUser;
  outsider: SeededUser;
  groupId: string;
}

/** Owner 用户0001, administrator 用户0002 and member 用户0003 of "测试群"; 用户0004 is a friend outside it. */
async function cast(): Promise<Cast> {
  const owner = await seededUser(server, "用户0001");
  const admin = await seededUser(server, "用户0002");
  const speaker = await seededUser(server, "用户0003");
  const outsider = await seededUser(server, "用户0004");
  // Only the owner is befriended with the others. The test of an anonymous send to a friend relies
  // on this when the owner addresses the administrator.
  for (const u of [admin, speaker, outsider]) await server.post("/__test/friends", { a: owner.id, b: u.id });
  const { json } = await server.post("/__test/groups", { ownerId: owner.id, name: "测试群", memberIds: [owner.id, admin.id, speaker.id], adminIds: [admin.id] });
  return { owner, admin, speaker, outsider, groupId: (json as { groupId: string }).groupId };
}

/**
 * Gives each anonymous send its own client-side id (c1, c2 and so on), so no two sends in this run
 * share one.
 */
let clientSeq = 0;
/** The composer's anonymous wrap of a text, under a name the client made up. */
function anonymousBody(text: string, name = "用户0003", photo = "me.png", inner: unknown = { msgType: 1, msgContent: { text } }): string {
  // The outer body of type 17 carries the name and picture, and its msgContent holds a complete
  // inner message, by default a text of type 1. The name and picture are only what the client
  // claims; the server puts the role's own in their place.
  return JSON.stringify({ msgBody: [{ msgType: 17, msgContent: { text: "['匿名消息']", msgContent: inner, anonymousName: name, anonymousPhoto: photo } }] });
}
/**
 * Returns the reply unchecked, so the same helper serves sends that must succeed and sends that
 * must be refused. The message type argument stays 17 whatever the body holds, which lets a test
 * send a body that does not match it.
 */
const sendAnonymous = (u: SeededUser, groupId: string, body = anonymousBody("悄悄话"), chatKind = 1, code = 1104) =>
  u.client.call("SendMessageBody", [chatKind, code, 17, u.id, groupId, `c${++clientSeq}`, "12345", String(Date.now()), body]);

/**
 * existRole tells whether the role is switched on, not whether one is stored: a role switched off
 * answers false and still gives its last name and picture.
 */
type Role = { existRole: boolean; anonymousName: string; anonymousPhoto: string };
const roleOf = async (u: SeededUser, groupId: string) => (await u.client.call("GetAnonymousRole", [groupId])).data as Role;
const memberList = async (u: SeededUser, groupId: string) => (await u.client.call("GetGroupMember", [groupId, ""])).data as Record<string, string>[];
/**
 * Pseudonymous entries come in the same list as the real members and are told apart by the text
 * "1" in their anonymous field.
 */
const pseudonymsOf = async (u: SeededUser, groupId: string) => (await memberList(u, groupId)).filter((m) => m.anonymous === "1");

/**
 * Settles every socket before emptying any list, so a late frame of the setup cannot land in a
 * list already cleared. The arrays are emptied in place because the clients go on filling them.
 */
async function clearEvents(...users: SeededUser[]) {
  for (const u of users) await settle(u.client);
  for (const u of users) u.client.events.length = 0;
}

describe("anonymous roles", () => {
  it("are made switched on with a proposed name and the first stock picture, renamed, switched off and kept", async () => {
    const c = await cast();
    expect(await roleOf(c.speaker, c.groupId)).toEqual({ existRole: false, anonymousName: "", anonymousPhoto: "" });

    const made = await c.speaker.client.call("CreateAnonymousRole", [c.groupId]);
    expect(made.code).toBe(0);
    // In this reply anonymousPhoto is the list of all pictures to choose from, while
    // GetAnonymousRole uses the same key for the one chosen picture.
    const { anonymousName, anonymousPhoto } = made.data as { anonymousName: string; anonymousPhoto: string[] };
    expect(anonymousName).toMatch(/^匿名成员[0-9]{4}$/);
    expect(anonymousPhoto).toEqual(PHOTOS);
    expect(await roleOf(c.speaker, c.groupId)).toEqual({ existRole: true, anonymousName, anonymousPhoto: "anon/1.png" });
    // A switched-on role is left as it is.
    expect(((await c.speaker.client.call("CreateAnonymousRole", [c.groupId])).data as { anonymousName: string }).anonymousName).toBe(anonymousName);

    // The spaces around the name are trimmed before it is stored, as the next read shows.
    expect((await c.speaker.client.call("SetAnonymousRole", [c.groupId, "  面具侠 ", "anon/3.png"])).code).toBe(0);
    expect(await roleOf(c.speaker, c.groupId)).toEqual({ existRole: true, anonymousName: "面具侠", anonymousPhoto: "anon/3.png" });

    // Two empty texts switch the role off. Name and picture are kept, so the stored role can still
    // be shown.
    expect((await c.speaker.client.call("SetAnonymousRole", [c.groupId, "", ""])).code).toBe(0);
    expect(await roleOf(c.speaker, c.groupId)).toEqual({ existRole: false, anonymousName: "面具侠", anonymousPhoto: "anon/3.png" });
    // Switching on again proposes a fresh name.
    const again = (await c.speaker.client.call("CreateAnonymousRole", [c.groupId])).data as { anonymousName: string };
    // The earlier name 面具侠 is still stored at this point; matching the pattern shows that it was
    // replaced and not taken up again.
    expect(again.anonymousName).toMatch(/^匿名成员[0-9]{4}$/);
    expect((await roleOf(c.speaker, c.groupId)).existRole).toBe(true);
  });

  // The last two rows mark the edge of switching off: only both texts empty mean that, one of them
  // alone is refused. The long name has 21 characters, one more than the next test accepts.
  it.each([
    ["a blank name", "   ", "anon/1.png"],
    ["a name of 21 characters", "名".repeat(21), "anon/1.png"],
    ["a name with a control character", "a\u0007b", "anon/1.png"],
    ["a picture that is not a stock one", "面具", "2026/abc.png"],
    ["a name without a picture", "面具", ""],
    ["a picture without a name", "", "anon/2.png"],
  ])("refuses %s with 2 and changes nothing", async (_, name, photo) => {
    const c = await cast();
    // A role is switched on first, so "changes nothing" is compared with a real name and picture
    // and not with the empty answer of a user without a role.
    await c.speaker.client.call("CreateAnonymousRole", [c.groupId]);
    const before = await roleOf(c.speaker, c.groupId);
    expect((await c.speaker.client.call("SetAnonymousRole", [c.groupId, name, photo])).code).toBe(2);
    expect(await roleOf(c.speaker, c.groupId)).toEqual(before);
  });

  it("accepts a name of 20 characters, and refuses a non-member every role call with 9", async () => {
    const c = await cast();
    expect((await c.speaker.client.call("SetAnonymousRole", [c.groupId, "名".repeat(20), "anon/8.png"])).code).toBe(0);
    expect(await roleOf(c.speaker, c.groupId)).toEqual({ existRole: true, anonymousName: "名".repeat(20), anonymousPhoto: "anon/8.png" });
    for (const [fn, args] of [["CreateAnonymousRole", [c.groupId]], ["GetAnonymousRole", [c.groupId]], ["SetAnonymousRole", [c.groupId, "面具", "anon/1.png"]]] as const) {
      expect((await c.outsider.client.call(fn, [...args])).code, fn).toBe(9);
      // The same call for a group that does not exist, with the other arguments kept. It answers 9
      // like a group the caller is not in, so the code does not tell the two apart.
      expect((await c.outsider.client.call(fn, ["group_404", ...args.slice(1)])).code, fn).toBe(9);
    }
    // Not one of the six refused calls left a role behind for the outsider.
    expect(withDb((d) => d.prepare("SELECT COUNT(*) AS n FROM anonymous_roles WHERE user_id = ?").get(c.outsider.id))).toEqual({ n: 0 });
  });

  it("refuses with 12 a name another switched-on role of the group holds, and frees it when that role is off", async () => {
    const c = await cast();
    await c.speaker.client.call("SetAnonymousRole", [c.groupId, "神秘人", "anon/2.png"]);
    expect(await c.admin.client.call("SetAnonymousRole", [c.groupId, "神秘人", "anon/1.png"])).toMatchObject({ code: 12, err: "匿名名称重复" });
    // The administrator had no role before the clash and has none after it: the refusal leaves no
    // half-made role with an empty or clashing name.
    expect(await roleOf(c.admin, c.groupId)).toEqual({ existRole: false, anonymousName: "", anonymousPhoto: "" });
    // The own name again is no clash.
    expect((await c.speaker.client.call("SetAnonymousRole", [c.groupId, "神秘人", "anon/4.png"])).code).toBe(0);
    // Only switched-on roles hold their name. The speaker's role keeps 神秘人 in storage, yet the
    // administrator can take it from here on.
    await c.speaker.client.call("SetAnonymousRole", [c.groupId, "", ""]);
    expect((await c.admin.client.call("SetAnonymousRole", [c.groupId, "神秘人", "anon/1.png"])).code).toBe(0);
  });

  it("are switched off when the member quits or is removed", async () => {
    const c = await cast();
    await c.speaker.client.call("CreateAnonymousRole", [c.groupId]);
    await c.admin.client.call("CreateAnonymousRole", [c.groupId]);
    // The final 0 removes the member only; a later test passes 1, which takes his plain messages
    // along.
    expect((await c.owner.client.call("RemoveGroupMember", [c.owner.id, c.speaker.id, c.groupId, 0])).code).toBe(0);
    expect((await c.admin.client.call("QuitGroup", [c.groupId])).code).toBe(0);
    const active = withDb((d) => d.prepare("SELECT user_id, active FROM anonymous_roles WHERE group_id = ? ORDER BY user_id").all(c.groupId));
    // The rows stay and only turn inactive. The expected ids are sorted like the query's result,
    // so the test does not depend on which user got the lower id.
    expect(active).toEqual([c.admin.id, c.speaker.id].sort().map((id) => ({ user_id: id, active: 0 })));
    // Back in the group, the role stays off until switched on again.
    await c.owner.client.call("InviteUserJoinGroup", [c.groupId, c.speaker.id]);
    expect((await roleOf(c.speaker, c.groupId)).existRole).toBe(false);
    // Being a member again is not enough to speak anonymously: the refusal is the one for a
    // switched-off role.
    expect((await sendAnonymous(c.speaker, c.groupId)).err).toBe(OFF);
  });
});

describe("pseudonymous members", () => {
  it("are listed after the real members while switched on or spoken under, new for each role, never counted", async () => {
    const c = await cast();
    const realIds = [c.owner.id, c.admin.id, c.speaker.id];
    await c.speaker.client.call("CreateAnonymousRole", [c.groupId]);
    const list = await memberList(c.owner, c.groupId);
    // The pseudonym must come after the three real members, so the first three entries are
    // compared by id and the fourth is taken apart below.
    expect(list.slice(0, 3).map((m) => m.group_member_id)).toEqual(realIds);
    const [entry] = list.slice(3);
    expect(list).toHaveLength(4);
    const role = await roleOf(c.speaker, c.groupId);
    // The id is a 15-digit number of its own, and the account name and tolvar_num are blank, so
    // the entry holds nothing that leads back to the member.
    expect(entry).toEqual({ group_member_id: expect.stringMatching(/^[1-9][0-9]{14}$/), user_name: "", nick_name: role.anonymousName, user_photo: "anon/1.png", tolvar_num: "", anonymous: "1" });
    expect(realIds).not.toContain(entry.group_member_id);
    const info = (await c.owner.client.call("GetGroupInfo", [c.groupId])).data as Record<string, string>;
    // The group's own count and id list stay at the three real members although GetGroupMember
    // lists four entries.
    expect([info.member_num, info.AllMemberIds]).toEqual(["3", realIds.join(",")]);

    // A rename shows under the same pseudonym.
    await c.speaker.client.call("SetAnonymousRole", [c.groupId, "面具侠", "anon/5.png"]);
    // Spreading the first entry and changing just name and picture proves that the id and the
    // other fields survive a rename.
    expect(await pseudonymsOf(c.owner, c.groupId)).toEqual([{ ...entry, nick_name: "面具侠", user_photo: "anon/5.png" }]);

    // Off without a message: gone. A new role: a new pseudonym.
    await c.speaker.client.call("SetAnonymousRole", [c.groupId, "", ""]);
    expect(await pseudonymsOf(c.owner, c.groupId)).toEqual([]);
    await c.speaker.client.call("CreateAnonymousRole", [c.groupId]);
    const [second] = await pseudonymsOf(c.owner, c.groupId);
    // A new id after switching off and on again keeps the two appearances from being linked to
    // each other.
    expect(second.group_member_id).not.toBe(entry.group_member_id);
    expect((await sendAnonymous(c.speaker, c.groupId)).code).toBe(0);
    // Off after speaking: still listed, so the history names its sender.
    await c.speaker.client.call("SetAnonymousRole", [c.groupId, "", ""]);
    // Only the second pseudonym is left: it has a message behind it, while the first never spoke
    // and stays gone.
    expect((await pseudonymsOf(c.owner, c.groupId)).map((m) => m.group_member_id)).toEqual([second.group_member_id]);
  });
});

describe("anonymous sends", () => {
  it("are refused without a switched-on role, sending and storing nothing", async () => {
    const c = await cast();
    // Clears the events of the setup, so that the later check for 1104 sees only what the refused
    // sends might have caused.
    await clearEvents(c.owner, c.admin);
    expect(await sendAnonymous(c.speaker, c.groupId)).toMatchObject({ code: 1, err: OFF });
    await c.speaker.client.call("CreateAnonymousRole", [c.groupId]);
    await c.speaker.client.call("SetAnonymousRole", [c.groupId, "", ""]);
    // The role exists now but is switched off; the answer is the same as with no role at all.
    expect(await sendAnonymous(c.speaker, c.groupId)).toMatchObject({ code: 1, err: OFF });
    // Settling before looking matters, since an empty list would otherwise prove only that nothing
    // had arrived yet.
    for (const u of [c.owner, c.admin]) await settle(u.client);
    expect([...eventsOf(c.owner.client, 1104), ...eventsOf(c.admin.client, 1104)]).toEqual([]);
    expect(withDb((d) => d.prepare("SELECT COUNT(*) AS n FROM messages WHERE conversation_id = ? AND msg_type = 17").get(c.groupId))).toEqual({ n: 0 });
  });

  // Bodies are given as functions and built when the case runs. Each row breaks one rule: the wrap
  // is for groups only, this inner type is not allowed, the name is required, and the first body
  // must be the wrap itself.
  it.each([
    ["to a friend", () => anonymousBody("x"), 0, 1103],
    ["with a voice inside", () => anonymousBody("x", "n", "p", { msgType: 5, msgContent: { fileInfo: {} } }), 1, 1104],
    ["without the wrap's name", () => JSON.stringify({ msgBody: [{ msgType: 17, msgContent: { text: "t", msgContent: { msgType: 1, msgContent: { text: "x" } }, anonymousPhoto: "" } }] }), 1, 1104],
    ["whose first body is a text", () => JSON.stringify({ msgBody: [{ msgType: 1, msgContent: { text: "x" } }] }), 1, 1104],
  ])("are refused with 2 %s", async (_, body, chatKind, code) => {
    const c = await cast();
    // With the role switched on, the refusal must come from the body or the target; without it a
    // group send could fail with 1 for the missing role.
    await c.owner.client.call("CreateAnonymousRole", [c.groupId]);
    const target = chatKind === 0 ? c.admin.id : c.groupId;
    expect((await sendAnonymous(c.owner, target, body(), chatKind, code)).code).toBe(2);
  });

  it("through the plain sends are refused, and mute-all holds for them too", async () => {
    const c = await cast();
    await c.speaker.client.call("CreateAnonymousRole", [c.groupId]);
    // The wrap type is not accepted by the plain send, whose content is a bare text with no place
    // for a pseudonym.
    expect((await c.speaker.client.call("SendGroupMessage", [17, c.speaker.id, c.groupId, "x"])).code).toBe(2);
    expect((await c.owner.client.call("BannedAllSpeaking", [c.groupId, 1])).code).toBe(0);
    // The speaker's role is on and the body is right, so the mute is the only reason left for the
    // refusal.
    expect(await sendAnonymous(c.speaker, c.groupId)).toMatchObject({ code: 1, err: "已开启禁言模式，暂时无法发言" });
  });

  it("leave the speaker no send under his real name in the group while his role is on", async () => {
    const c = await cast();
    await c.speaker.client.call("CreateAnonymousRole", [c.groupId]);
    await clearEvents(c.owner, c.admin);
    const file = JSON.stringify({ path: "2026/a.bin", size: 3 });
    const body = (type: number, content: unknown) => JSON.stringify({ msgBody: [{ msgType: type, msgContent: content }] });
    // One row for each way a message could go out under the real name: three types through
    // SendGroupMessage, the send with a client id, and two body types that are not the wrap. All
    // must get the same refusal, or the speaker could reveal himself by mistake while he believes
    // he is anonymous.
    const sends: [string, unknown[]][] = [
      ["SendGroupMessage", [1, c.speaker.id, c.groupId, "实名"]],
      ["SendGroupMessage", [7, c.speaker.id, c.groupId, file]],
      ["SendGroupMessage", [5, c.speaker.id, c.groupId, file]],
      ["SendMessageWithId", [1, c.speaker.id, c.groupId, "c-plain", "12345", String(Date.now()), "实名"]],
      ["SendMessageBody", [1, 1104, 15, c.speaker.id, c.groupId, "c-shake", "12345", String(Date.now()), body(15, { text: "lottieJson_ku" })]],
      ["SendMessageBody", [1, 1104, 9, c.speaker.id, c.groupId, "c-reply", "12345", String(Date.now()), body(9, { text: "x", msgId: "m", referMsg: {} })]],
    ];
    for (const [fn, args] of sends) expect(await c.speaker.client.call(fn, args), fn).toMatchObject({ code: 1, err: "匿名聊天中，不能发送此类消息" });
    for (const u of [c.owner, c.admin]) await settle(u.client);
    expect([...eventsOf(c.owner.client, 1104), ...eventsOf(c.admin.client, 1104)]).toEqual([]);
    // Counts messages of every type, so a refused send stored under some other type would be
    // noticed too.
    expect(withDb((d) => d.prepare("SELECT COUNT(*) AS n FROM messages WHERE conversation_id = ?").get(c.groupId))).toEqual({ n: 0 });
    // A picture keeps its anonymous form; with the role off the plain send goes again.
    const picture = anonymousBody("", "n", "p", { msgType: 4, msgContent: { imageArray: [{ path: "2026/p.png", url: "2026/p.png", size: 3, type: 3, width: 1, height: 1 }] } });
    // The inner message is a picture of type 4 here, in contrast to the voice of type 5 that an
    // earlier test sees refused.
    expect((await sendAnonymous(c.speaker, c.groupId, picture)).code).toBe(0);
    await c.speaker.client.call("SetAnonymousRole", [c.groupId, "", ""]);
    // The refusal was tied to the role being on: the same plain text that failed above passes once
    // it is off.
    expect((await c.speaker.client.call("SendGroupMessage", [1, c.speaker.id, c.groupId, "实名"])).code).toBe(0);
  });

  it("reach the others under the pseudonym and the role's name everywhere, and the speaker as himself", async () => {
    const c = await cast();
    await c.speaker.client.call("SetAnonymousRole", [c.groupId, "面具侠", "anon/6.png"]);
    // Read through the owner's member list, since that is where another member learns the id that
    // the events and rows below must use.
    const [pseudonym] = (await pseudonymsOf(c.owner, c.groupId)).map((m) => m.group_member_id);
    // The phone is fetched only for the leak check at the end, where it must not appear in
    // anything the others received.
    const speakerPhone = withDb((d) => (d.prepare("SELECT user_name FROM users WHERE user_id = ?").get(c.speaker.id) as { user_name: string }).user_name);
    // A second socket of the same user stands for his other device, which has to see the message
    // under his real id.
    const second = await c.speaker.open();
    await clearEvents(c.owner, c.admin, c.speaker);
    await settle(second);
    second.events.length = 0;

    // The body claims the speaker's real name and his own picture on purpose: a client can put
    // anything there, so the server must replace both before others see them.
    const sent = await sendAnonymous(c.speaker, c.groupId, anonymousBody("悄悄话", "用户0003", "2026/me.png"));
    expect(sent.code).toBe(0);
    const msgId = String(sent.msgId);
    // Waits for the first delivery before the sockets are settled one by one.
    await c.owner.client.waitForEvents(1);
    await settle(second);
    // Collects what the other members were given, for one search at the end. The speaker's own
    // views stay out, as they rightly hold his id.
    const received: unknown[] = [];
    for (const u of [c.owner, c.admin]) {
      await settle(u.client);
      const [event] = eventsOf(u.client, 1104).map((e) => e.data as Record<string, unknown>);
      expect(event).toMatchObject({ fromId: pseudonym, groupId: c.groupId, msgId });
      const wrap = (event.msgBody as { msgContent: Record<string, unknown> }[])[0].msgContent;
      // The role's name and picture have replaced those sent in the body.
      expect([wrap.anonymousName, wrap.anonymousPhoto]).toEqual(["面具侠", "anon/6.png"]);
      received.push(event);
    }
    // The speaker's other device files it as his own.
    expect(eventsOf(second, 1104).map((e) => (e.data as { fromId: string }).fromId)).toEqual([c.speaker.id]);

    // Looks the row up by message id and not by position, so other rows in the group's history
    // cannot be mistaken for it.
    const history = async (u: SeededUser) =>
      ((await u.client.call("GetMsgListSync", [1, 100, "group", u.id, c.groupId, 0])).data as Record<string, string>[]).find((m) => m.msg_id === msgId)!;
    const ownerRow = await history(c.owner);
    expect([ownerRow.from_id, ownerRow.from_name, ownerRow.from_photo]).toEqual([pseudonym, "面具侠", "anon/6.png"]);
    // In history the bodies come as JSON text, so the name inside the wrap has to be checked
    // separately from the row's from_name.
    expect(JSON.parse(ownerRow.msg_content)[0].msgContent.anonymousName).toBe("面具侠");
    expect((await history(c.speaker)).from_id).toBe(c.speaker.id);
    received.push(ownerRow);

    const groupRow = async (u: SeededUser) =>
      ((await u.client.call("GetConversationList", [u.id, "1", "20"])).data as Record<string, unknown>[]).find((e) => e.conversation_id === c.groupId)!;
    const ownerList = await groupRow(c.owner);
    // The conversation row names the sender twice, on itself and in the nested latestMess; both
    // must be the pseudonym, or the list would give away what the history hides.
    expect([ownerList.from_id, ownerList.from_name, ownerList.from_photo, (ownerList.latestMess as { from_id: string }).from_id]).toEqual([pseudonym, "面具侠", "anon/6.png", pseudonym]);
    const speakerList = await groupRow(c.speaker);
    expect([speakerList.from_id, (speakerList.latestMess as { from_id: string }).from_id]).toEqual([c.speaker.id, c.speaker.id]);
    received.push(ownerList);

    // The 9006 snapshot of a new session.
    const fresh = await c.owner.open();
    await settle(fresh);
    // Gathers the entries of all snapshots received, treating one without a pack as empty, before
    // the group's entry is picked out.
    const pack = eventsOf(fresh, 9006).flatMap((e) => (e.data as { latestMessPack?: { conversationId: string; latestMess: Record<string, unknown> }[] }).latestMessPack ?? []);
    const groupPack = pack.find((p) => p.conversationId === c.groupId);
    expect(groupPack?.latestMess.from_id).toBe(pseudonym);
    received.push(groupPack);

    // A group search finds it by its words, under the pseudonym; the speaker finds himself.
    const search = async (u: SeededUser) => (await u.client.call("SearchGroupMessage", [6, "悄悄", "", c.groupId, 0, 1, 20])).data as Record<string, string>[];
    const [ownerHit] = await search(c.owner);
    // A search hit has an account name field as well; it is blank, since that name is the
    // speaker's phone.
    expect([ownerHit.msg_id, ownerHit.from_id, ownerHit.nick_name, ownerHit.user_photo, ownerHit.user_name]).toEqual([msgId, pseudonym, "面具侠", "anon/6.png", ""]);
    expect((await search(c.speaker)).map((m) => m.from_id)).toEqual([c.speaker.id]);
    received.push(ownerHit);

    // A favourite of it keeps the pseudonym.
    expect((await c.owner.client.call("AddCollection", [msgId, "17"])).code).toBe(0);
    const favourites = await c.owner.client.call("GetCollectionList", [1, 20, 0, ""]);
    // The favourites get no assertion of their own here; they are covered by the search for
    // secrets below.
    received.push(favourites.data);

    // Taken back: the recall names the pseudonym too.
    await clearEvents(c.owner, c.admin);
    // The recall is a separate event built after the send, so it could name the real sender even
    // where the message itself did not.
    expect((await c.speaker.client.call("RevokeMessage", [1, 2, msgId, c.groupId, c.speaker.id, c.groupId])).code).toBe(0);
    await settle(c.owner.client);
    const [recall] = eventsOf(c.owner.client, 1050).map((e) => e.data as { fromId: string });
    expect(recall.fromId).toBe(pseudonym);
    received.push(recall);

    // Searches everything the others received as one text for the speaker's id, real name, phone
    // and picture. This also catches a leak in a field that none of the checks above looks at.
    const everything = JSON.stringify(received);
    for (const secret of [c.speaker.id, "用户0003", speakerPhone, "2026/me.png"]) expect(everything, secret).not.toContain(secret);
    second.close();
    fresh.close();
  });

  it("stay when their speaker is removed with his history, and the removal names only his plain messages", async () => {
    const c = await cast();
    // The plain message has to go first, because plain sends are refused as soon as the role is
    // on.
    await c.speaker.client.call("SendGroupMessage", [1, c.speaker.id, c.groupId, "实名"]);
    await c.speaker.client.call("CreateAnonymousRole", [c.groupId]);
    await sendAnonymous(c.speaker, c.groupId);
    const [pseudonym] = (await pseudonymsOf(c.owner, c.groupId)).map((m) => m.group_member_id);
    // The final 1 asks for the member's history to be removed with him.
    expect((await c.owner.client.call("RemoveGroupMember", [c.owner.id, c.speaker.id, c.groupId, 1])).code).toBe(0);
    // Limited to types 1 and 17, so other rows the group may hold do not disturb the comparison;
    // ordering by seq puts the plain message first.
    const flags = withDb((d) => d.prepare("SELECT msg_type, del_flag FROM messages WHERE conversation_id = ? AND msg_type IN (1, 17) ORDER BY seq").all(c.groupId));
    // Only the plain message is flagged as deleted. Deleting the anonymous one as well would show
    // the others who had written it, as it would vanish together with the removed member.
    expect(flags).toEqual([{ msg_type: 1, del_flag: "1" }, { msg_type: 17, del_flag: "0" }]);
    const rows = (await c.owner.client.call("GetMsgListSync", [1, 100, "group", c.owner.id, c.groupId, 0])).data as Record<string, string>[];
    expect(rows.filter((r) => r.msg_type === "17").map((r) => r.from_id)).toEqual([pseudonym]);
    // The speaker has left, but his pseudonym stays listed because a message still stands under
    // it.
    expect((await pseudonymsOf(c.owner, c.groupId)).map((m) => m.group_member_id)).toEqual([pseudonym]);
  });
});

describe("stock pictures", () => {
  // Covers both ends of the range, the first number beyond it, and a path that tries to climb out
  // of the folder. Its slashes are encoded because a plain "../" would be resolved by fetch before
  // the request is sent.
  it.each([
    ["anon/1.png", 200],
    ["anon/8.png", 200],
    ["anon/9.png", 404],
    ["anon/..%2F..%2Fpackage.json", 404],
  ])("GET /pipe/file/%s answers %i", async (p, status) => {
    const res = await fetch(`${server.baseUrl}/pipe/file/${p}`);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.headers.get("content-type")).toBe("image/png");
      // Bytes 1 to 3 of a PNG file spell "PNG", so the check tells a real picture from other
      // content served under the same type.
      expect([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    }
  });
});

describe("storage", () => {
  /** Runs `steps` on one data folder, restarting the server between them. */
  async function acrossRestarts(steps: ((on: { post: (p: string, body: unknown) => Promise<Record<string, unknown>>; signIn: (phone: string) => Promise<{ id: string; open: () => Promise<WireClient> }> }) => Promise<void>)[]) {
    const dataDir = tempDataDir("anon");
    const start = async () => {
      // Port 0 lets the system pick a free port, so the address can change with each restart; the
      // helpers below therefore read running.baseUrl at the moment of each call.
      const config = configFromEnv({ ...process.env, PORT: "0", DATA_DIR: dataDir, QUORREL_TEST: "1" });
      return startServer(config, await defaultRoutes(config));
    };
    let running = await start();
    const opened: WireClient[] = [];
    const post = async (p: string, body: unknown) =>
      (await fetch(running.baseUrl + p, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) })).json() as Promise<Record<string, unknown>>;
    // Remembers each user by phone. After a restart signIn returns the first run's data without
    // creating the user again, so opening a socket works only if the old token is still valid.
    const known = new Map<string, { userId: string; userName: string; userPhoto: string; token: string }>();
    const signIn = async (phone: string) => {
      let data = known.get(phone);
      if (!data) {
        data = ((await post("/__test/users", { phone, password: "secret1" })) as { data: { userId: string; userName: string; userPhoto: string; token: string } }).data;
        known.set(phone, data);
      }
      // A const copy keeps the narrowed type inside the open closure, which the reassigned
      // variable does not reliably do.
      const d = data;
      const open = async () => {
        const client = await WireClient.connect(running.baseUrl);
        opened.push(client);
        await client.call("SetLoginCache", [d.userId, d.userName, d.userPhoto, d.token]);
        await client.call("Start");
        return client;
      };
      return { id: d.userId, open };
    };
    try {
      for (const [i, step] of steps.entries()) {
        // Restarts before every step except the first. The clients are closed before the server,
        // and splice(0) empties the list as it hands them over, so none is closed twice.
        if (i > 0) {
          for (const c of opened.splice(0)) c.close();
          await running.close();
          running = await start();
        }
        await step({ post, signIn });
      }
    } finally {
      // Runs after a failed step too. The server is closed before its data folder is removed,
      // since it works on that folder until then.
      for (const c of opened.splice(0)) c.close();
      await running.close();
      removeDataDir(dataDir);
    }
  }

  it("keeps roles, pseudonyms and what the others see across a restart on the same data folder", async () => {
    // Set in the first step and read in the second, which has no other way to know the group and
    // the pseudonym used before the restart.
    let g = "";
    let before = "";
    await acrossRestarts([
      async ({ post, signIn }) => {
        const [o, s] = [await signIn("13791000001"), await signIn("13791000002")];
        g = (await post("/__test/groups", { ownerId: o.id, name: "甲", memberIds: [o.id, s.id] })).groupId as string;
        const sc = await s.open();
        await sc.call("SetAnonymousRole", [g, "面具侠", "anon/2.png"]);
        expect((await sc.call("SendMessageBody", [1, 1104, 17, s.id, g, "c-restart", "12345", "1", anonymousBody("悄悄话")])).code).toBe(0);
        const oc = await o.open();
        // The id under which the owner sees the sender. It is compared with the speaker's real id
        // here, and must come back unchanged after the restart.
        before = ((await oc.call("GetMsgListSync", [1, 20, "group", o.id, g, 0])).data as Record<string, string>[])[0].from_id;
        expect(before).not.toBe(s.id);
      },
      async ({ signIn }) => {
        const [o, s] = [await signIn("13791000001"), await signIn("13791000002")];
        const sc = await s.open();
        expect((await sc.call("GetAnonymousRole", [g])).data).toEqual({ existRole: true, anonymousName: "面具侠", anonymousPhoto: "anon/2.png" });
        const oc = await o.open();
        const [row] = (await oc.call("GetMsgListSync", [1, 20, "group", o.id, g, 0])).data as Record<string, string>[];
        expect([row.from_id, row.from_name]).toEqual([before, "面具侠"]);
        // Exactly one pseudonym follows the two real members, so the restart neither lost it nor
        // made another.
        expect(((await oc.call("GetGroupMember", [g, ""])).data as Record<string, string>[]).map((m) => m.group_member_id)).toEqual([o.id, s.id, before]);
      },
    ]);
  });

  it("keeps each administrator's application read marks across a restart", async () => {
    await acrossRestarts([
      async ({ post, signIn }) => {
        const [o, a, x] = [await signIn("13792000001"), await signIn("13792000002"), await signIn("13792000003")];
        const g = (await post("/__test/groups", { ownerId: o.id, name: "乙", memberIds: [o.id, a.id], adminIds: [a.id] })).groupId as string;
        expect((await (await x.open()).call("ApplyGroup", [g, "想加入"])).code).toBe(0);
        const oc = await o.open();
        // Opening the list is what marks the application as read for the owner, so his unread
        // count is 0 on the next call.
        expect((await oc.call("GetGroupApplyList", [1, 20])).total).toBe(1);
        expect((await oc.call("GetApplyUnreadCount")).data).toBe(0);
        // The administrator has not opened the list and still counts 1: read marks are kept for
        // each person and not for the application as a whole.
        expect((await (await a.open()).call("GetApplyUnreadCount")).data).toBe(1);
      },
      async ({ signIn }) => {
        const [o, a] = [await signIn("13792000001"), await signIn("13792000002")];
        // Neither user opens the list in this step, so the 0 and the 1 can come only from what was
        // stored before the restart.
        expect((await (await o.open()).call("GetApplyUnreadCount")).data).toBe(0);
        expect((await (await a.open()).call("GetApplyUnreadCount")).data).toBe(1);
      },
    ]);
  });
});
