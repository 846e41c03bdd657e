/*
 * Exercises the read calls for friends, group details and group members against a test server.
 * Each test creates its own users, sets up friendships or groups by posting to the `/__test`
 * routes, and then reads them back through a user's client. The assertions cover the reply's shape
 * (number of keys, values that are all strings), the order of entries, and what differs with the
 * person asking.
 */
import { describe, expect, it } from "vitest";
import { seededUser } from "../testing/testHarness.ts";
import { useTestServer } from "../testing/testServer.ts";

const server = useTestServer();
const user = (nickName: string) => seededUser(server, server.connect, nickName);
const group = async (body: Record<string, unknown>) => ((await server.post("/__test/groups", body)).json as { groupId: string }).groupId;
/**
 * A number, boolean or null in a single field is enough to make this false, so numeric fields have
 * to arrive as strings.
 */
const allText = (m: Record<string, unknown>) => Object.values(m).every((v) => typeof v === "string");

describe("GetFriendList", () => {
  it("gives each side the 31 text keys and its own remark, oldest friendship first", async () => {
    const [a, b, c] = [await user("Anna"), await user("Bert"), await user("Cora")];
    await server.post("/__test/friends", { a: a.id, b: b.id, remarkByA: "老王" });
    // Here Anna is side `b`, so her own remark is remarkByB, "C姐", while "小C" is Cora's remark for
    // her and must not show in Anna's list.
    await server.post("/__test/friends", { a: c.id, b: a.id, remarkByA: "小C", remarkByB: "C姐" });
    // Idempotent: a second call neither doubles the friendship nor drops the remark.
    await server.post("/__test/friends", { a: a.id, b: b.id });

    const mine = (await a.client.call("GetFriendList", ["", "3"])).data as Record<string, unknown>[];
    expect(mine).toHaveLength(2);
    for (const e of mine) expect([Object.keys(e).length, allText(e)]).toEqual([31, true]);
    // from_id and to_id keep the direction in which the friendship was made, whoever reads it: in
    // Anna's second entry she is to_id. The remark is nevertheless the reader's own.
    expect(mine.map((e) => [e.from_id, e.to_id, e.remark_name, e.remark])).toEqual([
      [a.id, b.id, "老王", "老王"],
      [c.id, a.id, "C姐", "C姐"],
    ]);
    expect(mine[0]).toMatchObject({ from_name: "Anna", to_name: "Bert", to_forbidden_flag: "0", msgReadInfo: "1", add_source: "" });
    expect(mine[0].create_time).toMatch(/^[0-9]{13}$/);

    // Bert set no remark, so he gets an empty one and not the "老王" that Anna gave him.
    const bert = (await b.client.call("GetFriendList", ["", "3"])).data as Record<string, unknown>[];
    expect(bert.map((e) => e.remark_name)).toEqual([""]);
  });

  it("checks its two arguments as texts", async () => {
    const a = await user("Anna");
    // The same call with "3" succeeds above; the number 3 is refused for its type alone.
    expect((await a.client.call("GetFriendList", ["", 3])).code).toBe(2);
  });
});

describe("GetGroupInfo", () => {
  it("answers 27 text keys to a member, owner first, then administrators, then members", async () => {
    const [owner, admin, member] = [await user("O"), await user("A"), await user("M")];
    // The plain member is listed before the administrator on purpose, so the expected order can
    // only come from sorting by role. The owner is missing from memberIds and still counts, giving
    // member_num "3".
    const groupId = await group({ ownerId: owner.id, name: "读书会", memberIds: [member.id, admin.id], adminIds: [admin.id], screenshotBan: "1" });
    const reply = await member.client.call("GetGroupInfo", [groupId]);
    expect(reply.code).toBe(0);
    const info = reply.data as Record<string, unknown>;
    expect([Object.keys(info).length, allText(info)]).toEqual([27, true]);
    expect(info).toMatchObject({
      group_id: groupId, group_name: "读书会", owner_id: owner.id, member_num: "3", max_member_num: "500", screenshot_ban: "1", member_info_ban: "0",
      AllMemberIds: [owner.id, admin.id, member.id].join(","), AlladminIds: [owner.id, admin.id].join(","),
    });
    expect(info.create_time).toMatch(/^[0-9]{13}$/);
  });

  it('answers {"code":1,"err":"群聊不存在"} for an unknown group', async () => {
    const a = await user("Anna");
    expect(await a.client.call("GetGroupInfo", ["group0000000000"])).toMatchObject({ code: 1, err: "群聊不存在" });
  });
});

describe("GetGroupMember", () => {
  it("answers members only, in member order, with phone numbers only for oneself and friends", async () => {
    const [owner, friend, other, stranger] = [await user("O"), await user("F"), await user("X"), await user("S")];
    await server.post("/__test/friends", { a: owner.id, b: friend.id });
    const groupId = await group({ ownerId: owner.id, name: "G", memberIds: [friend.id, other.id] });
    // The stranger has a valid session but no place in the group, which is what the 9 stands for
    // here.
    expect((await stranger.client.call("GetGroupMember", [groupId, "G"])).code).toBe(9);
    // The second argument differs from the group's name "G", showing that it does not affect the
    // answer.
    const members = (await owner.client.call("GetGroupMember", [groupId, "ignored"])).data as Record<string, string>[];
    // X shares the group with the owner but is no friend of his, so his user_name comes back
    // empty. The owner sees his own and that of F.
    expect(members.map((m) => [m.group_member_id, m.nick_name, m.user_name !== ""])).toEqual([
      [owner.id, "O", true],
      [friend.id, "F", true],
      [other.id, "X", false],
    ]);
    expect(members.every((m) => Object.keys(m).length === 5 && allText(m))).toBe(true);
  });
});
