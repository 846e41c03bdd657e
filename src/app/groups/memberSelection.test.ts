/*
 * Checks the people picker's rules: its texts, ticking with and without a limit, how it reads its
 * route arguments, and the creation of a group from the choice. The first groups call pure
 * functions on records built by `person`. The last one uses the model test bed, because candidates
 * come from the friend list and a created group ends up in the conversation list. There, what the
 * SDK was sent, the returned chat target and the listed conversation are compared.
 */
import { describe, expect, it, vi } from "vitest";
import { initFriendRecord, type FriendRecord } from "../../sdk/records/FriendRecord.ts";
import { OWN_ID, useModelTestBed } from "../conversations/modelTest.fixture.ts";
import { setFriendList } from "../friends/friendList.ts";
import { groupCandidates } from "../home/addMenuActions.ts";
import { createGroupFromSelection, isOffered, selectionArgs, selectionButtonText, selectionTitle, showsTicked, toggleCandidate } from "./memberSelection.ts";

/**
 * `fields` comes last, so a test can replace the derived user name, as the service account case
 * does.
 */
const person = (userId: string, fields: Partial<FriendRecord> = {}): FriendRecord => initFriendRecord({ userId, userName: `1370000${userId}`, nickName: `用户${userId}`, ...fields });

describe("the picker's texts", () => {
  // Page types without a title of their own, including the empty string and the unlisted "call",
  // fall back to the general one.
  it.each([
    ["create", "选择联系人"],
    ["add", "选择联系人"],
    ["remove", "移除成员"],
    ["removeAdmin", "移除管理员"],
    ["addAdmin", "新增管理员"],
    ["", "选择联系人"],
    ["call", "选择联系人"],
  ])("pageType %j is titled %s", (pageType, title) => expect(selectionTitle(pageType)).toBe(title));

  it.each([
    ["create", 3, "选择3个成员"],
    ["add", 0, "选择0个成员"],
    ["remove", 0, "移除0个成员"],
    ["removeAdmin", 1, "移除1个成员"],
    ["addAdmin", 2, "选择2个成员"],
  ] as const)("pageType %s with %i chosen reads %s", (pageType, n, text) => expect(selectionButtonText(pageType, n)).toBe(text));

  // The columns are fixed, chosen, ticked. A fixed person shows ticked under "add" alone, where
  // being fixed means being a member already; a chosen one shows ticked on the removal page too.
  it.each([
    ["add", true, false, true],
    ["call", true, false, false],
    ["remove", true, false, false],
    ["addAdmin", true, false, false],
    ["remove", false, true, true],
    ["add", false, false, false],
  ] as const)("pageType %s, fixed %s, chosen %s: ticked %s", (pageType, fixed, chosen, ticked) => expect(showsTicked(pageType, fixed, chosen)).toBe(ticked));

  it("never offers the service account", () => {
    // The service account is recognised by its user name; its id "2" plays no part.
    expect([person("1"), person("2", { userName: "10000000000" })].filter(isOffered).map((p) => p.userId)).toEqual(["1"]);
  });
});

describe("ticking", () => {
  it("keeps the ticking order, unticks by id, and a limit refuses one too many until a tick is freed", () => {
    const [a, b, c] = [person("a"), person("b"), person("c")];
    let chosen = toggleCandidate([], b, null).chosen;
    chosen = toggleCandidate(chosen, a, null).chosen;
    expect(chosen.map((p) => p.userId)).toEqual(["b", "a"]);
    // A newly built record unticks the earlier one, because the match is by `userId` and not by
    // object identity.
    expect(toggleCandidate(chosen, person("b"), null).chosen.map((p) => p.userId)).toEqual(["a"]);

    const one = toggleCandidate([], a, 1);
    // With a limit of 1 and "a" ticked, 1 >= 1 refuses "c" and the choice comes back unchanged.
    const refused = toggleCandidate(one.chosen, c, 1);
    expect([refused.refusal, refused.chosen.map((p) => p.userId)]).toEqual(["最多只能选择1个联系人", ["a"]]);
    // Unticking "a" works at the full limit because the check for an existing tick comes before
    // the limit check; that leaves 0 chosen, and "c" fits.
    const freed = toggleCandidate(toggleCandidate(one.chosen, a, 1).chosen, c, 1);
    expect([freed.refusal, freed.chosen.map((p) => p.userId)]).toEqual([null, ["c"]]);
  });

  it("reads the route map leniently: bad candidates, a non-number limit and non-text ids are left out", () => {
    const cb = vi.fn();
    // Of the three entries, 7 and null are no maps and drop out. The id 2 is a number, so it goes
    // as well, and the limit "1" is text, which reads as no limit rather than as 1.
    const read = selectionArgs({ pageType: "add", peopleList: [{ userId: "1", nickName: "甲" }, 7, null], readOnlyUserIdList: ["1", 2], maxSelectUserLength: "1", callBack: cb });
    expect(read).toMatchObject({ pageType: "add", readOnlyIds: ["1"], max: null, callBack: cb });
    expect(read.candidates.map((p) => p.userId)).toEqual(["1"]);
    expect(selectionArgs(undefined)).toMatchObject({ pageType: "", candidates: [], readOnlyIds: [], max: null, callBack: null });
    expect(selectionArgs({ maxSelectUserLength: 1 }).max).toBe(1);
  });
});

