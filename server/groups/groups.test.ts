/*
 * Exercises the group functions through signed-in clients against a running test server, and
 * checks the replies, the events the clients received and the rows left in the database. Most
 * scenarios start with cast(), which builds a fresh group with an owner, an administrator, a plain
 * member and an outsider. Events arrive apart from replies, so the clients are settled with one
 * more request before events are counted, above all where none are expected. Two sweep scenarios
 * instead call sweepExpiredGroupMessages on a small in-memory database, and the restart scenario
 * runs its own server on a temporary data directory.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import type { WireClient } from "../testing/testHarness.ts";
import { withTestDb } from "../testing/testDatabase.ts";
import { removeDataDir, tempDataDir } from "../testing/tempDataDir.ts";
import { useTestServer } from "../testing/testServer.ts";
import { eventsOf, seededUser, type SeededUser } from "../testing/seededUsers.ts";
import { startServer } from "../app.ts";
import { configFromEnv } from "../config.ts";
import { defaultRoutes } from "../routes.ts";
import { sweepExpiredGroupMessages } from "./destruction.ts";

const server = useTestServer();
/**
 * Has to equal the day length in destruction.ts, which does not export it; the sweep scenarios
 * place messages just before and after a limit with it.
 */
const DAY = 86_400_000;

const withDb = <T>(f: (d: Database.Database) => T): T => withTestDb(server, f);

/** Every request before it has been answered, so events it raised have been sent. */
const settle = (client: WireClient) => client.call("GetSensitiveWords");

/**
 * `all` includes the outsider, so receiversOf also notices an event that leaks out of the group.
 */
interface Cast {
  owner: SeededUser;
  admin: SeededUser;
  member: SeededUser;
  outsider: SeededUser;
  groupId: string;
  all: SeededUser[];
}

/** Owner 用户0001, administrator 用户0002, member 用户0003 in "测试群"; an outsider 用户0009 who is nobody's friend. */
async function cast(extra: Record<string, unknown> = {}): Promise<Cast> {
  const owner = await seededUser(server, "用户0001");
  const admin = await seededUser(server, "用户0002");
  const member = await seededUser(server, "用户0003");
  const outsider = await seededUser(server, "用户0009");
  // `extra` is spread last, so a scenario can create the group with a ban already on. No
  // administrator's call is needed for that, and so no change event gets into the clients' lists
  // beforehand.
  const { json } = await server.post("/__test/groups", { ownerId: owner.id, name: "测试群", memberIds: [owner.id, admin.id, member.id], adminIds: [admin.id], ...extra });
  const groupId = (json as { groupId: string }).groupId;
  return { owner, admin, member, outsider, groupId, all: [owner, admin, member, outsider] };
}

/**
 * The names are also keys of Cast, which lets the tables below pick an actor with c[who].
 */
type Role = "owner" | "admin" | "member" | "outsider";

/**
 * Reads the whole row, so comparing it before and after a refusal also catches a touched
 * last_update_time.
 */
const groupRow = (groupId: string) => withDb((d) => d.prepare("SELECT * FROM chat_groups WHERE group_id = ?").get(groupId));
const memberRows = (groupId: string) => withDb((d) => d.prepare("SELECT user_id, role FROM group_members WHERE group_id = ? ORDER BY rowid").all(groupId));

/** Who of the cast received events of `cmd`, after every socket has settled. */
async function receiversOf(c: Cast, cmd: number): Promise<Role[]> {
  // Each client makes its own round trip, because a reply on one socket says nothing about events
  // still on their way to another.
  for (const u of c.all) await settle(u.client);
  // The result follows this fixed order, not the order of arrival, so callers can compare it with
  // a plain array.
  return (["owner", "admin", "member", "outsider"] as const).filter((r) => eventsOf(c[r].client, cmd).length > 0);
}

async function uploadedImage(userId: string, contentType = "image/png"): Promise<string> {
  // The path is built from the user and the type: "image/png" gives "2026/<id>imagepng.png". The
  // same pair gives the same path again, so a scenario should call this once per user and type.
  const p = `2026/${userId}${contentType.replace(/\W/g, "")}.png`;
  // Only the table row is written, no picture. That is enough because UpdateGroupPhoto looks at
  // the owner and content type recorded here.
  withDb((d) => d.prepare("INSERT INTO files (path, user_id, size, type, content_type, create_time) VALUES (?, ?, 1, 4, ?, 0)").run(p, userId, contentType));
  return p;
}

