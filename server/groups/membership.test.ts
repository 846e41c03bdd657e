/*
 * Drives the group calls through real client sessions against a test server and checks four things
 * for most cases: the reply code, the rows in group_members, who received which event, and the
 * wording they got. Each test builds its own cast of five users and one group, acts as one of
 * them, then compares the stored roles with a snapshot taken before the call. A refused call must
 * leave that snapshot unchanged and send none of the watched events. Events pile up on each client
 * until they are cleared, so a test that acts twice clears them in between or expects the sum.
 */
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import type { WireClient } from "../testing/testHarness.ts";
import { withTestDb } from "../testing/testDatabase.ts";
import { useTestServer } from "../testing/testServer.ts";
import { eventsOf, seededUser, type SeededUser } from "../testing/seededUsers.ts";

const server = useTestServer();

/**
 * Direct access to the tables, for state that no call returns and for set-up that the calls would
 * refuse.
 */
const withDb = <T>(f: (d: Database.Database) => T): T => withTestDb(server, f);

/**
 * A round trip whose answer doesn't matter. Waiting for it gives events already under way on that
 * socket time to arrive, so an empty event list can be taken as "not told".
 */
const settle = (client: WireClient) => client.call("GetSensitiveWords");

/**
 * The order carries meaning: index + 1 is the last digit of the nickname (admin, index 1, is
 * 用户0002), and receiversOf answers in this order, so expected lists must follow it. "friend" and
 * "stranger" are places in the cast, not roles stored in the group.
 */
const ROLES = ["owner", "admin", "member", "friend", "stranger"] as const;
type Role = (typeof ROLES)[number];

type Cast = Record<Role, SeededUser> & { groupId: string };

/**
 * Owner 用户0001, administrator 用户0002 and member 用户0003 of "测试群"; 用户0004 is a friend of the
 * owner and the administrator but not in the group; 用户0005 is nobody's friend.
 */
async function cast(): Promise<Cast> {
  // Empty at first despite its type; the loop below fills in all five roles before anything reads
  // them.
  const users = {} as Record<Role, SeededUser>;
  for (const [i, r] of ROLES.entries()) users[r] = await seededUser(server, `用户000${i + 1}`);
  // The member and the friend are not friends with each other, and the stranger appears in no
  // pair. The invitation and creation tests depend on these gaps.
  for (const [a, b] of [["owner", "admin"], ["owner", "member"], ["owner", "friend"], ["admin", "member"], ["admin", "friend"]] as const) {
    await server.post("/__test/friends", { a: users[a].id, b: users[b].id });
  }
  const { json } = await server.post("/__test/groups", { ownerId: users.owner.id, name: "测试群", memberIds: [users.owner.id, users.admin.id, users.member.id], adminIds: [users.admin.id] });
  return { ...users, groupId: (json as { groupId: string }).groupId };
}

/**
 * Reads the table itself rather than GetGroupMember, so a wrong answer from the server cannot hide
 * a wrong row. Order is that of insertion.
 */
const members = (groupId: string) =>
  withDb((d) => d.prepare("SELECT user_id, role FROM group_members WHERE group_id = ? ORDER BY rowid").all(groupId) as { user_id: string; role: string }[]);

/**
 * Maps cast name to stored role, at first { owner: "owner", admin: "admin", member: "member" }.
 * The key stays with the person while the value changes: after a transfer to the member it reads
 * owner: "member", member: "owner". Someone outside the group has no key, and a user outside the
 * cast appears under his raw id.
 */
const memberState = (c: Cast) => Object.fromEntries(members(c.groupId).map((m) => [ROLES.find((r) => c[r].id === m.user_id) ?? m.user_id, m.role]));

/** Who of the cast received `cmd` events since the last clear, after every socket settled. */
async function receiversOf(c: Cast, cmd: number): Promise<Role[]> {
  // All five sockets settle before any list is read, so the answer is one picture of the whole
  // cast.
  for (const r of ROLES) await settle(c[r].client);
  return ROLES.filter((r) => eventsOf(c[r].client, cmd).length > 0);
}

