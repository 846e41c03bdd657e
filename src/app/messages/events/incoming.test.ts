/*
 * Checks what arriving one-to-one messages, group messages and read marks leave in the models. The
 * facades are replaced by mocks that log each call in lib.calls and answer with JSON texts, which
 * a test can override through lib.replies before it fires an event. The handlers then run against
 * the real lookup and storage code on the test bed's models, and the tests compare the stored
 * message, the conversation row and the order of the logged calls.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMessageTestBed, msg, OWN_ID, setEntry, type MessageTestBed } from "../messageTestModels.fixture.ts";
import { setOpenConversation } from "../openChat.ts";
import { onGroupMessageArrived, onMessageReadEvent, onPrivateMessageArrived, sendReadNoticeIfOpen } from "./incoming.ts";

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be hoisted
 * too; a plain const would not be initialised yet.
 */
const lib = vi.hoisted(() => ({
  calls: [] as { fn: string; args: unknown[] }[],
  replies: {} as Record<string, string>,
}));
vi.mock("../../../sdk/facades/session.ts", () => ({
  sdkGetUserInfoSync: async (_loading: boolean, userId: string) => {
    lib.calls.push({ fn: "GetUserInfoSync", args: [userId] });
    // Code 0 with empty data is the default answer; a test that cares about the profile sets its
    // own reply first.
    return lib.replies.GetUserInfoSync ?? '{"code":0,"data":[]}';
  },
}));
vi.mock("../../../sdk/facades/friends.ts", () => ({
  sdkGetFriendList: async () => {
    lib.calls.push({ fn: "GetFriendList", args: [] });
    return '{"code":0,"data":[]}';
  },
}));
vi.mock("../../../sdk/facades/groups.ts", () => ({
  sdkGetGroupInfo: async (groupId: string) => {
    lib.calls.push({ fn: "GetGroupInfo", args: [groupId] });
    // Groups are refused unless a test supplies a reply, so the fallback to ids needs no setup.
    return lib.replies.GetGroupInfo ?? '{"code":1}';
  },
  sdkGetGroupMember: async (groupId: string) => {
    lib.calls.push({ fn: "GetGroupMember", args: [groupId] });
    return lib.replies.GetGroupMember ?? '{"code":1}';
  },
}));
// The fixture is imported inside the factory because the factory can run before the static
// imports. Calls such as SendNoticeMessage land in the same log as the lookups.
vi.mock("../../../sdk/facades/messages.ts", async (original) =>
  (await import("../../../sdk/facades/facadeMock.fixture.ts")).answeredFacades(original, (fn, args) => {
    lib.calls.push({ fn, args });
    return '{"code":0}';
  }),
);

let bed: MessageTestBed;
useMessageTestBed((b) => (bed = b));
const C = "0_1_2";
const G = "group9";
/**
 * The peer is on the to_ side of this entry, so the expected name and photo of sender "2" come
 * from to_name and to_photo.
 */
const friendEntry = { from_id: OWN_ID, to_id: "2", to_name: "二号", to_photo: "p2.png", from_name: "我", remark_name: "" };
/**
 * The overrides are spread last and win over the defaults. JSON.stringify drops a key whose value
 * is undefined, so { msgBody: undefined } gives an event with no msgBody at all.
 */
const event = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({ fromId: "2", toId: OWN_ID, msgId: "m1", msgTime: 1767000000123, msgRandom: 45678, clientType: 3, imei: null, msgBody: [{ msgType: 4, msgContent: { url: "a" } }], ...fields });
const stored = (id = C) => bed.models.message.messageMap.get(id)?.messageList[0];

beforeEach(async () => {
  // The mocks read lib.calls and lib.replies at call time, so replacing both objects here is
  // enough to keep tests apart.
  lib.calls = [];
  lib.replies = {};
});