describe("the group record", () => {
  it("gives members all 27 keys as texts, members ordered owner, administrators, members; others only the public fields", async () => {
    const c = await cast();
    const mine = await c.member.client.call("GetGroupInfo", [c.groupId]);
    const rec = mine.data as Record<string, unknown>;
    // Six public fields and 21 that only members see filled make 27; a key added to groupRecord
    // changes this number.
    expect(Object.keys(rec)).toHaveLength(27);
    expect(Object.values(rec).every((v) => typeof v === "string")).toBe(true);
    expect(c.groupId).toMatch(/^group_[0-9]{12}$/);
    // The owner counts among AlladminIds, because that list takes every member whose role is not
    // "member".
    expect(rec).toMatchObject({
      AllMemberIds: [c.owner.id, c.admin.id, c.member.id].join(","),
      AlladminIds: [c.owner.id, c.admin.id].join(","),
      member_num: "3",
      max_member_num: "500",
      owner_id: c.owner.id,
      group_name: "测试群",
      msg_sche_clean: "0",
      member_msg_ban: "0",
      app_id: "1001",
      group_type: "1",
      del_flag: "0",
      introduction: "",
    });
    // An outsider gets the same keys with the private values blank, so a client can read one shape
    // in both cases.
    const theirs = (await c.outsider.client.call("GetGroupInfo", [c.groupId])).data as Record<string, string>;
    expect(Object.keys(theirs).sort()).toEqual(Object.keys(rec).sort());
    // group_photo is public as well, but this group has no picture, so its empty value drops out
    // and five of the six public fields remain.
    const filled = Object.entries(theirs).filter(([, v]) => v !== "").map(([k]) => k).sort();
    expect(filled).toEqual(["forbidden_flag", "group_id", "group_name", "max_member_num", "member_num"]);
    expect(theirs.AllMemberIds).toBe("");
    expect(await c.member.client.call("GetGroupInfo", ["group_000000000000"])).toMatchObject({ code: 1, err: "群聊不存在" });
  });
});

describe("member reads", () => {
  it("hides the others' numbers from a plain member under the member-profile ban, and phones from non-friends always", async () => {
    const c = await cast({ memberInfoBan: "1" });
    // The friendship separates the two rules: it opens the administrator's phone to the member but
    // leaves his number hidden under the ban.
    await server.post("/__test/friends", { a: c.member.id, b: c.admin.id });
    const list = (await c.member.client.call("GetGroupMember", [c.groupId, ""])).data as Record<string, string>[];
    expect(list.map((e) => e.group_member_id)).toEqual([c.owner.id, c.admin.id, c.member.id]);
    expect(list.map((e) => Object.keys(e).sort())[0]).toEqual(["group_member_id", "nick_name", "tolvar_num", "user_name", "user_photo"]);
    // The entries stand in the order owner, administrator, member. The ban leaves the plain member
    // only his own number, while the next check shows him two phones, his friend's and his own.
    expect(list.map((e) => e.tolvar_num !== "")).toEqual([false, false, true]);
    expect(list.map((e) => e.user_name !== "")).toEqual([false, true, true]);
    expect(list.map((e) => e.nick_name)).toEqual(["用户0001", "用户0002", "用户0003"]);
    // The same ban does not bind an administrator, who sees every number.
    const asAdmin = (await c.admin.client.call("GetGroupMember", [c.groupId, ""])).data as Record<string, string>[];
    expect(asAdmin.every((e) => e.tolvar_num !== "")).toBe(true);
    expect((await c.outsider.client.call("GetGroupMember", [c.groupId, ""])).code).toBe(9);

    const one = await c.member.client.call("SearchGroupMember", [c.member.id, c.groupId, c.owner.id, ""]);
    expect(one.data).toMatchObject({ group_member_id: c.owner.id, tolvar_num: "", user_name: "" });
    expect((await c.member.client.call("SearchGroupMember", [c.member.id, c.groupId, c.outsider.id, ""])).data).toEqual({});
    // The member is in the group, yet he gives the owner's id as his own; that mismatch alone
    // brings the 9.
    expect((await c.member.client.call("SearchGroupMember", [c.owner.id, c.groupId, c.owner.id, ""])).code).toBe(9);
    expect((await c.outsider.client.call("SearchGroupMember", [c.outsider.id, c.groupId, c.owner.id, ""])).code).toBe(9);
  });

  // The viewers are not the owner's friends and share just this one group with him, so the ban and
  // the viewer's role decide the result.
  it.each([
    ["a plain member of the banned group only", "1", "member", true],
    ["the banned group's administrator", "1", "admin", false],
    ["a member without the ban", "0", "member", false],
  ] as const)("GetUserInfoSync for %s hides number, signature and phone: %s", async (_, ban, viewer, hidden) => {
    const c = await cast({ memberInfoBan: ban });
    // A signature is stored first, so that an empty one in the reply means it was hidden and not
    // that it was never set.
    await server.post("/__test/profile", { userId: c.owner.id, fields: { self_signature: "签名" } });
    const profile = ((await c[viewer].client.call("GetUserInfoSync", [c.owner.id])).data as Record<string, string>[])[0];
    // Hiding blanks values and keeps the keys, so the count is 35 whether or not the profile is
    // hidden.
    expect(Object.keys(profile)).toHaveLength(35);
    expect(profile.tolvar_num === "").toBe(hidden);
    expect(profile.self_signature === "").toBe(hidden);
  });

  it("GetUserInfoSync keeps the profile when another shared group lets the member view members, or for a friend", async () => {
    const c = await cast({ memberInfoBan: "1" });
    const read = async () => ((await c.member.client.call("GetUserInfoSync", [c.owner.id])).data as Record<string, string>[])[0].tolvar_num;
    expect(await read()).toBe("");
    // The second group has no ban. memberProfileHidden still finds the banned group, but one
    // shared group that allows viewing is enough to show the number.
    await server.post("/__test/groups", { ownerId: c.owner.id, name: "开放群", memberIds: [c.owner.id, c.member.id] });
    expect(await read()).not.toBe("");
  });
});

