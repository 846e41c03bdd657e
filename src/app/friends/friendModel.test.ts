/*
 * Exercises friend look-ups, changes to a single friend, the friend-deleted event, competing
 * reloads and the group cache on real models from a shared test bed. Most tests put entries
 * straight into the model, call one function, then compare the model, the notification count and
 * what was saved in the preferences. Friend entries come in two directions, and nearly all
 * expectations on them depend on which side holds the own id. Group data is saved in a coalesced
 * way, so those tests flush before reading the store.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { loadPrefJson } from "../prefs/prefs.ts";
import { flushSaves } from "../conversations/coalescedSaves.ts";
import { entry, ids, useModelTestBed, OWN_ID } from "../conversations/modelTest.fixture.ts";
import { getGroupInfoCached, refreshGroupMembers, setGroupMemberList, storeGroupInfo } from "../user/groupCache.ts";
import { commaListContains } from "../../sdk/records/GroupRecord.ts";
import { onFriendDeletedEvent, removeFriendFromList, setFriendRemark, updateFriendMsgReadInfo, updateFriendNameAndPhoto } from "./friendChanges.ts";
import { reloadFriendList } from "./friendList.ts";
import { friendDisplayName, friendRecordFromList, isFriend, isFriendForbidden, peerUserOfConversation } from "./friendLookups.ts";

const t = useModelTestBed((m) => m.user);

/** B asked A (the own user is the receiver); A asked C (the own user is the requester). */
const fromB = { from_id: "B", from_name: "Bert", from_user_name: "139b", from_photo: "b.png", from_forbidden_flag: "1", to_id: OWN_ID, to_name: "我", to_forbidden_flag: "0", remark_name: "老B", msgReadInfo: "1" };
/**
 * The empty remark_name leads to the fallback name, and the missing to_forbidden_flag supplies the
 * "absent" case further down.
 */
const toC = { from_id: OWN_ID, from_name: "我", to_id: "C", to_name: "Cora", to_user_name: "139c", to_photo: "c.png", remark_name: "", msgReadInfo: "0" };

describe("look-ups from both sides", () => {
  beforeEach(() => {
    t.models.user.friendList = [fromB, toC];
  });

  // For C the record's nickname is "Cora", yet the display name is "fallback": friendDisplayName
  // looks at the remark only and leaves the nickname to its caller.
  it.each([
    ["the requester", "B", true, "Bert", "老B"],
    ["the receiver", "C", true, "Cora", "fallback"],
    ["a stranger", "D", false, null, "fallback"],
  ])("%s", (_what, id, friend, nick, display) => {
    expect(isFriend(t.models, id)).toBe(friend);
    expect(friendRecordFromList(t.models, id)?.nickName ?? null).toBe(nick);
    expect(friendDisplayName(t.models, "fallback", id)).toBe(display);
  });

  it("falls back for an absent remark, and the fallback may itself be empty", () => {
    t.models.user.friendList = [{ ...toC, remark_name: undefined }];
    expect([friendDisplayName(t.models, "", "C"), friendDisplayName(t.models, "Cora", "C")]).toEqual(["", "Cora"]);
  });

  // The flag is taken from the friend's side. For B that is from_forbidden_flag "1", while the own
  // side's to_forbidden_flag "0" is ignored.
  it.each([
    ["the flag of the side with that id: 1", "B", true],
    ["0", "X0", false],
    ["absent", "C", false],
    ["a non-friend", "D", false],
  ])("isFriendForbidden, %s", (_what, id, forbidden) => {
    t.models.user.friendList = [fromB, toC, { from_id: "X0", from_forbidden_flag: "0", to_id: OWN_ID }];
    expect(isFriendForbidden(t.models, id)).toBe(forbidden);
  });

  it("peerUserOfConversation serves friend, conversation and message maps", () => {
    expect(peerUserOfConversation(toC, OWN_ID)).toMatchObject({ userId: "C", userName: "Cora", userPhoto: "c.png" });
    // from_id is not the own id, so the "from" side is the peer, and its absent photo becomes
    // null.
    expect(peerUserOfConversation({ from_id: "B", from_name: "Bert", to_id: OWN_ID }, OWN_ID)).toMatchObject({ userId: "B", userName: "Bert", userPhoto: null });
  });
});