async function clearEvents(c: Cast) {
  // Settling comes first, or an event still under way would land after the clearing and count
  // towards the next step.
  for (const r of ROLES) await settle(c[r].client);
  // Empties the array in place, so whoever holds a reference to it sees the same emptied list.
  for (const r of ROLES) c[r].client.events.length = 0;
}

/** `count` made-up members, so a group nears its capacity. */
const fillGroup = (groupId: string, count: number) =>
  withDb((d) => {
    d.pragma("foreign_keys = OFF");
    const add = d.prepare("INSERT INTO group_members (group_id, user_id, role, join_time) VALUES (?, ?, 'member', 0)");
    for (let i = 0; i < count; i++) add.run(groupId, `filler${i}`);
  });

/**
 * Looks at the first 20 conversations only, which is ample for this small cast.
 */
const conversationIds = async (u: SeededUser) =>
  ((await u.client.call("GetConversationList", [u.id, "1", "20"])).data as { conversation_id: string }[]).map((e) => e.conversation_id);

/**
 * One entry per event, with "" for an event without text, so comparing the whole list also checks
 * how many events came.
 */
const texts = (client: WireClient, cmd: number) =>
  eventsOf(client, cmd).map((e) => ((e.data as { msgBody: { msgContent: { text?: string } }[] }).msgBody[0].msgContent.text ?? ""));

/**
 * The only events nobodyTold looks for. An event number the group calls newly send must be added
 * here, or a refused call could send it unnoticed.
 */
const ALL_CMDS = [1012, 1023, 1024, 1029, 1044, 1059];

async function nobodyTold(c: Cast) {
  for (const cmd of ALL_CMDS) expect(await receiversOf(c, cmd), `event ${cmd}`).toEqual([]);
}

describe("CreateGroup", () => {
  it("makes the caller owner, takes names from profiles, lists the group in ms and tells the others", async () => {
    const c = await cast();
    const before = Date.now();
    // The spaces around the name must be trimmed away. The last argument carries display names
    // from the client, which the member list further down must not show.
    const reply = await c.owner.client.call("CreateGroup", [1, " 新群 ", [c.owner.id, c.member.id, c.friend.id].join(","), "0001,x,y"]);
    expect(reply.code).toBe(0);
    const data = reply.data as Record<string, string>;
    // The group id is made by the server and can only be compared with itself; what this pins down
    // is that ConversationId equals it and that the name came back trimmed.
    expect(data).toEqual({ groupId: data.groupId, groupName: "新群", groupPhoto: "", ConversationId: data.groupId });
    const info = (await c.member.client.call("GetGroupInfo", [data.groupId])).data as Record<string, string>;
    expect(info).toMatchObject({ owner_id: c.owner.id, AlladminIds: c.owner.id, AllMemberIds: [c.owner.id, c.member.id, c.friend.id].join(",") });
    const list = (await c.member.client.call("GetGroupMember", [data.groupId, ""])).data as Record<string, string>[];
    expect(list.map((e) => e.nick_name)).toEqual(["用户0001", "用户0003", "用户0004"]);
    const row = withDb((d) => d.prepare("SELECT create_time, last_update_time FROM conversations WHERE conversation_id = ?").get(data.groupId)) as Record<string, number>;
    // One second of slack is allowed. A time stored in seconds would be about a thousand times
    // smaller and fail here.
    expect(row.create_time).toBeGreaterThanOrEqual(before - 1000);
    expect(row.last_update_time).toBe(row.create_time);
    expect(await receiversOf(c, 1012)).toEqual(["member", "friend"]);
    expect(texts(c.friend.client, 1012)).toEqual(["用户0001邀请你加入了群聊"]);
    expect(await conversationIds(c.friend)).toContain(data.groupId);
  });

  // The ids are functions because the users exist only once cast() has run. In the second row the
  // caller's id appears twice, which must still count as being alone.
  it.each([
    ["the caller not first", (c: Cast) => [c.member.id, c.owner.id], "测试", 9],
    ["the caller alone", (c: Cast) => [c.owner.id, c.owner.id], "测试", 9],
    ["a non-friend", (c: Cast) => [c.owner.id, c.member.id, c.stranger.id], "测试", 9],
    ["an unknown user", (c: Cast) => [c.owner.id, "99999999"], "测试", 9],
    ["a blank name", (c: Cast) => [c.owner.id, c.member.id], "   ", 1],
    ["a name of 31 characters", (c: Cast) => [c.owner.id, c.member.id], "群".repeat(31), 2],
  ] as const)("refuses %s with %i and creates nothing", async (_, ids, name, code) => {
    const c = await cast();
    const reply = await c.owner.client.call("CreateGroup", [1, name, ids(c).join(","), ""]);
    expect(reply.code).toBe(code);
    if (code === 1) expect(reply.err).toBe("请输入群聊名称");
    // The one group is the one cast() made.
    expect(withDb((d) => d.prepare("SELECT COUNT(*) AS n FROM chat_groups").get())).toEqual({ n: 1 });
    await nobodyTold(c);
  });
});