describe("a one-to-one message (1103)", () => {
  it("from a friend is stored with the friend's name, times and ids as texts, read on this side, shown", async () => {
    bed.models.user.friendList = [friendEntry];
    await onPrivateMessageArrived(bed.models, event());
    // The numeric msgTime, msgRandom and clientType must come out as texts. to_name is the own
    // userName, not the nickname, because ownAsReceiver skips the nickname.
    expect(stored()).toMatchObject({
      conversation_id: C, from_id: "2", from_name: "二号", from_photo: "p2.png", to_id: OWN_ID, to_name: "13800000001", owner_id: OWN_ID,
      is_group: "0", client_type: "3", msg_random: "45678", msg_time: "1767000000123", msg_type: "4", to_read: "1", del_flag: "0",
      msg_content: '[{"msgType":4,"msgContent":{"url":"a"}}]',
    });
    expect(bed.models.conversation.conversationList[0]).toMatchObject({ conversation_id: C, unread_count: "1" });
    // The friend entry supplies name and photo, so neither a profile fetch nor a friend list
    // reload may happen.
    expect(lib.calls.map((c) => c.fn)).toEqual([]);
  });

  it("without a msgType in the first body is a text", async () => {
    bed.models.user.friendList = [friendEntry];
    await onPrivateMessageArrived(bed.models, event({ msgBody: [{ msgContent: { text: "x" } }] }));
    expect(stored()?.msg_type).toBe("1");
  });

  it.each([
    ["with the profile's name", '{"code":0,"data":[{"user_id":"2","nick_name":"陌生人","user_photo":"s.png"}]}', "陌生人", "s.png"],
    ["named by the id when no profile comes back", '{"code":1}', "2", ""],
  ])("from a stranger is stored %s, shown, and the friend list reloads", async (_, reply, name, photo) => {
    // With code 1 there is no profile, so the name falls back to the peer id "2" and the photo to
    // an empty text.
    lib.replies.GetUserInfoSync = reply;
    await onPrivateMessageArrived(bed.models, event());
    expect(stored()).toMatchObject({ from_name: name, from_photo: photo, del_flag: "0" });
    // The order matters: the profile is needed before the record is built, while the friend list
    // reloads only after the message is filed.
    expect(lib.calls.map((c) => c.fn)).toEqual(["GetUserInfoSync", "GetFriendList"]);
  });

  it("sent by the user on another device is filed as sent to the peer: no unread", async () => {
    bed.models.user.friendList = [friendEntry];
    // With the ids swapped the peer is taken from toId, so the message still lands in conversation
    // C.
    await onPrivateMessageArrived(bed.models, event({ fromId: OWN_ID, toId: "2" }));
    expect(stored()).toMatchObject({ from_id: OWN_ID, from_name: "我", to_id: "2", to_name: "二号", to_read: "0", messageSendStatus: 2, del_flag: "0" });
    expect(bed.models.message.messageMap.get(C)?.unread_count).toBe(0);
    expect(bed.models.conversation.conversationList[0]).toMatchObject({ unread_count: "0" });
  });

  it("already among the newest 100 changes nothing, not even the list", async () => {
    bed.models.user.friendList = [friendEntry];
    // setEntry puts m1 in the message map only, so the conversation list would gain a row if
    // either event got past the duplicate check. The second event shows that the check also comes
    // before the branch for own messages.
    setEntry(bed.models, C, [msg("m1")], 0);
    await onPrivateMessageArrived(bed.models, event());
    await onPrivateMessageArrived(bed.models, event({ fromId: OWN_ID, toId: "2" }));
    expect(bed.models.conversation.conversationList).toEqual([]);
    expect(bed.notifies()).toBe(0);
  });

  it.each([
    ["an empty body list", { msgBody: [] }],
    ["no body list", { msgBody: undefined }],
    ["a sender that is not a text", { fromId: 2 }],
  ])("with %s fails and adds nothing", async (_, fields) => {
    // The fields are checked before anything is stored, and as the handler is async the TypeError
    // arrives as a rejection.
    await expect(onPrivateMessageArrived(bed.models, event(fields))).rejects.toThrow(TypeError);
    expect(bed.models.message.messageMap.size).toBe(0);
  });
});

describe("the read notice of the open chat", () => {
  it.each([
    ["the open chat", C, false, 1],
    ["another chat", "0_1_3", false, 0],
    ["the open chat while the safe-word lock is on", C, true, 0],
  ])("for %s: %s", (_, open, locked, count) => {
    setOpenConversation(bed.models, open, null);
    bed.models.settings.safeModeLocked = locked;
    sendReadNoticeIfOpen(bed.models, event());
    const notices = lib.calls.filter((c) => c.fn === "SendNoticeMessage");
    expect(notices).toHaveLength(count);
    // The notice names the conversation, the own id, the message read and, last, the peer it goes
    // to. The guard is needed because notices[0] is undefined in the rows that expect none.
    if (count) expect(notices[0].args).toEqual([3, 1107, C, OWN_ID, 0, "m1", 14, "2"]);
  });

  it("none for the user's own message from another device", () => {
    setOpenConversation(bed.models, C, null);
    // The conversation id is still C, the open chat, so only the check of fromId against the own
    // id holds the notice back.
    sendReadNoticeIfOpen(bed.models, event({ fromId: OWN_ID, toId: "2" }));
    expect(lib.calls).toEqual([]);
  });
});

