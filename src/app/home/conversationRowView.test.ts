/*
 * Checks what a conversation row shows and opens: the peer or group behind it, its title, photo,
 * unread count and the muted and pinned marks, plus the preview and time texts. `ctx` builds the
 * models a row is looked up in, so a case can set an entry's own fields against the friend list,
 * the user's settings or the cached groups and show which source wins.
 */
import { describe, expect, it } from "vitest";
import { makeAppModels } from "../models/appModels.ts";
import { initUserRecord } from "../../sdk/records/UserRecord.ts";
import { conversationRowView, conversationTimeText, previewText, type RowContext } from "./conversationRowView.ts";

type Json = Record<string, unknown>;

/** A row context over real models holding the given friend list and own settings. */
function ctx({ friendList = [], conversationConfigList = [] }: { friendList?: Json[]; conversationConfigList?: Json[] } = {}): RowContext {
  const models = makeAppModels(() => ({ width: 375, height: 667, scaledLength: (v: number) => v / 2 }));
  models.user.currentUser = initUserRecord({ userId: "me" });
  models.user.friendList = friendList;
  models.conversation.conversationConfigList = conversationConfigList;
  // `labelOnly` is off for the row cases; the `previewText` cases cover both values directly.
  return { models, labelOnly: false };
}
/**
 * Months count from 0, so this is 31 December at noon. It is passed in as the current time, and
 * the cases build their times in the same local zone, so the results depend neither on the real
 * date nor on the machine's time zone.
 */
const now = new Date(2026, 11, 31, 12, 0, 0);

describe("conversationRowView", () => {
  // The peer is whichever side is not "me", and the title comes from that side's name. With no
  // name given, the id "p" is shown so that the row is never untitled.
  it.each([
    ["I sent the last message: the peer is the receiver", { from_id: "me", to_id: "p", to_name: "小王", from_name: "我" }, "p", "小王"],
    ["the peer sent it: the peer is the sender", { from_id: "p", to_id: "me", from_name: "小李", to_name: "我" }, "p", "小李"],
    ["no name at all: the peer id", { from_id: "p", to_id: "me" }, "p", "p"],
  ])("one-to-one, %s", (_, fields, peerId, title) => {
    const v = conversationRowView({ conversation_id: "c1", is_group: "0", ...fields }, ctx());
    expect([v.isGroup, v.title, v.chatTarget.toId, v.chatTarget.isGroup, v.chatTarget.conversationId]).toEqual([false, title, peerId, 0, "c1"]);
  });

  it("a friend's remark names the one-to-one row", () => {
    const friend = { from_id: "me", to_id: "p", to_name: "Nick", remark_name: "老同学" };
    // The friendship runs from "me" to "p" but the message from "p" to "me", so the remark has to
    // be found by peer, not by direction. The extra entry with a numeric `from_id` must not upset
    // the lookup.
    const v = conversationRowView({ conversation_id: "c1", is_group: "0", from_id: "p", to_id: "me", from_name: "Nick" }, ctx({ friendList: [friend, { from_id: 5 }] }));
    expect(v.title).toBe("老同学");
  });

  it("a group row opens the group chat under its name", () => {
    const v = conversationRowView({ conversation_id: "g1", is_group: "1", conversation_name: "项目组", group_id: "42", unread_count: "150" }, ctx());
    expect(v.chatTarget).toMatchObject({ isGroup: 1, groupName: "项目组", groupId: "42", lastMsgSyncId: 0, conversationId: "g1" });
    // The count arrives as the text "150" and comes out as the number 150; the row view does not
    // cap it.
    expect([v.title, v.unread]).toEqual(["项目组", 150]);
  });

  // The third case matters most: a setting of "0" is a real answer and must win over the entry's
  // "1", not count as missing. It also leaves out `conversation_top`, which then means not pinned.
  it.each([
    ["the user's own settings", [{ conversation_id: "c1", conversation_notice: "1", conversation_top: "1" }], {}, [true, true]],
    ["never the entry's own fields", [], { conversation_notice: "1", conversation_top: "1" }, [false, false]],
    ["the user's setting over the entry's", [{ conversation_id: "c1", conversation_notice: "0" }], { conversation_notice: "1" }, [false, false]],
  ])("muted and pinned follow %s", (_, configs, fields, expected) => {
    const v = conversationRowView({ conversation_id: "c1", is_group: "0", ...fields }, ctx({ conversationConfigList: configs }));
    expect([v.muted, v.pinned]).toEqual(expected);
  });

  // An unreadable or absent count has to give 0, since NaN would spoil anything added up from it.
  it.each([
    ["7", 7],
    ["abc", 0],
    [undefined, 0],
  ])("unread_count %j counts as %d", (unread, expected) => {
    expect(conversationRowView({ conversation_id: "c", is_group: "0", unread_count: unread }, ctx()).unread).toBe(expected);
  });
});