describe("InviteUserJoinGroup", () => {
  // The invitation also names the member, who is already in. Success therefore shows that people
  // already inside are skipped, while one person who is not the inviter's friend gets the whole
  // call refused.
  it.each([
    ["owner", "friend", 0],
    ["admin", "friend", 0],
    ["member", "friend", 9],
    ["friend", "friend", 9],
    ["owner", "stranger", 9],
  ] as const)("by the %s of the %s answers %i; the new member hears 1012, the others but the inviter 1024", async (who, target, code) => {
    const c = await cast();
    const before = memberState(c);
    expect((await c[who].client.call("InviteUserJoinGroup", [c.groupId, [c.member.id, c[target].id].join(",")])).code).toBe(code);
    if (code !== 0) {
      expect(memberState(c)).toEqual(before);
      return nobodyTold(c);
    }
    expect(memberState(c)).toEqual({ ...before, [target]: "member" });
    expect(await receiversOf(c, 1012)).toEqual([target]);
    // The new member is absent here: he hears 1012 instead. The inviter gets no event, as he has
    // the reply.
    expect(await receiversOf(c, 1024)).toEqual((["owner", "admin", "member"] as const).filter((r) => r !== who));
    // Names only 用户0004, not the member who was invited along with him but was already in.
    expect(texts(c.member.client, 1024)).toEqual([`${who === "owner" ? "用户0001" : "用户0002"}邀请用户0004加入了群聊`]);
  });

  it("answers 0 and tells nobody when everyone is already in, and 10 past 500 members", async () => {
    const c = await cast();
    expect((await c.owner.client.call("InviteUserJoinGroup", [c.groupId, c.member.id])).code).toBe(0);
    await nobodyTold(c);
    // 3 members + 497 fillers = 500, a full group, so the friend would be number 501.
    fillGroup(c.groupId, 497);
    expect((await c.owner.client.call("InviteUserJoinGroup", [c.groupId, c.friend.id])).code).toBe(10);
    expect(memberState(c).friend).toBeUndefined();
  });
});

