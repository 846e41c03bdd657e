/*
 * Checks how a message becomes a list preview and what it does to the conversation list, the
 * unread total, the banner and the message store. The largest block runs one message through a
 * table of combined conditions and derives the expected count, total and position from them. The
 * list tests set their starting state on the shared bed, while a collector installed before each
 * test gathers the banners.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { messageRecordFromJson } from "../../sdk/records/MessageRecord.ts";
import { applyMessageToConversationList, previewOfMessage, updateConversationLastMessage } from "./applyMessage.ts";
import { recountUnreadTotal } from "./conversationListOps.ts";
import { entry, ids, textMessage, useModelTestBed } from "./modelTest.fixture.ts";
import { setNewMessageBanner } from "./newMessageBanner.ts";

const bed = useModelTestBed();
let banners: string[];
beforeEach(async () => {
  banners = [];
  setNewMessageBanner((_m, preview, record) => banners.push(`${String(record.conversation_id)}:${preview.msgText ?? ""}`));
});
afterEach(async () => {
  setNewMessageBanner(null);
});

const body = (msgType: number, text?: string) => JSON.stringify([{ msgType, msgContent: text === undefined ? {} : { text } }]);

describe("the preview of a message", () => {
  it.each([
    [1, "hi", { msgText: "hi", msgType: 1 }],
    [4, undefined, { msgText: "[ 图片 ]", msgType: 4 }],
    [13, undefined, { msgText: "", msgType: 13 }],
    [9, "引用的话", { msgText: "引用的话", msgType: 9 }],
    [15, "shake", { msgText: "shake", msgType: 15 }],
    [100, undefined, { msgText: "[ 链接 ]", msgType: 100 }],
  ])("type %i", (type, text, preview) => expect(previewOfMessage({ msg_content: body(type, text) })).toEqual(preview));

  // The third content fails because previewOfBody takes a number and "1" is a string; the fallback
  // to msg_type covers just an absent or null msgType.
  it.each([["[]"], ['{"a":1}'], ['[{"msgType":"1"}]'], [""]])("fails for content %j", (content) => {
    expect(() => previewOfMessage({ msg_content: content })).toThrow();
  });
});

type Listed = "listed" | "unlisted";
type Mute = "settings" | "entry" | "none";
type Pin = "list" | "settings" | "none";

/** Every combination, except a pin in the list of a conversation that is not listed. */
const combos: [Listed, boolean, boolean, Mute, Pin][] = [];
// 2 × 2 × 2 × 3 × 3 gives 72 combinations; without the 12 that are unlisted yet pinned in the
// list, 60 cases run.
for (const listed of ["listed", "unlisted"] as const)
  for (const own of [false, true])
    for (const open of [false, true])
      for (const mute of ["settings", "entry", "none"] as const)
        for (const pin of ["list", "settings", "none"] as const) if (!(listed === "unlisted" && pin === "list")) combos.push([listed, own, open, mute, pin]);