describe("creating a group from the choice", () => {
  const bed = useModelTestBed();

  it("offers the friends of the current list: reopening reuses the reading, a changed list or account is read again", () => {
    const friendship = (id: string, remark: string) => ({ from_id: OWN_ID, to_id: id, to_name: `用户${id}`, to_user_name: `1370000${id}`, remark_name: remark });
    setFriendList(bed.models, [friendship("2", ""), friendship("3", "")], { save: false });
    const first = groupCandidates(bed.models);
    expect(first.map((c) => c.userId)).toEqual(["2", "3"]);
    // Identity matters here: `selectionArgs` remembers its decoded records by the list object, so
    // a new array for unchanged friends would be decoded again.
    expect(groupCandidates(bed.models)).toBe(first);
    expect(selectionArgs({ peopleList: first }).candidates).toEqual(selectionArgs({ peopleList: first }).candidates);
    expect(selectionArgs({ peopleList: first }).candidates.map((c) => c.nickName)).toEqual(["用户2", "用户3"]);

    setFriendList(bed.models, [friendship("3", ""), friendship("4", "")], { save: false });
    const next = groupCandidates(bed.models);
    expect(next.map((c) => c.userId)).toEqual(["3", "4"]);
    expect(selectionArgs({ peopleList: next }).candidates.map((c) => c.userId)).toEqual(["3", "4"]);
    // The same list seen from its other side names the other person.
    const list = bed.models.user.friendList;
    // The friendship runs from OWN_ID to "3", so for user "3" the other person is OWN_ID. The list
    // object stays the same, hence a candidate list kept by list alone would be wrong after a
    // change of account.
    bed.models.user.currentUser = { ...bed.models.user.currentUser, userId: "3" };
    expect(bed.models.user.friendList).toBe(list);
    expect(groupCandidates(bed.models)[0]?.userId).toBe(OWN_ID);
  });

  it("sends the own id and nickname first, lists the conversation with today's time in ms and answers the chat target", async () => {
    bed.lib.replies.set("CreateGroup", JSON.stringify({ code: 0, data: { groupId: "group_1", groupName: "测试群", groupPhoto: "", ConversationId: "group_1" } }));
    const before = Date.now();
    const target = await createGroupFromSelection(bed.models, [person("2"), person("3")], "测试群");
    // Ids and nicknames travel as two comma-joined strings in the same order, so position ties a
    // name to its id.
    expect(bed.lib.calls.at(-1)).toEqual({ fn: "CreateGroup", args: [1, "测试群", `${OWN_ID},2,3`, "我,用户2,用户3"] });
    expect(target).toMatchObject({ isGroup: 1, groupName: "测试群", groupId: "group_1", lastMsgSyncId: 10, conversationId: "group_1" });
    const listed = bed.models.conversation.conversationList.find((e) => e.conversation_id === "group_1");
    expect(listed).toMatchObject({ conversation_name: "测试群", group_id: "group_1", is_group: "1", from_id: OWN_ID, unread_count: "0", unreadMessCount: 0 });
    // `create_time` is milliseconds as text, taken after the server's answer, so it cannot lie
    // before `before`.
    expect(Number(listed?.create_time)).toBeGreaterThanOrEqual(before);
    expect(JSON.parse(String(listed?.last_msg))).toMatchObject({ msgText: "通知", msgType: 11 });
  });

  // A refusal returns null ahead of the step that lists the conversation, so no chat appears for a
  // group that does not exist.
  it("lists nothing when the server refuses", async () => {
    bed.lib.replies.set("CreateGroup", JSON.stringify({ code: 9, err: "用户没有权限" }));
    expect(await createGroupFromSelection(bed.models, [person("2")], "测试群")).toBeNull();
    expect(bed.models.conversation.conversationList).toEqual([]);
  });
});