describe("a group message (1104)", () => {
  // The sender is "7" unless a test passes another fromId, since the given fields are spread after
  // the defaults.
  const groupEvent = (fields: Record<string, unknown> = {}) => event({ groupId: G, toId: G, fromId: "7", ...fields });
  const member = { group_member_id: "7", nick_name: "七", user_photo: "7.png" };

  it("for an uncached group fetches its information and members once each, stores both, and adds the message", async () => {
    lib.replies.GetGroupInfo = JSON.stringify({ code: 0, data: { group_id: G, group_name: "周末" } });
    lib.replies.GetGroupMember = JSON.stringify({ code: 0, data: [member] });
    await onGroupMessageArrived(bed.models, groupEvent());
    // The uncached path asks for the information first and then the members; the sender is looked
    // up in that fetched list, with no second request.
    expect(lib.calls.map((c) => c.fn)).toEqual(["GetGroupInfo", "GetGroupMember"]);
    expect(bed.models.user.allGroupMap.get(G)).toMatchObject({ groupInfo: { group_name: "周末" }, userList: [member] });
    expect(stored(G)).toMatchObject({ conversation_id: G, group_id: G, is_group: "1", from_id: "7", from_name: "七", from_photo: "7.png", to_id: OWN_ID });
  });

  it("from a member who joined after the list was cached refetches the members once", async () => {
    // The group is cached but its userList is empty, so the sender is missing and just the member
    // list is fetched again, not the group information.
    bed.models.user.allGroupMap = new Map([[G, { groupInfo: { group_id: G, group_name: "周末" }, userList: [], myUserInfo: {} }]]);
    lib.replies.GetGroupMember = JSON.stringify({ code: 0, data: [member] });
    await onGroupMessageArrived(bed.models, groupEvent());
    expect(lib.calls.map((c) => c.fn)).toEqual(["GetGroupMember"]);
    expect(stored(G)?.from_name).toBe("七");
  });

  it("is still added when the lookups are refused: named by the ids", async () => {
    await onGroupMessageArrived(bed.models, groupEvent());
    expect(stored(G)).toMatchObject({ from_name: "7", from_photo: "" });
    // No group information came and the conversation was not listed before, so the handler renames
    // the new row to the group id.
    expect(bed.models.conversation.conversationList[0]).toMatchObject({ conversation_id: G, conversation_name: G });
  });

  it("spoken anonymously names its pseudonym's entry from the cached list, without a lookup", async () => {
    const pseudonym = { group_member_id: "913572468024681", user_name: "", nick_name: "匿名成员1234", user_photo: "anon/1.png", tolvar_num: "", anonymous: "1" };
    bed.models.user.allGroupMap = new Map([[G, { groupInfo: { group_id: G, group_name: "周末" }, userList: [member, pseudonym], myUserInfo: {} }]]);
    // The pseudonym is found by group_member_id like any other member, so the real member "7" in
    // the same list must not be picked.
    await onGroupMessageArrived(bed.models, groupEvent({ fromId: pseudonym.group_member_id, msgBody: [{ msgType: 17, msgContent: { text: "['匿名消息']" } }] }));
    expect(lib.calls).toEqual([]);
    expect(stored(G)).toMatchObject({ from_id: pseudonym.group_member_id, from_name: "匿名成员1234", from_photo: "anon/1.png", msg_type: "17" });
  });

  it("sent by the user on another device is filed as own", async () => {
    // The group is not cached here, yet no lookup follows: own messages are filed before the
    // sender search starts.
    await onGroupMessageArrived(bed.models, groupEvent({ fromId: OWN_ID }));
    expect(stored(G)).toMatchObject({ from_id: OWN_ID, to_id: G, messageSendStatus: 2 });
    expect(bed.models.message.messageMap.get(G)?.unread_count).toBe(0);
    expect(lib.calls).toEqual([]);
  });
});

describe("the peer's read mark (1107)", () => {
  it('"0" marks every own delivered message of the conversation', () => {
    setEntry(bed.models, C, [msg("a", { from_id: OWN_ID }), msg("b", { from_id: OWN_ID, messageSendStatus: 1 })]);
    // Message b still has send status 1, so it counts as undelivered and keeps "0" even though the
    // mark covers the whole conversation.
    onMessageReadEvent(bed.models, JSON.stringify({ fromId: "2", toId: OWN_ID, msgId: "0" }));
    expect(bed.models.message.messageMap.get(C)?.messageList.map((m) => m.to_read)).toEqual(["1", "0"]);
  });
});