describe("RemoveGroupMember", () => {
  // An administrator can remove a plain member but not the owner, and nobody can remove himself
  // with this call, whatever his role.
  it.each([
    ["owner", "member", 0],
    ["owner", "admin", 0],
    ["admin", "member", 0],
    ["admin", "owner", 9],
    ["owner", "owner", 9],
    ["admin", "admin", 9],
    ["member", "member", 9],
    ["owner", "friend", 9],
    ["friend", "member", 9],
  ] as const)("by the %s of the %s answers %i", async (who, target, code) => {
    const c = await cast();
    const before = memberState(c);
    expect((await c[who].client.call("RemoveGroupMember", [c[who].id, c[target].id, c.groupId, 0])).code).toBe(code);
    if (code !== 0) {
      expect(memberState(c)).toEqual(before);
      return nobodyTold(c);
    }
    // Everything but the target, so the comparison also proves that the roles of those who stay
    // are untouched.
    const { [target]: _gone, ...rest } = before;
    expect(memberState(c)).toEqual(rest);
    expect(await receiversOf(c, 1029)).toEqual([target]);
    // The remaining members without the one who acted. Each successful row leaves exactly one:
    // owner removing admin leaves ["member"], admin removing member leaves ["owner"], so stay[0]
    // below exists.
    const stay = (["owner", "admin", "member"] as const).filter((r) => r !== who && r !== target);
    expect(await receiversOf(c, 1024)).toEqual(stay);
    expect(texts(c[stay[0]].client, 1024)).toEqual([`用户000${ROLES.indexOf(target) + 1}被移出了群聊`]);
    // The list of administrators changes only when an administrator goes; removing a plain member
    // must not announce it.
    expect(await receiversOf(c, 1059)).toEqual(target === "admin" ? stay : []);
    expect(await receiversOf(c, 1044)).toEqual([]);
  });

  it("refuses a named own id of someone else, a mixed list and a flag other than 0/1, changing nothing", async () => {
    const c = await cast();
    const before = memberState(c);
    expect((await c.admin.client.call("RemoveGroupMember", [c.owner.id, c.member.id, c.groupId, 0])).code).toBe(9);
    // The member alone could be removed by the administrator, the owner could not. One forbidden
    // id refuses the whole list, so the member stays too.
    expect((await c.admin.client.call("RemoveGroupMember", [c.admin.id, [c.member.id, c.owner.id].join(","), c.groupId, 0])).code).toBe(9);
    expect((await c.owner.client.call("RemoveGroupMember", [c.owner.id, c.member.id, c.groupId, 3])).code).toBe(2);
    expect(memberState(c)).toEqual(before);
    await nobodyTold(c);
  });

  it("with flag 1 hides the removed member's own messages (not his anonymous ones) and tells the rest with 1044", async () => {
    const c = await cast();
    await server.post("/__test/messages", { fromId: c.member.id, groupId: c.groupId, texts: ["我的消息", "悄悄话"] });
    await server.post("/__test/messages", { fromId: c.admin.id, groupId: c.groupId, text: "别人的" });
    // The member's second message ("悄悄话") was spoken anonymously.
    withDb((d) => d.prepare("UPDATE messages SET anonymous = 1 WHERE seq = (SELECT seq FROM messages WHERE from_id = ? AND msg_type = 1 ORDER BY seq LIMIT 1 OFFSET 1)").run(c.member.id));
    await clearEvents(c);
    expect((await c.owner.client.call("RemoveGroupMember", [c.owner.id, c.member.id, c.groupId, 1])).code).toBe(0);
    const flags = withDb((d) => d.prepare("SELECT from_id, anonymous, del_flag FROM messages WHERE msg_type = 1 ORDER BY seq").all()) as { from_id: string; anonymous: number; del_flag: string }[];
    // Hiding sets del_flag and keeps the row. In order of seq: the member's open message is
    // hidden, his anonymous one and the administrator's are not.
    expect(flags.map((f) => [f.from_id, f.anonymous, f.del_flag])).toEqual([
      [c.member.id, 0, "1"],
      [c.member.id, 1, "0"],
      [c.admin.id, 0, "0"],
    ]);
    // The owner acted and the member is out, which leaves the administrator as the only one to
    // tell.
    expect(await receiversOf(c, 1044)).toEqual(["admin"]);
    expect(eventsOf(c.admin.client, 1044)[0].data).toMatchObject({
      fromId: c.groupId,
      msgBody: [{ msgType: 11, msgContent: { notice: { conversation_id: c.groupId, del_id: c.member.id } } }],
    });
    const hidden = withDb((d) => (d.prepare("SELECT msg_id FROM messages WHERE del_flag = '1'").get() as { msg_id: string }).msg_id);
    const history = (await c.admin.client.call("GetMsgListSync", [1, 20, "group", c.admin.id, c.groupId, 0])).data as { msg_id: string; del_flag: string }[];
    // Passes whether the history drops the hidden message or still lists it flagged "1"; it fails
    // only if the message comes back as visible.
    expect(history.filter((m) => m.msg_id === hidden && m.del_flag !== "1")).toEqual([]);
  });
});

