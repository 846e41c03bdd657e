/*
 * Checks that conversation settings fetched from the server replace the own list, and that a
 * switch takes effect locally once the server accepts it. Replies are set on the bed's library,
 * which also records the calls, and the tests then compare the settings list, the unread total and
 * the list order.
 */
import { describe, expect, it } from "vitest";
import { loadPrefJson } from "../prefs/prefs.ts";
import { flushSaves } from "./coalescedSaves.ts";
import { fetchConversationConfigs, setConversationSwitch } from "./conversationConfigs.ts";
import { setConversationList } from "./conversationListOps.ts";
import { entry, ids, OWN_ID, useModelTestBed } from "./modelTest.fixture.ts";

const bed = useModelTestBed();

describe("fetchConversationConfigs", () => {
  it("asks for the own list with the arguments reversed and takes it whole", async () => {
    bed.models.conversation.conversationConfigList = [{ conversation_id: "old" }];
    bed.lib.replies.set("GetConversationConfig", JSON.stringify({ code: 0, data: [{ conversation_id: "a", conversation_notice: "1" }] }));
    await fetchConversationConfigs(bed.models);
    expect(bed.lib.calls.find((c) => c.fn === "GetConversationConfig")?.args).toEqual([OWN_ID, ""]);
    expect(bed.models.conversation.conversationConfigList).toEqual([{ conversation_id: "a", conversation_notice: "1" }]);
    // Saves are held back for up to 200 ms, so the pending write is forced out before the stored
    // copy is read.
    flushSaves();
    expect(loadPrefJson(`${OWN_ID}_conversationConfigList`)).toEqual([{ conversation_id: "a", conversation_notice: "1" }]);
  });

  it.each([
    ["a refused reply", '{"code":5,"err":"x"}'],
    ["no data", '{"code":0}'],
    ["an empty text", '{"code":0,"data":""}'],
  ])("changes nothing for %s", async (_what, reply) => {
    // The old entry makes a wrongly applied reply visible: an empty list afterwards would fail the
    // test.
    bed.models.conversation.conversationConfigList = [{ conversation_id: "old" }];
    bed.lib.replies.set("GetConversationConfig", reply);
    await fetchConversationConfigs(bed.models);
    expect(bed.models.conversation.conversationConfigList).toEqual([{ conversation_id: "old" }]);
  });
});

describe("setConversationSwitch", () => {
  it("changes nothing when the server refuses", async () => {
    setConversationList(bed.models, [entry("a", { unread_count: "2" })]);
    bed.lib.replies.set("SetConversationConfig", '{"code":9,"err":"用户没有权限"}');
    expect(await setConversationSwitch(bed.models, "a", 0, "notice", true)).toBe(false);
    // The total of 2 shows that the unread messages of "a" still count after the refusal.
    expect([bed.models.conversation.conversationConfigList, bed.models.message.unreadTotal]).toEqual([[], 2]);
  });

  it("makes the own entry with only the switch, then a mute moves the total and a pin the conversation", async () => {
    setConversationList(bed.models, [entry("b"), entry("a", { unread_count: "2" })]);
    expect(await setConversationSwitch(bed.models, "a", 0, "notice", true)).toBe(true);
    // The one switch being changed is filled in; the other arguments go out as empty strings.
    expect(bed.lib.calls.at(-1)).toEqual({ fn: "SetConversationConfig", args: ["a", "", "1", "", "", ""] });
    expect(bed.models.conversation.conversationConfigList).toEqual([expect.objectContaining({ conversation_id: "a", conversation_notice: "1", conversation_top: null })]);
    // Both unread messages belonged to "a", so muting it takes the total from 2 to 0.
    expect(bed.models.message.unreadTotal).toBe(0);
    expect(await setConversationSwitch(bed.models, "a", 0, "top", true, { userId: "200" })).toBe(true);
    // The second switch is merged into the same entry, so the earlier mute must survive the pin.
    expect(bed.models.conversation.conversationConfigList).toEqual([expect.objectContaining({ conversation_notice: "1", conversation_top: "1" })]);
    expect(ids(bed.models)).toEqual(["a", "b"]);
    expect(bed.models.conversation.conversationList[0].conversation_top).toBe("1");
  });
});
