/*
 * Checks the one-to-one settings flows against a fake SDK library that records calls and returns
 * prepared replies. The switch tests compare three things after each change: the arguments sent,
 * the stored settings and the order of the conversation list. The card tests replace the navigator
 * with a log and unpack the message handed to the forward page, down to its nested JSON.
 */
import { describe, expect, it } from "vitest";
import type { AppNavigator } from "../navigator/AppNavigator.ts";
import { setConversationList } from "../conversations/conversationListOps.ts";
import { isConversationMuted, isConversationPinned, isScreenshotBanSet } from "../conversations/conversationQueries.ts";
import { entry, ids, OWN_ID, useModelTestBed } from "../conversations/modelTest.fixture.ts";
import { aesDecryptOrKeep } from "../../sdk/replies.ts";
import { initFriendRecord } from "../../sdk/records/FriendRecord.ts";
import { applyConversationSwitch, shareFriendCard, showsFriendActions, type ConversationSwitch } from "./chatSettings.ts";

const bed = useModelTestBed();

const FRIEND = "200";
const cid = `0_${OWN_ID}_${FRIEND}`;
const FIELD: Record<ConversationSwitch, string> = { top: "conversation_top", notice: "conversation_notice", screenshot: "screen_shot_ban" };
/**
 * One-based places among the five setting arguments that follow the conversation id in the SDK
 * call.
 */
const PLACE: Record<ConversationSwitch, number> = { top: 1, notice: 2, screenshot: 5 };
/** The entry's set fields: a fresh record holds its other fields as null. */
const setFields = (m: Record<string, unknown>) => Object.fromEntries(Object.entries(m).filter(([, v]) => v !== null && v !== undefined));
const shown = (which: ConversationSwitch) =>
  which === "top" ? isConversationPinned(bed.models, cid) : which === "notice" ? isConversationMuted(bed.models, cid) : isScreenshotBanSet(bed.models, cid);

describe("applyConversationSwitch", () => {
  const existing = { conversation_id: cid, conversation_top: "0", conversation_notice: "0", screen_shot_ban: "0", update_time: "5" };
  // Three switches, each with and without a stored entry, each accepted and refused: twelve cases.
  const cases = (["top", "notice", "screenshot"] as const).flatMap((which) =>
    [false, true].flatMap((hasEntry) => [true, false].map((accepted) => [which, hasEntry ? "an entry" : "no entry", hasEntry, accepted] as const)),
  );

  it.each(cases)("%s with %s, accepted %s", async (which, _entry, hasEntry, accepted) => {
    // An entry of another conversation, which must come through each change untouched.
    const other = { conversation_id: "elsewhere", conversation_top: "1" };
    bed.models.conversation.conversationConfigList = hasEntry ? [other, existing] : [other];
    // By time "first" (3000) leads the tested chat (1000), so the chat can reach the top only by
    // being pinned.
    setConversationList(bed.models, [entry("first", { last_update_time: "3000" }), entry(cid, { last_update_time: "1000" })]);
    if (!accepted) bed.lib.replies.set("SetConversationConfig", '{"code":1,"err":"设置失败"}');
    // Kept to compare by identity: after a refusal the very same array must still be in the model,
    // not an equal copy.
    const before = bed.models.conversation.conversationConfigList;

    expect(await applyConversationSwitch(bed.models, FRIEND, which, true)).toBe(accepted);

    const args = ["", "", "", "", ""];
    // Only the changed switch carries a value. For "notice", place 2 fills index 1, and the call
    // gets the id, "", "1", "", "", "".
    args[PLACE[which] - 1] = "1";
    expect(bed.lib.calls.filter((c) => c.fn === "SetConversationConfig")).toEqual([{ fn: "SetConversationConfig", args: [cid, ...args] }]);
    if (!accepted) {
      expect(bed.models.conversation.conversationConfigList).toBe(before);
      expect(shown(which)).toBe(false);
    } else if (hasEntry) {
      expect(bed.models.conversation.conversationConfigList.map(setFields)).toEqual([other, { ...existing, [FIELD[which]]: "1" }]);
    } else {
      // Without a stored entry a new one is appended that holds just the conversation id and the
      // switched field.
      expect(bed.models.conversation.conversationConfigList.map(setFields)).toEqual([other, { conversation_id: cid, [FIELD[which]]: "1" }]);
    }
    if (accepted) expect(shown(which)).toBe(true);
    // Only an accepted pin moves the conversation to the top of the list.
    const pinned = which === "top" && accepted;
    expect(ids(bed.models)).toEqual(pinned ? [cid, "first"] : ["first", cid]);
    // The list entry was made without a pin field, and it stays undefined unless a pin was
    // accepted.
    expect(bed.models.conversation.conversationList.find((e) => e.conversation_id === cid)?.conversation_top).toBe(pinned ? "1" : undefined);
  });

  it("switching pin off sends \"0\" in the pin place and unpins the conversation", async () => {
    bed.models.conversation.conversationConfigList = [{ ...existing, conversation_top: "1" }];
    setConversationList(bed.models, [entry(cid, { conversation_top: "1", last_update_time: "1000" }), entry("first", { last_update_time: "3000" })]);
    expect(await applyConversationSwitch(bed.models, FRIEND, "top", false)).toBe(true);
    // Off is sent as "0", not as an empty string, which is what the untouched places carry.
    expect(bed.lib.calls.at(-1)).toEqual({ fn: "SetConversationConfig", args: [cid, "0", "", "", "", ""] });
    expect(bed.models.conversation.conversationConfigList[0].conversation_top).toBe("0");
    // Unpinned, the chat falls back to its place by time: 3000 comes before 1000.
    expect(ids(bed.models)).toEqual(["first", cid]);
  });
});