/**
 * A null `cmd` marks a change that raises no event; a null `ownIdAt` marks a function without an
 * own-id argument, which therefore cannot be called under a false id.
 */
type ChangeCase = [fn: string, args: (c: Cast, actor: SeededUser) => Promise<unknown[]> | unknown[], cmd: number | null, ownIdAt: number | null];

/**
 * Arguments are functions because the group and user ids exist only once cast() has run. The name,
 * the announcement and the picture share event 1025, while each ban has its own.
 */
const CHANGES: ChangeCase[] = [
  ["UpdateGroupName", (c, a) => [a.id, c.groupId, "新名字"], 1025, 0],
  ["UpdateGroupNotification", (c, a) => [a.id, c.groupId, "周五下午开会"], 1025, 0],
  ["UpdateGroupPhoto", async (c, a) => [c.groupId, await uploadedImage(a.id)], 1025, null],
  ["BannedAllSpeaking", (c) => [c.groupId, 1], 1043, null],
  ["SetScreenshotBan", (c) => [c.groupId, 1], 1057, null],
  ["SetGroupMemberInfoBan", (c) => [c.groupId, 1], 1058, null],
  ["SetGroupMsgScheDestroy", (c, a) => [a.id, c.groupId, 2], null, 0],
];

describe("changes by administrators", () => {
  const callers: [Role | "spoofed", number][] = [
    ["owner", 0],
    ["admin", 0],
    ["member", 9],
    ["outsider", 9],
    ["spoofed", 9],
  ];
  // Pairs each change with each caller: seven functions with four ordinary callers make 28 rows,
  // and the three functions that take an own id add a spoofed one each, 31 in all.
  const rows = CHANGES.flatMap(([fn, args, cmd, ownIdAt]) =>
    callers.filter(([who]) => who !== "spoofed" || ownIdAt !== null).map(([who, code]) => [fn, who, code, args, cmd, ownIdAt] as const),
  );

  it.each(rows)("%s by %s answers %i; a refusal changes nothing and tells nobody, a success tells exactly the other members", async (fn, who, code, argsOf, cmd, ownIdAt) => {
    const c = await cast();
    // "spoofed": the administrator names the owner as himself.
    const actor = who === "spoofed" ? c.admin : c[who];
    const args = await argsOf(c, actor);
    // Only the own id is replaced; the socket still belongs to the administrator, whose role would
    // otherwise allow the change.
    if (who === "spoofed" && ownIdAt !== null) args[ownIdAt] = c.owner.id;
    const before = groupRow(c.groupId);
    const reply = await actor.client.call(fn, args);
    expect(reply.code).toBe(code);
    if (code !== 0) {
      expect(groupRow(c.groupId)).toEqual(before);
      if (cmd !== null) expect(await receiversOf(c, cmd)).toEqual([]);
      return;
    }
    expect(groupRow(c.groupId)).not.toEqual(before);
    if (cmd === null) return;
    // Listed in the order receiversOf uses. The actor is left out because he has his reply, and
    // the outsider must not appear at all.
    const others = (["owner", "admin", "member"] as const).filter((r) => r !== who);
    expect(await receiversOf(c, cmd)).toEqual(others);
    // The same value again: accepted, nobody told.
    for (const u of c.all) u.client.events.length = 0;
    // Arguments are built anew except for the picture, where a second uploadedImage call would
    // insert the same path again. The event lists were emptied just before, so anything found now
    // comes from this repeated call.
    expect((await actor.client.call(fn, fn === "UpdateGroupPhoto" ? args : await argsOf(c, actor))).code).toBe(0);
    expect(await receiversOf(c, cmd)).toEqual([]);
  });

  it("stores what it tells, in the events' shapes", async () => {
    const c = await cast();
    // Trimming only decides whether a name is blank. The outer and inner blanks are stored and
    // announced as typed, which the event and the later read both confirm.
    await c.admin.client.call("UpdateGroupName", [c.admin.id, c.groupId, " 新 名字 "]);
    await settle(c.member.client);
    const e1025 = eventsOf(c.member.client, 1025)[0].data as Record<string, unknown>;
    // Only the name changed, so the notice carries an empty group_photo.
    expect(e1025).toMatchObject({ fromId: c.groupId, toId: c.member.id, msgBody: [{ msgType: 11, msgContent: { text: "群名称已修改为 新 名字 ", notice: { group_name: " 新 名字 ", group_photo: "" } } }] });
    expect(Number.isSafeInteger(e1025.msgTime)).toBe(true);
    await c.admin.client.call("BannedAllSpeaking", [c.groupId, 1]);
    await settle(c.member.client);
    expect(eventsOf(c.member.client, 1043)[0].data).toMatchObject({
      fromId: c.groupId,
      toId: c.member.id,
      msgBody: [{ msgType: 11, msgContent: { text: "", notice: { conversation_id: c.groupId, memberMsgBan: "1" } } }],
    });
    const rec = (await c.member.client.call("GetGroupInfo", [c.groupId])).data as Record<string, string>;
    expect(rec).toMatchObject({ group_name: " 新 名字 ", member_msg_ban: "1" });
  });

  // The values lie one step past their limits: 31 characters against 30, 1,001 against 1,000, code
  // 4 against 3. A blank name is caught by an earlier check and gets code 1 with a text the user
  // can read.
  it.each([
    ["UpdateGroupName", "three blanks", (c: Cast) => [c.admin.id, c.groupId, "   "], 1, "请输入群聊名称"],
    ["UpdateGroupName", "31 characters", (c: Cast) => [c.admin.id, c.groupId, "名".repeat(31)], 2, undefined],
    ["UpdateGroupNotification", "1,001 characters", (c: Cast) => [c.admin.id, c.groupId, "公".repeat(1001)], 2, undefined],
    ["BannedAllSpeaking", "flag 2", (c: Cast) => [c.groupId, 2], 2, undefined],
    ["SetGroupMsgScheDestroy", "code 4", (c: Cast) => [c.admin.id, c.groupId, 4], 2, undefined],
    ["UpdateGroupPhoto", "an unknown path", (c: Cast) => [c.groupId, "2026/none.png"], 2, undefined],
    ["UpdateGroupPhoto", "an address", (c: Cast) => [c.groupId, "http://elsewhere.example/x.png"], 2, undefined],
  ])("%s with %s is refused", async (fn, _, argsOf, code, err) => {
    const c = await cast();
    const before = groupRow(c.groupId);
    const reply = await c.admin.client.call(fn, argsOf(c));
    expect(reply.code).toBe(code);
    if (err) expect(reply.err).toBe(err);
    expect(groupRow(c.groupId)).toEqual(before);
  });

  it("takes as a picture only an image the caller uploaded", async () => {
    const c = await cast();
    // Each file fails one half of the rule: the first is an image uploaded by someone else, the
    // second is the caller's own but not an image, although its path ends in .png.
    for (const p of [await uploadedImage(c.owner.id), await uploadedImage(c.admin.id, "application/pdf")]) {
      expect((await c.admin.client.call("UpdateGroupPhoto", [c.groupId, p])).code).toBe(2);
    }
    expect(await receiversOf(c, 1025)).toEqual([]);
    // Exactly 30 characters are still accepted, which fixes the limit from its other side.
    expect((await c.admin.client.call("UpdateGroupName", [c.admin.id, c.groupId, "名".repeat(30)])).code).toBe(0);
  });
});

