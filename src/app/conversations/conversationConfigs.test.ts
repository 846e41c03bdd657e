import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppModels } from "../models/appModels.ts";
import { loadPrefJson } from "../prefs/prefs.ts";
import { flushSaves } from "./coalescedSaves.ts";
import { fetchConversationConfigs, setConversationSwitch } from "./conversationConfigs.ts";
import { setConversationList } from "./conversationListOps.ts";
import { entry, ids, modelTestBed, OWN_ID, type ModelTestBed } from "./modelTest.fixture.ts";

let bed: ModelTestBed;
let models: AppModels;
beforeEach(async () => {
  bed = await modelTestBed();
  models = bed.models;
});
afterEach(() => bed.done());

describe("fetchConversationConfigs", () => {
  it("asks for the own list with the arguments reversed and takes it whole", async () => {
    models.conversation.conversationConfigList = [{ conversation_id: "old" }];
    bed.lib.replies.set("GetConversationConfig", JSON.stringify({ code: 0, data: [{ conversation_id: "a", conversation_notice: "1" }] }));
    await fetchConversationConfigs(models);
    expect(bed.lib.calls.find((c) => c.fn === "GetConversationConfig")?.args).toEqual([OWN_ID, ""]);
    expect(models.conversation.conversationConfigList).toEqual([{ conversation_id: "a", conversation_notice: "1" }]);
    flushSaves();
    expect(loadPrefJson(`${OWN_ID}_conversationConfigList`)).toEqual([{ conversation_id: "a", conversation_notice: "1" }]);
  });

  it.each([
    ["a refused reply", '{"code":5,"err":"x"}'],
    ["no data", '{"code":0}'],
    ["an empty text", '{"code":0,"data":""}'],
  ])("changes nothing for %s", async (_what, reply) => {
    models.conversation.conversationConfigList = [{ conversation_id: "old" }];
    bed.lib.replies.set("GetConversationConfig", reply);
    await fetchConversationConfigs(models);
    expect(models.conversation.conversationConfigList).toEqual([{ conversation_id: "old" }]);
  });
});

describe("setConversationSwitch", () => {
  it("changes nothing when the server refuses", async () => {
    setConversationList(models, [entry("a", { unread_count: "2" })]);
    bed.lib.replies.set("SetConversationConfig", '{"code":9,"err":"用户没有权限"}');
    expect(await setConversationSwitch(models, "a", 0, "notice", true)).toBe(false);
    expect([models.conversation.conversationConfigList, models.message.unreadTotal]).toEqual([[], 2]);
  });

  it("makes the own entry with only the switch, then a mute moves the total and a pin the conversation", async () => {
    setConversationList(models, [entry("b"), entry("a", { unread_count: "2" })]);
    expect(await setConversationSwitch(models, "a", 0, "notice", true)).toBe(true);
    expect(bed.lib.calls.at(-1)).toEqual({ fn: "SetConversationConfig", args: ["a", "", "1", "", "", ""] });
    expect(models.conversation.conversationConfigList).toEqual([expect.objectContaining({ conversation_id: "a", conversation_notice: "1", conversation_top: null })]);
    expect(models.message.unreadTotal).toBe(0);
    expect(await setConversationSwitch(models, "a", 0, "top", true, { userId: "200" })).toBe(true);
    expect(models.conversation.conversationConfigList).toEqual([expect.objectContaining({ conversation_notice: "1", conversation_top: "1" })]);
    expect(ids(models)).toEqual(["a", "b"]);
    expect(models.conversation.conversationList[0].conversation_top).toBe("1");
  });
});