describe("the friend-only rows", () => {
  // The flag is needed in any case; a record can only take the rows away, when its user name is
  // the service account's. A missing record therefore leaves the decision to the flag.
  it.each([
    ["a friend before his record came", true, null, true],
    ["a friend with his record", true, initFriendRecord({ userId: FRIEND, userName: "13800000002" }), true],
    ["the service account", true, initFriendRecord({ userId: FRIEND, userName: "10000000000" }), false],
    ["a non-friend", false, initFriendRecord({ userId: FRIEND, userName: "13800000002" }), false],
    ["a non-friend without a record", false, null, false],
  ])("%s: %s", (_what, isFriend, record, shows) => expect(showsFriendActions(isFriend, record)).toBe(shows));
});

describe("shareFriendCard", () => {
  // Logs the push, then returns a promise that never settles, as if the forward page stayed open.
  // Only pushNamed exists, so a call to any other navigator method would fail the test.
  const pushes = (log: { name: string; args: unknown }[]) =>
    ({ pushNamed: (name: string, args: unknown) => (log.push({ name, args }), new Promise(() => {})) }) as unknown as AppNavigator;
  // The conversation id differs on purpose from the one built out of the two user ids, so the
  // tests can tell that the card takes the chat's own id.
  const chat = { isGroup: 0, toUserName: "Bob", toId: FRIEND, groupName: null, groupId: null, lastMsgSyncId: 0, conversationId: "handed-over" };

  it("before the friend record: throws and opens nothing", () => {
    const log: { name: string; args: unknown }[] = [];
    // The throw is synchronous and comes before the push, which is why the log stays empty.
    expect(() => shareFriendCard(bed.models, null, chat, FRIEND, pushes(log))).toThrow("分享的用户不能为空");
    expect(log).toEqual([]);
  });

  it("opens the forward page with one contact card of the chat and sends nothing", () => {
    const log: { name: string; args: unknown }[] = [];
    const friend = initFriendRecord({ userId: FRIEND, nickName: "Bob", userPhoto: "b.png", tolvarNum: "T2", userName: "13800000002" });
    shareFriendCard(bed.models, friend, chat, FRIEND, pushes(log));
    expect(log.map((l) => l.name)).toEqual(["/ChatTranspondUserPage"]);
    const args = log[0].args as Record<string, unknown>;
    expect(Object.keys(args).sort()).toEqual(["conversationId", "conversationName", "messageList", "transpondModel"]);
    expect(args).toMatchObject({ conversationId: "handed-over", conversationName: "Bob", transpondModel: 1 });
    const [message] = args.messageList as Record<string, unknown>[];
    expect(message).toMatchObject({ msg_type: "16", from_id: OWN_ID, to_id: FRIEND, conversation_id: "handed-over", is_group: "0" });
    // The id begins with the conversation id, so it too shows which chat the message was made for.
    expect(String(message.msg_id)).toMatch(/^handed-over_\d{6}_\d+$/);
    // The content is a JSON string holding an array of bodies, and the contact inside is a JSON
    // string again, hence the second parse below.
    const [body] = JSON.parse(String(message.msg_content)) as { msgType: number; msgContent: { text: string; user: string } }[];
    expect(body.msgType).toBe(16);
    // Two checks in one: the label is not stored as plain text, and decrypting it gives the label
    // back. The second alone would not do, as the helper's name suggests it may return
    // undecryptable text as it is.
    expect([body.msgContent.text === "联系人推荐", aesDecryptOrKeep(body.msgContent.text)]).toEqual([false, "联系人推荐"]);
    // An exact match: the user name given to the record above must not appear in the card.
    expect(JSON.parse(body.msgContent.user)).toEqual({ userId: FRIEND, nickName: "Bob", userPhoto: "b.png", tolvarNum: "T2" });
    expect(bed.lib.calls.filter((c) => c.fn.startsWith("Send"))).toEqual([]);
  });
});