describe("mute-all in the send road", () => {
  // Three functions lead to the same stored message, and the ban must hold in each of them. The
  // last takes the text wrapped in a JSON body.
  const sends: [string, (c: Cast, u: SeededUser, id: string) => unknown[]][] = [
    ["SendGroupMessage", (c, u) => [1, u.id, c.groupId, "hi"]],
    ["SendMessageWithId", (c, u, id) => [1, u.id, c.groupId, id, "12345", "0", "hi"]],
    ["SendMessageBody", (c, u, id) => [1, 1104, 1, u.id, c.groupId, id, "12345", "0", JSON.stringify({ msgBody: [{ msgType: 1, msgContent: { text: "hi" } }] })]],
  ];
  it.each(sends)("%s: a plain member is refused with the text and nothing is stored; administrator and owner are delivered", async (fn, argsOf) => {
    const c = await cast({ memberMsgBan: "1" });
    const refused = await c.member.client.call(fn, argsOf(c, c.member, "c-member"));
    expect(refused).toMatchObject({ code: 1, err: "已开启禁言模式，暂时无法发言" });
    expect(await receiversOf(c, 1104)).toEqual([]);
    expect(eventsOf(c.member.client, 1046)).toEqual([]);
    // The message id contains the sender's id, so the two accepted messages do not share one.
    for (const u of [c.admin, c.owner]) expect((await u.client.call(fn, argsOf(c, u, `c-${u.id}`))).code).toBe(0);
    await settle(c.member.client);
    expect(eventsOf(c.member.client, 1104)).toHaveLength(2);
    // The two rows are the administrator's and the owner's; the refused message left none.
    expect(withDb((d) => (d.prepare("SELECT COUNT(*) AS n FROM messages WHERE conversation_id = ?").get(c.groupId) as { n: number }).n)).toBe(2);
  });
});