describe("row avatars", () => {
  // Photos are tried from the freshest source down: a friend entry beats the photo in the
  // conversation, and a cached group beats the entry's `conversation_photo`. With none of them the
  // address is empty.
  it.each([
    ["a friend's own photo first", { from_id: "p", to_id: "me", from_photo: "old.png" }, [{ from_id: "me", to_id: "p", to_photo: "http://h/new.png" }], {}, "http://h/new.png"],
    ["the peer's photo without a friend", { from_id: "p", to_id: "me", from_photo: "http://h/peer.png" }, [], {}, "http://h/peer.png"],
    ["no photo at all", { from_id: "p", to_id: "me" }, [], {}, ""],
    ["a group's cached photo over the entry's", { is_group: "1", group_id: "9", conversation_photo: "http://h/entry.png" }, [], { "9": { groupInfo: { group_id: "9", group_photo: "http://h/group.png" } } }, "http://h/group.png"],
    ["the entry's photo for an uncached group", { is_group: "1", group_id: "9", conversation_photo: "http://h/entry.png" }, [], {}, "http://h/entry.png"],
  ])("%s", (_, fields, friendList, groups, url) => {
    const c = ctx({ friendList });
    // The cached groups are keyed by group id as text, so the key "9" has to match the entry's
    // `group_id`.
    c.models.user.allGroupMap = new Map(Object.entries(groups));
    // The case's fields are spread last, so the group cases replace the default `is_group` of "0".
    const v = conversationRowView({ conversation_id: "c1", is_group: "0", ...fields }, c);
    expect(v.avatarUrl).toBe(url);
  });
});

describe("previewText", () => {
  // An empty text falls back to the kind's label, but a text of the wrong type gives an empty
  // preview, even though type 4 alone would have a label. Broken JSON and a list also give an
  // empty text and do not throw.
  it.each([
    ["a text message", '{"msgText":"你好","msgType":1}', false, "你好"],
    ["a picture without text", '{"msgText":"","msgType":4}', false, "[ 图片 ]"],
    ["the lock shows the kind only", '{"msgText":"你好","msgType":1}', true, "[ 文字 ]"],
    ["no last message", "", false, ""],
    ["an unreadable last message", "{oops", false, ""],
    ["a list instead of a map", "[1]", false, ""],
    ["a preview whose text is not a text", '{"msgText":5,"msgType":4}', false, ""],
  ])("%s", (_, lastMsg, labelOnly, expected) => expect(previewText(lastMsg, labelOnly)).toBe(expected));
});

describe("conversationTimeText", () => {
  // The time may be a number or digits in a string, as the first two cases show. 09:05 on the 31st
  // is the same day as `now` and shows the time alone; a day earlier gets "昨天" in front.
  it.each([
    ["today", new Date(2026, 11, 31, 9, 5).getTime(), "09:05"],
    ["yesterday", String(new Date(2026, 11, 30, 9, 5).getTime()), "昨天 09:05"],
    ["no time", "", ""],
    ["not a number", "soon", ""],
  ])("%s", (_, value, expected) => expect(conversationTimeText(value, now)).toBe(expected));
});