describe("TransferOwner and SetGroupAdministrator", () => {
  it.each([
    ["owner", "member", 0],
    ["owner", "admin", 0],
    ["owner", "owner", 9],
    ["owner", "friend", 9],
    ["admin", "member", 9],
    ["member", "member", 9],
  ] as const)("TransferOwner by the %s to the %s answers %i", async (who, target, code) => {
    const c = await cast();
    const before = memberState(c);
    expect((await c[who].client.call("TransferOwner", [c.groupId, c[target].id])).code).toBe(code);
    if (code !== 0) {
      expect(memberState(c)).toEqual(before);
      return nobodyTold(c);
    }
    // The former owner becomes a plain member, not an administrator. With the administrator as
    // target the result is { owner: "member", admin: "owner", member: "member" }.
    expect(memberState(c)).toEqual({ ...before, owner: "member", [target]: "owner" });
    const info = (await c.member.client.call("GetGroupInfo", [c.groupId])).data as Record<string, string>;
    expect(info.owner_id).toBe(c[target].id);
    // The owner's id leads AlladminIds, and the former owner must be gone from it altogether.
    expect(info.AlladminIds.split(",")[0]).toBe(c[target].id);
    expect(info.AlladminIds.split(",")).not.toContain(c.owner.id);
    expect(await receiversOf(c, 1059)).toEqual(["admin", "member"]);
    expect(await receiversOf(c, 1024)).toEqual(["admin", "member"]);
    expect(texts(c.admin.client, 1024)).toEqual([`用户000${ROLES.indexOf(target) + 1}成为了新群主`]);
    // The right to dissolve moves with the role: DeleteGroup demands "owner", which the caller no
    // longer is.
    expect((await c.owner.client.call("DeleteGroup", [c.groupId])).code).toBe(9);
  });

  // The columns are title, caller, the id he sends as his own, target, action (1 appoints, 2
  // dismisses), code and the change in roles. Appointing an administrator again answers 0 but
  // changes nothing.
  it.each([
    ["owner appoints the member", "owner", "owner", "member", 1, 0, { member: "admin" }],
    ["owner appoints the administrator again", "owner", "owner", "admin", 1, 0, {}],
    ["owner dismisses the administrator", "owner", "owner", "admin", 2, 0, { admin: "member" }],
    ["owner dismisses himself", "owner", "owner", "owner", 2, 9, {}],
    ["owner appoints a non-member", "owner", "owner", "friend", 1, 9, {}],
    ["owner with action 3", "owner", "owner", "member", 3, 2, {}],
    ["administrator appoints the member", "admin", "admin", "member", 1, 9, {}],
    ["administrator naming the owner", "admin", "owner", "member", 1, 9, {}],
  ] as const)("SetGroupAdministrator: %s", async (_, who, named, target, action, code, change) => {
    const c = await cast();
    const before = memberState(c);
    expect((await c[who].client.call("SetGroupAdministrator", [c[named].id, c[target].id, c.groupId, action])).code).toBe(code);
    expect(memberState(c)).toEqual({ ...before, ...change });
    // Silence is tied to "no change" rather than to the code, so it covers the refusals and the
    // repeated appointment alike.
    if (Object.keys(change).length === 0) return nobodyTold(c);
    expect(await receiversOf(c, 1059)).toEqual(["admin", "member"]);
    const adminList = (eventsOf(c.member.client, 1059)[0].data as { msgBody: { msgContent: { notice: { admin_list: string } } }[] }).msgBody[0].msgContent.notice.admin_list;
    const info = (await c.member.client.call("GetGroupInfo", [c.groupId])).data as Record<string, string>;
    // The list sent in the event must match the one GetGroupInfo gives, order included, or clients
    // would disagree depending on where they got it.
    expect(adminList).toBe(info.AlladminIds);
    expect(info.AlladminIds.split(",")[0]).toBe(c.owner.id);
  });
});