describe("leaving, dissolving, clearing", () => {
  it("QuitGroup: a plain member leaves, the others get 1024; an administrator also 1059; the owner and outsiders are refused", async () => {
    const c = await cast();
    // Sent before leaving, so that the count further down can show that a member's messages
    // outlive his membership.
    await c.member.client.call("SendGroupMessage", [1, c.member.id, c.groupId, "留下"]);
    expect((await c.owner.client.call("QuitGroup", [c.groupId])).code).toBe(9);
    expect((await c.outsider.client.call("QuitGroup", [c.groupId])).code).toBe(9);
    expect(memberRows(c.groupId)).toHaveLength(3);
    expect((await c.member.client.call("QuitGroup", [c.groupId])).code).toBe(0);
    expect(await receiversOf(c, 1024)).toEqual(["owner", "admin"]);
    expect(eventsOf(c.owner.client, 1024)[0].data).toMatchObject({ fromId: c.groupId, msgBody: [{ msgType: 11, msgContent: { text: "用户0003退出了群聊", notice: { groupId: c.groupId } } }] });
    // A plain member's leaving does not alter the list of administrators, so 1059 stays away here
    // and comes only when the administrator leaves.
    expect(await receiversOf(c, 1059)).toEqual([]);
    expect((await c.member.client.call("SendGroupMessage", [1, c.member.id, c.groupId, "x"])).code).toBe(9);
    expect((await c.member.client.call("GetMsgListSync", [1, 20, "group", c.member.id, c.groupId, 0])).code).toBe(9);
    // Restricted to msg_type 1 so that only the ordinary text sent above is counted.
    expect(withDb((d) => d.prepare("SELECT COUNT(*) AS n FROM messages WHERE from_id = ? AND msg_type = 1").get(c.member.id))).toEqual({ n: 1 });

    expect((await c.admin.client.call("QuitGroup", [c.groupId])).code).toBe(0);
    await settle(c.owner.client);
    // Comparing the whole array also proves there was exactly one such event. Its list holds the
    // owner alone, since the administrator has just left.
    expect(eventsOf(c.owner.client, 1059).map((e) => e.data)).toEqual([
      expect.objectContaining({ groupId: c.groupId, fromId: c.groupId, toId: c.owner.id, msgBody: [{ msgType: 11, msgContent: { text: "", notice: { admin_list: c.owner.id } } }] }),
    ]);
    expect(((await c.owner.client.call("GetGroupInfo", [c.groupId])).data as Record<string, string>).AlladminIds).toBe(c.owner.id);
  });

  it("DeleteGroup: only the owner; 1040 to every other member; afterwards the group is gone for reads, sends, changes and lists", async () => {
    const c = await cast();
    for (const who of ["admin", "member", "outsider"] as const) expect((await c[who].client.call("DeleteGroup", [c.groupId])).code).toBe(9);
    expect(await receiversOf(c, 1040)).toEqual([]);
    expect((await c.owner.client.call("DeleteGroup", [c.groupId])).code).toBe(0);
    expect(await receiversOf(c, 1040)).toEqual(["admin", "member"]);
    expect(eventsOf(c.member.client, 1040)[0].data).toMatchObject({ fromId: c.groupId, toId: c.member.id, msgBody: [{ msgType: 11, msgContent: { text: "当前群聊已解散" } }] });
    expect(await c.member.client.call("GetGroupInfo", [c.groupId])).toMatchObject({ code: 1, err: "群聊不存在" });
    expect((await c.admin.client.call("SendGroupMessage", [1, c.admin.id, c.groupId, "x"])).code).toBe(9);
    // Even the owner gets 9, because the group rule looks for a live group first. GetGroupInfo
    // declares no such rule and therefore answers 1 with a text.
    expect((await c.owner.client.call("BannedAllSpeaking", [c.groupId, 1])).code).toBe(9);
    expect((await c.member.client.call("QuitGroup", [c.groupId])).code).toBe(9);
    expect((await c.member.client.call("GetGroupList", [1, 20, ""])).data).toEqual([]);
    const list = (await c.member.client.call("GetConversationList", [c.member.id, "1", "20"])).data as { conversation_id: string }[];
    expect(list.map((r) => r.conversation_id)).not.toContain(c.groupId);
    // Dissolving keeps the member rows; what hides the group from reads and lists is its dissolved
    // mark.
    expect(memberRows(c.groupId)).toHaveLength(3);
  });

  it("CleanGroupMessage empties the cleaner's history only; later messages show again", async () => {
    const c = await cast();
    await c.admin.client.call("SendGroupMessage", [1, c.admin.id, c.groupId, "留下来"]);
    // A member passing the owner's id must not be able to empty the owner's history.
    expect((await c.member.client.call("CleanGroupMessage", [c.owner.id, c.groupId])).code).toBe(9);
    expect((await c.outsider.client.call("CleanGroupMessage", [c.outsider.id, c.groupId])).code).toBe(9);
    expect((await c.member.client.call("CleanGroupMessage", [c.member.id, c.groupId])).code).toBe(0);
    const history = async (u: SeededUser) => ((await u.client.call("GetMsgListSync", [1, 20, "group", u.id, c.groupId, 0])).data as unknown[]).length;
    expect(await history(c.member)).toBe(0);
    expect(await history(c.admin)).toBe(1);
    await c.admin.client.call("SendGroupMessage", [1, c.admin.id, c.groupId, "后来"]);
    // One message, not two: clearing hides what was there at that moment, and the earlier message
    // does not return with the new one.
    expect(await history(c.member)).toBe(1);
  });
});

