import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppModels } from "../models/appModels.ts";
import { allowScreenshots } from "../screenCapture.ts";
import { initChatTarget } from "../../sdk/records/ChatTargetRecord.ts";
import { modelTestBed, OWN_ID, type ModelTestBed } from "../conversations/modelTest.fixture.ts";
import { enterChat, followFriendList } from "./chatPageSteps.ts";

let bed: ModelTestBed;
let models: AppModels;
beforeEach(async () => {
  bed = await modelTestBed();
  models = bed.models;
});
afterEach(async () => {
  await allowScreenshots();
  await bed.done();
});

const conversationId = `0_${OWN_ID}_200`;
const peerChat = initChatTarget({ isGroup: 0, toUserName: "Bob", toId: "200", lastMsgSyncId: 0, conversationId });
const friendship = { from_id: OWN_ID, to_id: "200", remark_name: "" };
const setFriends = (list: Record<string, unknown>[]) => {
  models.user.friendList = list;
  models.user.notifyListeners();
};

describe("the input of an open one-to-one chat follows the friend list", () => {
  it("a friend list that arrives after the chat opened lets the user write; losing the friend stops it", async () => {
    models.user.friendList = [];
    await enterChat(models, peerChat);
    expect(models.message.openChatCanSend).toBe(false);
    const stop = followFriendList(models, peerChat);
    setFriends([friendship]);
    expect(models.message.openChatCanSend).toBe(true);
    setFriends([]);
    expect(models.message.openChatCanSend).toBe(false);
    stop();
    setFriends([friendship]);
    expect(models.message.openChatCanSend).toBe(false);
  });

  it("leaves the flag alone once another chat is open, and does nothing for a group", async () => {
    await enterChat(models, peerChat);
    const stop = followFriendList(models, peerChat);
    models.message.openConversationId = "G";
    models.message.openChatCanSend = true;
    setFriends([]);
    expect(models.message.openChatCanSend).toBe(true);
    stop();
    const group = followFriendList(models, initChatTarget({ isGroup: 1, groupId: "G", conversationId: "G" }));
    setFriends([friendship]);
    setFriends([]);
    expect(models.message.openChatCanSend).toBe(true);
    group();
  });
});