describe("changes of one friend", () => {
  beforeEach(() => {
    t.models.user.friendList = [fromB, toC];
  });

  it("sets a remark, the read switch and removes, each saved", () => {
    setFriendRemark(t.models, "小C", "C");
    updateFriendMsgReadInfo(t.models, "1", "B");
    expect(t.models.user.friendList.map((e) => [e.remark_name, e.msgReadInfo])).toEqual([
      ["老B", "1"],
      ["小C", "0"],
    ]);
    removeFriendFromList(t.models, "B");
    // to_id tells the entries apart here: the removed one carried the own id, the remaining one
    // "C".
    expect(t.models.user.friendList.map((e) => e.to_id)).toEqual(["C"]);
    // The store is read without any wait, so the saved list must be visible there as soon as the
    // calls return.
    expect(loadPrefJson(`${OWN_ID}_friendList`)).toEqual(t.models.user.friendList);
    expect(t.notifies).toBe(3);
  });

  it("changes nothing for an id without entry", () => {
    setFriendRemark(t.models, "x", "D");
    removeFriendFromList(t.models, "D");
    updateFriendNameAndPhoto(t.models, "D", "n", "p");
    expect([t.models.user.friendList, t.notifies]).toEqual([[fromB, toC], 0]);
  });

  // B is the requester, so the "from" fields change, while to_name "我" belongs to the own user and
  // must survive. The undefined preference shows that nothing was written.
  it("updateFriendNameAndPhoto changes the friend's side and t.notifies without saving", () => {
    updateFriendNameAndPhoto(t.models, "B", "Bertie", "new.png");
    expect(t.models.user.friendList[0]).toMatchObject({ from_name: "Bertie", from_photo: "new.png", to_name: "我", remark_name: "老B" });
    expect([t.notifies, loadPrefJson(`${OWN_ID}_friendList`)]).toEqual([1, undefined]);
  });
});

describe("onFriendDeletedEvent", () => {
  // A single chat's id is built here from 0, the own id and the friend's id, in that order.
  const single = `0_${OWN_ID}_B`;
  // The third case has no friend entry for B, yet the chat with B must still disappear and an open
  // one must still be closed for sending.
  it.each([
    ["a friend whose chat is open", true, true],
    ["a friend whose chat is closed", true, false],
    ["a user without an entry", false, true],
  ])("for %s", (_what, listed, open) => {
    t.models.user.friendList = listed ? [fromB, toC] : [toC];
    t.models.conversation.conversationList = [entry(single), entry("other")];
    if (open) t.models.message.openConversationId = single;
    onFriendDeletedEvent(t.models, JSON.stringify({ fromId: "B", toId: OWN_ID }));
    expect(ids(t.models)).toEqual(["other"]);
    expect(t.models.message.openChatCanSend).toBe(!open);
    expect(t.models.user.friendList.map((e) => e.to_id)).toEqual(["C"]);
  });

  // The error has to come before any change, so the conversation list is compared after the throw.
  it("fails on data without fromId and changes nothing", () => {
    t.models.conversation.conversationList = [entry("c")];
    expect(() => onFriendDeletedEvent(t.models, "{}")).toThrow();
    expect(ids(t.models)).toEqual(["c"]);
  });
});