describe("scheduled destruction", () => {
  it.each([
    ["1", 3],
    ["2", 7],
    ["3", 30],
  ])("code %s removes messages older than %i days for everyone, not a minute earlier", async (code, days) => {
    const c = await cast();
    await c.admin.client.call("SetGroupMsgScheDestroy", [c.admin.id, c.groupId, Number(code)]);
    await server.post("/__test/messages", { fromId: c.admin.id, groupId: c.groupId, texts: ["旧消息一", "旧消息二"] });
    // aheadMs moves the sweep's clock forward while the messages keep their times. At code "2"
    // this is 7 days less a minute, so they are still young enough; the minute's margin also
    // absorbs the time the test itself takes.
    expect((await server.post("/__test/sweep", { aheadMs: days * DAY - 60_000 })).json).toEqual({ deleted: 0 });
    expect((await server.post("/__test/sweep", { aheadMs: days * DAY + 60_000 })).json).toEqual({ deleted: 2 });
    expect(((await c.member.client.call("GetMsgListSync", [1, 20, "group", c.member.id, c.groupId, 0])).data as unknown[]).length).toBe(0);
  });

  it("code 0 deletes nothing; the conversation previews the newest remaining message", async () => {
    const c = await cast();
    await server.post("/__test/messages", { fromId: c.admin.id, groupId: c.groupId, texts: ["旧"], atMs: Date.now() - 10 * DAY });
    await server.post("/__test/messages", { fromId: c.admin.id, groupId: c.groupId, texts: ["新"] });
    // 40 days ahead is past even the longest limit, so a result of 0 shows that code "0" leaves
    // the group out of the sweep.
    expect((await server.post("/__test/sweep", { aheadMs: 40 * DAY })).json).toEqual({ deleted: 0 });
    await c.admin.client.call("SetGroupMsgScheDestroy", [c.admin.id, c.groupId, 2]);
    // Code 2 allows 7 days. With the clock not moved, the message from 10 days ago goes and the
    // one just stored stays.
    expect((await server.post("/__test/sweep", { aheadMs: 0 })).json).toEqual({ deleted: 1 });
    // The inner join finds a row only if last_msg_id names a message that still exists, so a
    // preview left on the deleted one would fail here.
    const last = withDb((d) => d.prepare("SELECT m.msg_content FROM conversations c JOIN messages m ON m.msg_id = c.last_msg_id WHERE c.conversation_id = ?").get(c.groupId)) as { msg_content: string };
    expect(last.msg_content).toContain("msgContent");
    expect(withDb((d) => d.prepare("SELECT COUNT(*) AS n FROM messages WHERE conversation_id = ?").get(c.groupId))).toEqual({ n: 1 });
    expect((await server.post("/__test/sweep", { aheadMs: 401 * DAY })).status).toBe(400);
  });

  it("empties the preview when nothing remains", () => {
    // The tables hold only the columns the sweep uses, so a query that starts to need another
    // column must add it here too.
    const d = new Database(":memory:");
    d.exec(`CREATE TABLE chat_groups (group_id TEXT, msg_sche_clean TEXT, dissolved INTEGER);
            CREATE TABLE messages (seq INTEGER PRIMARY KEY, msg_id TEXT, conversation_id TEXT, msg_time INTEGER);
            CREATE TABLE conversations (conversation_id TEXT, last_msg_id TEXT);
            INSERT INTO chat_groups VALUES ('g', '1', 0), ('dead', '1', 1);
            INSERT INTO messages (msg_id, conversation_id, msg_time) VALUES ('m1', 'g', 0), ('m2', 'dead', 0);
            INSERT INTO conversations VALUES ('g', 'm1'), ('dead', 'm2');`);
    // At day 4 code "1" puts the limit at day 1, so m1 from time 0 is deleted. m2 is just as old
    // but belongs to a dissolved group, which the sweep passes over.
    expect(sweepExpiredGroupMessages(d, 4 * DAY)).toBe(1);
    // "dead" sorts before "g", so the untouched preview comes first and the emptied one second.
    expect(d.prepare("SELECT last_msg_id FROM conversations ORDER BY conversation_id").all()).toEqual([{ last_msg_id: "m2" }, { last_msg_id: "" }]);
    d.close();
  });

  it("previews the newest remaining message by time, also when an older one was stored after it", () => {
    const d = new Database(":memory:");
    d.exec(`CREATE TABLE chat_groups (group_id TEXT, msg_sche_clean TEXT, dissolved INTEGER);
            CREATE TABLE messages (seq INTEGER PRIMARY KEY, msg_id TEXT, conversation_id TEXT, msg_time INTEGER);
            CREATE TABLE conversations (conversation_id TEXT, last_msg_id TEXT);
            INSERT INTO chat_groups VALUES ('h', '1', 0);
            INSERT INTO messages (msg_id, conversation_id, msg_time) VALUES ('newer', 'h', ${9 * DAY}), ('older', 'h', ${8 * DAY}), ('expired', 'h', ${DAY});
            INSERT INTO conversations VALUES ('h', 'expired');`);
    // The limit is day 10 less 3, day 7, so only the message of day 1 goes. "older" was inserted
    // after "newer" and has the higher seq; choosing by seq alone would preview the wrong one.
    expect(sweepExpiredGroupMessages(d, 10 * DAY)).toBe(1);
    expect(d.prepare("SELECT last_msg_id FROM conversations").get()).toEqual({ last_msg_id: "newer" });
    d.close();
  });
});