describe("applications", () => {
  const unread = async (u: SeededUser) => (await u.client.call("GetApplyUnreadCount", [])).data;

  it("ApplyGroup: only non-members apply, reasons up to 200 characters; admins hear 1023; a new reason refreshes the pending one", async () => {
    const c = await cast();
    expect((await c.member.client.call("ApplyGroup", [c.groupId, "我已经在了"])).code).toBe(9);
    expect((await c.stranger.client.call("ApplyGroup", [c.groupId, "理".repeat(201)])).code).toBe(2);
    // An id that no group has is refused with the same code as applying to a group one is already
    // in.
    expect((await c.stranger.client.call("ApplyGroup", ["group_000000000000", ""])).code).toBe(9);
    await nobodyTold(c);
    expect((await c.stranger.client.call("ApplyGroup", [c.groupId, "想进群"])).code).toBe(0);
    expect(await receiversOf(c, 1023)).toEqual(["owner", "admin"]);
    // toId is the receiver's own id, so each administrator gets an event addressed to him.
    expect(eventsOf(c.admin.client, 1023)[0].data).toMatchObject({ fromId: c.stranger.id, toId: c.admin.id, groupId: c.groupId, msgBody: [{ msgType: 11, msgContent: { text: "想进群" } }] });
    expect(Number.isSafeInteger((eventsOf(c.admin.client, 1023)[0].data as { msgTime: unknown }).msgTime)).toBe(true);
    // Applying again while the first application is pending replaces its reason, here with an
    // empty one. The list below therefore still has one row, with apply_additional "".
    expect((await c.stranger.client.call("ApplyGroup", [c.groupId, ""])).code).toBe(0);
    const list = await c.admin.client.call("GetGroupApplyList", [1, 20]);
    expect(list.total).toBe(1);
    expect(list.data).toEqual([
      { group_photo: "", nick_name: "用户0005", group_name: "测试群", apply_additional: "", approv_status: 0, group_id: c.groupId, group_member_id: c.stranger.id },
    ]);
    // A plain member gets an empty list, not an error.
    expect((await c.member.client.call("GetGroupApplyList", [1, 20])).data).toEqual([]);
  });

  it("read marks are per viewer, and a refreshed application is unread again", async () => {
    const c = await cast();
    await c.stranger.client.call("ApplyGroup", [c.groupId, "想进群"]);
    await c.friend.client.call("ApplyGroup", [c.groupId, "我也想"]);
    expect([await unread(c.owner), await unread(c.admin), await unread(c.member)]).toEqual([2, 2, 0]);
    // Fetching a page marks only the rows on it as read, and only for the viewer. With one row per
    // page the administrator drops from 2 to 1 while the owner stays at 2. The newest application
    // comes first, hence 用户0004.
    const page = await c.admin.client.call("GetGroupApplyList", [1, 1]);
    expect((page.data as { nick_name: string }[]).map((r) => r.nick_name)).toEqual(["用户0004"]);
    expect(page.total).toBe(2);
    expect([await unread(c.owner), await unread(c.admin)]).toEqual([2, 1]);
    await c.admin.client.call("GetGroupApplyList", [1, 20]);
    expect([await unread(c.owner), await unread(c.admin)]).toEqual([2, 0]);
    // The refresh makes the row unread again for the administrator, 0 to 1. The owner had never
    // read it, so he stays at 2 and does not go to 3.
    await c.friend.client.call("ApplyGroup", [c.groupId, "再说一次"]);
    expect([await unread(c.owner), await unread(c.admin)]).toEqual([2, 1]);
  });

  it("pages on after the last row given: an application refreshed meanwhile goes on top, nothing repeats", async () => {
    const c = await cast();
    await c.stranger.client.call("ApplyGroup", [c.groupId, "想进群"]);
    // Moves the server's clock on, so the two applications get clearly different times and their
    // order is certain.
    await server.post("/__test/clock", { offsetMs: 60_000 });
    await c.friend.client.call("ApplyGroup", [c.groupId, "我也想"]);
    const applicants = async (page: number) => ((await c.admin.client.call("GetGroupApplyList", [page, 1])).data as { group_member_id: string }[]).map((r) => r.group_member_id);
    expect(await applicants(1)).toEqual([c.friend.id]);
    await server.post("/__test/clock", { offsetMs: 120_000 });
    expect((await c.stranger.client.call("ApplyGroup", [c.groupId, "再说一次"])).code).toBe(0);
    // Page 1 ended with the friend, and the refreshed application has moved above him, so nothing
    // follows. Paging by plain offset would give the friend a second time. Asking for page 1 again
    // starts afresh.
    expect(await applicants(2)).toEqual([]);
    expect(await applicants(1)).toEqual([c.stranger.id]);
    expect(await applicants(2)).toEqual([c.friend.id]);
  });

  // Action 1 approves, 2 turns down, and any other number is refused as a bad argument.
  it.each([
    ["owner", 1, 0],
    ["admin", 2, 0],
    ["member", 1, 9],
    ["owner", 3, 2],
  ] as const)("ApprovGroupApply by the %s with action %i answers %i", async (who, action, code) => {
    const c = await cast();
    await c.stranger.client.call("ApplyGroup", [c.groupId, "想进群"]);
    // Drops the 1023 events the application caused, so that only those of the decision are
    // counted.
    await clearEvents(c);
    const before = memberState(c);
    expect((await c[who].client.call("ApprovGroupApply", [c.groupId, c.stranger.id, "", action])).code).toBe(code);
    const status = () => withDb((d) => (d.prepare("SELECT approv_status FROM group_applications").get() as { approv_status: number }).approv_status);
    if (code !== 0 || action === 2) {
      expect(memberState(c)).toEqual(before);
      // Turned down is stored as 2. When the call itself is refused, the application stays pending
      // at 0 and can still be decided.
      expect(status()).toBe(code === 0 ? 2 : 0);
      return nobodyTold(c);
    }
    expect(status()).toBe(1);
    expect(memberState(c)).toEqual({ ...before, stranger: "member" });
    expect(await receiversOf(c, 1012)).toEqual(["stranger"]);
    expect(await receiversOf(c, 1024)).toEqual(["admin", "member"]);
    expect(texts(c.member.client, 1024)).toEqual(["用户0005加入了群聊"]);
    expect(await conversationIds(c.stranger)).toContain(c.groupId);
  });

  it("a second tap of the same decision answers 0 and does nothing more; the other decision is refused; a full group answers 10", async () => {
    const c = await cast();
    await c.stranger.client.call("ApplyGroup", [c.groupId, "想进群"]);
    expect((await c.admin.client.call("ApprovGroupApply", [c.groupId, c.stranger.id, "", 1])).code).toBe(0);
    await clearEvents(c);
    // The owner repeats what the administrator decided: the decision belongs to the application,
    // not to the person who made it.
    expect((await c.owner.client.call("ApprovGroupApply", [c.groupId, c.stranger.id, "", 1])).code).toBe(0);
    expect(await c.owner.client.call("ApprovGroupApply", [c.groupId, c.stranger.id, "", 2])).toMatchObject({ code: 1, err: "该申请已处理" });
    await nobodyTold(c);
    // The friend has not applied yet, so there is nothing to approve.
    expect((await c.owner.client.call("ApprovGroupApply", [c.groupId, c.friend.id, "", 1])).code).toBe(1);

    await c.friend.client.call("ApplyGroup", [c.groupId, "满了吗"]);
    // The stranger is in by now, so 4 members + 496 fillers = 500, and the friend's approval meets
    // a full group.
    fillGroup(c.groupId, 496);
    expect((await c.owner.client.call("ApprovGroupApply", [c.groupId, c.friend.id, "", 1])).code).toBe(10);
    expect(memberState(c).friend).toBeUndefined();
  });

  it("a dissolved group's applications are neither listed nor counted", async () => {
    const c = await cast();
    await c.stranger.client.call("ApplyGroup", [c.groupId, "想进群"]);
    // Dissolving sets a flag and keeps the group's rows, so the list and the unread count each
    // have to leave such groups out themselves.
    await c.owner.client.call("DeleteGroup", [c.groupId]);
    expect(await unread(c.admin)).toBe(0);
    expect(await c.admin.client.call("GetGroupApplyList", [1, 20])).toMatchObject({ data: [], total: 0 });
  });
});