describe("reloadFriendList", () => {
  it("drops a stale answer: the first reload answering last cannot undo the second", async () => {
    const answers: ((text: string) => void)[] = [];
    // Each call parks its resolver in `answers`, which lets the test decide the order in which the
    // replies arrive.
    t.lib.replies.set("GetFriendList", () => new Promise<string>((resolve) => answers.push(resolve)));
    const first = reloadFriendList(t.models);
    const second = reloadFriendList(t.models);
    // Both calls must have reached the library before answers[1] exists.
    await waitUntil(() => answers.length === 2);
    // Answering the second reload first records its higher order number as applied. The first
    // reload then finds its own number below that and drops [fromB]. The counters live in the
    // module and outlast a test, so only their relative order counts.
    answers[1](JSON.stringify({ code: 0, data: [toC] }));
    await second;
    answers[0](JSON.stringify({ code: 0, data: [fromB] }));
    await first;
    expect(t.models.user.friendList).toEqual([toC]);
  });
});

async function waitUntil(done: () => boolean): Promise<void> {
  // Polls at most 100 times, so a condition that never holds ends in an error instead of a hang.
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 1));
  if (!done()) throw new Error("condition not met");
}

describe("the group cache", () => {
  it("stores [] when the member reply has no data, and makes an entry without information", async () => {
    t.lib.replies.set("GetGroupMember", '{"code":0}');
    await refreshGroupMembers(t.models, "g", "群");
    expect(t.models.user.allGroupMap.get("g")).toEqual({ groupInfo: {}, userList: [], myUserInfo: {} });
  });

  // An entry may exist with members but an empty groupInfo, and the missing group_id is what makes
  // it a miss. Storing the fetched information must keep the member list, and the second look-up
  // is answered from the cache, hence one call in total.
  it("takes information without a group id as a miss and asks the server", async () => {
    t.models.user.allGroupMap = new Map([["g", { groupInfo: {}, userList: [{ group_member_id: "1" }], myUserInfo: {} }]]);
    t.lib.replies.set("GetGroupInfo", JSON.stringify({ code: 0, data: { group_id: "g", group_name: "群" } }));
    expect((await getGroupInfoCached(t.models, "g"))?.group_name).toBe("群");
    expect(t.models.user.allGroupMap.get("g")).toMatchObject({ groupInfo: { group_id: "g" }, userList: [{ group_member_id: "1" }] });
    expect((await getGroupInfoCached(t.models, "g"))?.group_name).toBe("群");
    expect(t.lib.calls.filter((c) => c.fn === "GetGroupInfo")).toHaveLength(1);
    // Without the flush the coalesced save might not have reached the store yet.
    flushSaves();
    expect(loadPrefJson(`${OWN_ID}_allGroupData`)).toMatchObject({ g: { groupInfo: { group_name: "群" } } });
  });

  it("answers null and caches nothing when the server refuses", async () => {
    t.lib.replies.set("GetGroupInfo", '{"code":1,"err":"群聊不存在"}');
    expect(await getGroupInfoCached(t.models, "g")).toBeNull();
    expect(t.models.user.allGroupMap.size).toBe(0);
  });

  // A member list for an unknown group creates no entry, so the save that still happens writes an
  // empty map. Only storeGroupInfo makes the entry.
  it("setGroupMemberList adds no entry but still saves; storeGroupInfo gives a new group empty lists", () => {
    setGroupMemberList(t.models, "g", [{ a: 1 }]);
    flushSaves();
    expect([t.models.user.allGroupMap.size, loadPrefJson(`${OWN_ID}_allGroupData`)]).toEqual([0, {}]);
    storeGroupInfo(t.models, "g", { group_id: "g" });
    expect(t.models.user.allGroupMap.get("g")).toEqual({ groupInfo: { group_id: "g" }, userList: [], myUserInfo: {} });
  });

  // Whole items are compared without trimming: "34" does not match "345", and the blank in "12,
  // 345" keeps "345" from matching. An empty text still contains the empty id.
  it.each([
    ["12,345", "345", true],
    ["12,345", "34", false],
    ["12, 345", "345", false],
    ["", "", true],
  ])("commaListContains(%j, %j)", (text, id, found) => expect(commaListContains(text, id)).toBe(found));
});