describe("storage", () => {
  it("keeps settings, cleared marks, dissolved groups and queued events across a restart", async () => {
    // The scenario needs a directory of its own because it closes the server and opens a second
    // one on the same data.
    const dataDir = tempDataDir("groups");
    const start = async () => {
      const config = configFromEnv({ ...process.env, PORT: "0", DATA_DIR: dataDir, QUORREL_TEST: "1" });
      return startServer(config, await defaultRoutes(config));
    };
    const { WireClient } = await import("../testing/testHarness.ts");
    // Reassigned after the restart. `post` and `open` read running.baseUrl when they are called,
    // so they follow the new server, whose port may differ.
    let running = await start();
    const post = async (p: string, body: unknown) => (await fetch(running.baseUrl + p, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) })).json() as Promise<Record<string, unknown>>;
    const signIn = async (phone: string) => {
      const data = ((await post("/__test/users", { phone, password: "secret1" })) as { data: { userId: string; userName: string; userPhoto: string; token: string } }).data;
      // Connecting is kept apart from signing up, so a user can stay offline while events are
      // raised and later connect to the restarted server with the token from before.
      const open = async () => {
        const client = await WireClient.connect(running.baseUrl);
        await client.call("SetLoginCache", [data.userId, data.userName, data.userPhoto, data.token]);
        await client.call("Start");
        return client;
      };
      return { id: data.userId, open };
    };
    try {
      // `gone` and `away` do not connect until after the restart, so events meant for them have to
      // be stored until then.
      const [o, m, gone, away] = [await signIn("13790000001"), await signIn("13790000002"), await signIn("13790000003"), await signIn("13790000004")];
      const a = (await post("/__test/groups", { ownerId: o.id, name: "甲", memberIds: [o.id, m.id, away.id] })).groupId as string;
      const b = (await post("/__test/groups", { ownerId: o.id, name: "乙", memberIds: [o.id, gone.id] })).groupId as string;
      const oc = await o.open();
      await oc.call("SendGroupMessage", [1, o.id, a, "hi"]);
      const mc = await m.open();
      await mc.call("CleanGroupMessage", [m.id, a]);
      mc.close();
      // This raises 1058 for the absent member of the first group, and dissolving the second
      // raises 1040 for its absent member; the setting in between tells nobody.
      await oc.call("SetGroupMemberInfoBan", [a, 1]);
      await oc.call("SetGroupMsgScheDestroy", [o.id, a, 3]);
      await oc.call("DeleteGroup", [b]);
      oc.close();
      await running.close();
      running = await start();
      const ac = await away.open();
      // Checked right after open(), so the stored event must have arrived by the time Start is
      // answered, and only once.
      expect(eventsOf(ac, 1058)).toHaveLength(1);
      ac.close();
      const mc2 = await m.open();
      expect((await mc2.call("GetGroupInfo", [a])).data).toMatchObject({ member_info_ban: "1", msg_sche_clean: "3" });
      // The message is still stored, so the empty history shows that the member's cleared mark
      // survived the restart.
      expect((await mc2.call("GetMsgListSync", [1, 20, "group", m.id, a, 0])).data).toEqual([]);
      const gc = await gone.open();
      expect(eventsOf(gc, 1040)).toHaveLength(1);
      expect((await gc.call("GetGroupInfo", [b])).code).toBe(1);
      mc2.close();
      gc.close();
    } finally {
      // Closes whichever server is current, also after a failed check, and removes the directory
      // only once that server has let go of it.
      await running.close();
      removeDataDir(dataDir);
    }
  });
});
