/*
 * Checks that the send permission of an open one-to-one chat follows the friend list. The tests
 * open a chat, subscribe to the user model, swap the list and read the flag on the message model.
 */
import { afterEach, describe, expect, it } from "vitest";
import { allowScreenshots } from "../screenCapture.ts";
import { initChatTarget } from "../../sdk/records/ChatTargetRecord.ts";
import { OWN_ID, useModelTestBed } from "../conversations/modelTest.fixture.ts";
import { enterChat, followFriendList } from "./chatPageSteps.ts";

const bed = useModelTestBed();
// Opening a chat also sets or lifts the screenshot block, which lies outside the models, so it is
// lifted after each test.
afterEach(async () => {
  await allowScreenshots();
});

const conversationId = `0_${OWN_ID}_200`;
const peerChat = initChatTarget({ isGroup: 0, toUserName: "Bob", toId: "200", lastMsgSyncId: 0, conversationId });
const friendship = { from_id: OWN_ID, to_id: "200", remark_name: "" };
/**
 * The follower compares lists by reference, so a new array must be assigned before listeners are
 * notified; changing the old one in place would go unnoticed.
 */
const setFriends = (list: Record<string, unknown>[]) => {
  bed.models.user.friendList = list;
  bed.models.user.notifyListeners();
};

describe("the input of an open one-to-one chat follows the friend list", () => {
  it("a friend list that arrives after the chat opened lets the user write; losing the friend stops it", async () => {
    bed.models.user.friendList = [];
    await enterChat(bed.models, peerChat);
    expect(bed.models.message.openChatCanSend).toBe(false);
    const stop = followFriendList(bed.models, peerChat);
    setFriends([friendship]);
    expect(bed.models.message.openChatCanSend).toBe(true);
    setFriends([]);
    expect(bed.models.message.openChatCanSend).toBe(false);
    stop();
    // The friend is back, yet the flag stays false because the subscription has ended.
    setFriends([friendship]);
    expect(bed.models.message.openChatCanSend).toBe(false);
  });

  it("leaves the flag alone once another chat is open, and does nothing for a group", async () => {
    await enterChat(bed.models, peerChat);
    const stop = followFriendList(bed.models, peerChat);
    bed.models.message.openConversationId = "G";
    // Set by hand to true, so a follower that ignored the open conversation would turn it false on
    // the empty list.
    bed.models.message.openChatCanSend = true;
    setFriends([]);
    expect(bed.models.message.openChatCanSend).toBe(true);
    stop();
    const group = followFriendList(bed.models, initChatTarget({ isGroup: 1, groupId: "G", conversationId: "G" }));
    setFriends([friendship]);
    setFriends([]);
    expect(bed.models.message.openChatCanSend).toBe(true);
    group();
  });
});
