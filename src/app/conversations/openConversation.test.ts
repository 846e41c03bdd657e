/*
 * Follows a chat being opened, left and come back to, over a fresh set of models from the test
 * bed. The first group runs openConversation against a stub navigator whose page closes at once,
 * so one await covers both the push and the return. The second group calls enterChat and leaveChat
 * directly, without navigation. Both judge the outcome by the open conversation id, the unread
 * count and the screenshot block, which has to follow whichever chat is open.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { AppNavigator } from "../navigator/AppNavigator.ts";
import { allowScreenshots, screenCaptureBlocked } from "../screenCapture.ts";
import { enterChat, leaveChat } from "../chat/chatPageSteps.ts";
import { chatTitle } from "../chat/chatPageRules.ts";
import { initChatTarget } from "../../sdk/records/ChatTargetRecord.ts";
import { entry, OWN_ID, useModelTestBed } from "./modelTest.fixture.ts";
import { openConversation } from "./openConversation.ts";

const bed = useModelTestBed();
// The block is read without going through the models, so it outlasts a test. Left on by the
// restoring row, it would fail the rows after it that expect false.
afterEach(async () => {
  await allowScreenshots();
});

/**
 * The ban settings are looked up by this exact string, so the target and the config entries in the
 * tests have to share it.
 */
const single = `0_${OWN_ID}_200`;
const peerChat = initChatTarget({ isGroup: 0, toUserName: "Bert", toId: "200", lastMsgSyncId: 0, conversationId: single });
const groupChat = initChatTarget({ isGroup: 1, groupName: "群", groupId: "G", lastMsgSyncId: 0, conversationId: "G" });

/** A navigator whose pushed page closes at once with `result`. */
const closingWith = (result: unknown, pushed: unknown[] = []) => ({ pushNamed: async (_name: string, args: unknown) => (pushed.push(args), result) }) as unknown as AppNavigator;

describe("openConversation", () => {
  // The last column drives all three closing expectations: a missing result or a null previous
  // chat makes openConversation return before it touches id, block or count.
  it.each([
    ["a result and a chat open before", true, groupChat, true],
    ["no result", undefined, groupChat, false],
    ["no chat open before", true, null, false],
  ])("with %s restores the previous chat only then", async (_what, result, previous, restored) => {
    bed.models.user.allGroupMap = new Map([["G", { groupInfo: { group_id: "G", screenshot_ban: "1" }, userList: [], myUserInfo: {} }]]);
    bed.models.conversation.conversationList = [entry("G", { is_group: "1", unread_count: "4" })];
    bed.models.message.openChatTarget = previous;
    // Emptied so that "G" afterwards can only come from the restore.
    bed.models.message.openConversationId = "";
    const pushed: unknown[] = [];
    await openConversation(bed.models, peerChat, closingWith(result, pushed));
    // Holds in each row: the new chat is pushed whether or not the old one is restored later.
    expect(pushed).toEqual([expect.objectContaining({ toId: "200", conversationId: single, isGroup: 0 })]);
    expect(bed.models.message.openConversationId).toBe(restored ? "G" : "");
    expect(screenCaptureBlocked()).toBe(restored);
    expect(bed.models.conversation.conversationList[0].unread_count).toBe(restored ? "0" : "4");
  });

  it("checks a one-to-one previous chat's ban by its conversation id", async () => {
    bed.models.conversation.friendConversationConfigList = [{ conversation_id: single, screen_shot_ban: "1" }];
    bed.models.message.openChatTarget = peerChat;
    // The group being opened has no ban here, so a block can only stem from the previous chat.
    await openConversation(bed.models, groupChat, closingWith(true));
    expect(screenCaptureBlocked()).toBe(true);
  });
});

describe("opening and leaving the chat", () => {
  it.each([
    ["a friend", [{ from_id: OWN_ID, to_id: "200", remark_name: "老B" }], peerChat, true, "老B"],
    ["a stranger", [], peerChat, false, "Bert"],
    ["a group", [], groupChat, true, "群"],
  ])("opening %s sets the open chat, reads it and says whether it may send", async (_what, friends, target, canSend, title) => {
    bed.models.user.friendList = friends;
    bed.models.conversation.conversationList = [entry(target.conversationId ?? "", { unread_count: "3" })];
    await enterChat(bed.models, target);
    expect([bed.models.message.openConversationId, bed.models.message.openChatCanSend, bed.models.conversation.conversationList[0].unread_count]).toEqual([target.conversationId, canSend, "0"]);
    expect(chatTitle(bed.models, target)).toBe(title);
    expect(screenCaptureBlocked()).toBe(false);
  });

  it("a chat opened over a banned one does not keep its block", async () => {
    bed.models.conversation.friendConversationConfigList = [{ conversation_id: single, screen_shot_ban: "1" }];
    await enterChat(bed.models, peerChat);
    expect(screenCaptureBlocked()).toBe(true);
    await enterChat(bed.models, groupChat);
    expect(screenCaptureBlocked()).toBe(false);
  });

  // Leaving with a target that is not the open chat must change nothing, or a page closing late
  // would clear the chat opened after it.
  it("turns the block on for a banned chat and off when it is left; a chat opened since is left alone", async () => {
    bed.models.conversation.friendConversationConfigList = [{ conversation_id: single, screen_shot_ban: "1" }];
    await enterChat(bed.models, peerChat);
    expect(screenCaptureBlocked()).toBe(true);
    await leaveChat(bed.models, groupChat);
    expect([bed.models.message.openConversationId, screenCaptureBlocked()]).toEqual([single, true]);
    await leaveChat(bed.models, peerChat);
    expect([bed.models.message.openConversationId, bed.models.message.openChatTarget, screenCaptureBlocked()]).toEqual(["", null, false]);
  });
});