describe("applyMessageToConversationList", () => {
  it.each(combos)("%s, own %s, open %s, muted by %s, pinned in %s", async (listed, own, open, mute, pin) => {
    const T = "0_100001_200";
    const target = entry(T, { unread_count: "2", ...(mute === "entry" ? { conversation_notice: "1" } : {}), ...(pin === "list" ? { conversation_top: "1" } : {}) });
    // The pinned one in the list stands at 2 to show that it keeps its place.
    const others = [entry("P", { conversation_top: "1", unread_count: "4" }), entry("A", { unread_count: "1" }), entry("B")];
    bed.models.conversation.conversationList = listed === "unlisted" ? others : pin === "list" ? [others[0], others[1], target, others[2]] : [...others, target];
    const config: Record<string, unknown> = { conversation_id: T };
    if (mute === "settings") config.conversation_notice = "1";
    if (pin === "settings") config.conversation_top = "1";
    // An entry holding just the id would still be a settings entry and override the list entry's
    // mute, so the list stays empty when neither switch is set there.
    bed.models.conversation.conversationConfigList = Object.keys(config).length > 1 ? [config] : [];
    recountUnreadTotal(bed.models);
    const before = bed.models.message.unreadTotal;
    if (open) bed.models.message.openConversationId = T;

    await applyMessageToConversationList(bed.models, T, own, messageRecordFromJson(textMessage(T)));

    const list = bed.models.conversation.conversationList;
    const index = list.findIndex((e) => e.conversation_id === T);
    const got = list[index];
    // The Part's rules, case by case.
    // Muted: the own settings entry says so; only without one does the list entry's value decide.
    const hasConfig = mute === "settings" || pin === "settings";
    // A mute on the list entry has no effect in two cases: an unlisted target gets a new entry
    // built from the message, without that value, and a target pinned through the settings has a
    // settings entry that names no mute.
    const counts = mute === "settings" ? false : mute === "entry" ? listed === "unlisted" || hasConfig : true;
    const raised = !own && (listed === "unlisted" || !open);
    // A listed target starts at 2, so a received message makes it 3 with the chat closed and
    // leaves 2 with it open. A new entry gets 1 for a received message even when its chat is open.
    const unread = listed === "unlisted" ? (own ? "0" : "1") : raised ? "3" : "2";
    // P is pinned at the front, so an unpinned target lands behind it at 1, while a pin from the
    // settings puts the target at 0, ahead of P.
    const expectedIndex = pin === "list" ? 2 : pin === "settings" ? 0 : 1;
    expect(got.unread_count).toBe(unread);
    expect(bed.models.message.unreadTotal).toBe(before + (raised && counts ? 1 : 0));
    expect(index).toBe(expectedIndex);
    expect([got.msg_id, got.last_update_time, got.last_msg]).toEqual(["new", "5000", '{"msgText":"hi","msgType":1}']);
    expect(banners).toEqual(own ? [] : [`${T}:hi`]);
    expect(list).toHaveLength(4);
    const stored = bed.models.message.messageMap.get(T);
    // The stored conversation counts a received message as 1 even with the chat open, unlike the
    // list entry.
    expect([stored?.messageList[0]?.msg_id, stored?.unread_count]).toEqual(["new", own ? 0 : 1]);
  });

  it("names an unlisted group from the cached group", async () => {
    bed.models.user.allGroupMap = new Map([["g1", { groupInfo: { group_id: "g1", group_name: "项目组", group_photo: "g.png" }, userList: [], myUserInfo: {} }]]);
    await applyMessageToConversationList(bed.models, "g1", false, messageRecordFromJson(textMessage("g1", { is_group: "1", group_id: "g1", to_id: "g1" })));
    expect(bed.models.conversation.conversationList[0]).toMatchObject({ conversation_name: "项目组", conversation_photo: "g.png", group_id: "g1", unread_count: "1", create_time: "5000" });
  });

  it("fails for a message without a body and changes nothing", async () => {
    bed.models.conversation.conversationList = [entry("c")];
    // The preview is built before the first write to the models, so its error leaves both the list
    // and the message store untouched.
    await expect(applyMessageToConversationList(bed.models, "c", false, messageRecordFromJson(textMessage("c", { msg_content: "[]" })))).rejects.toThrow();
    expect(bed.models.conversation.conversationList).toEqual([entry("c")]);
    expect(bed.models.message.messageMap.size).toBe(0);
  });
});

describe("updateConversationLastMessage", () => {
  it("updates a listed entry's preview and time and moves it as an update", async () => {
    bed.models.conversation.conversationList = [entry("P", { conversation_top: "1" }), entry("A"), entry("B")];
    await updateConversationLastMessage(bed.models, "B", "9000", "", "1");
    expect(ids(bed.models)).toEqual(["P", "B", "A"]);
    // The type "1" arrives as text and is stored as the number 1. This update carries no message
    // id, so m-B stays.
    expect(bed.models.conversation.conversationList[1]).toMatchObject({ last_msg: '{"msgText":"","msgType":1}', last_update_time: "9000", msg_id: "m-B" });
  });

  it("does nothing for an unlisted conversation", async () => {
    bed.models.conversation.conversationList = [entry("A")];
    let notified = 0;
    // Counting notifications shows that the list is not even rewritten with equal content.
    bed.models.conversation.subscribe(() => notified++);
    await updateConversationLastMessage(bed.models, "X", "9000", "t", "1");
    expect([ids(bed.models), notified]).toEqual([["A"], 0]);
  });
});
