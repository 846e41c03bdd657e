/*
 * Checks the chat page's pure rules: the title, the last-online line and the bottom area. The
 * title and cached-line cases first put values into the shared test bed's models, because those
 * functions read the models; the other functions get everything as arguments. Two fixed chat
 * targets, one group and one peer, serve all title cases, so only the cached data changes from row
 * to row.
 */
import { describe, expect, it } from "vitest";
import { initChatTarget } from "../../sdk/records/ChatTargetRecord.ts";
import { groupRecordFromJson } from "../../sdk/records/GroupRecord.ts";
import { OWN_ID, useModelTestBed } from "../conversations/modelTest.fixture.ts";
import { bottomAreaOf, cachedLastOnlineLine, chatTitle, lastOnlineLine, type BottomAreaInput } from "./chatPageRules.ts";

const bed = useModelTestBed();

/**
 * Builds a cache entry as the group map holds it. The group id matches the map key and the group
 * target below, otherwise the lookup would miss and the target's own name would show.
 */
const group = (info: Record<string, string>) => ({ groupInfo: { group_id: "G", ...info }, userList: [], myUserInfo: {} });
const groupChat = initChatTarget({ isGroup: 1, groupName: "旧名", groupId: "G", conversationId: "G", lastMsgSyncId: 0 });
const peerChat = initChatTarget({ isGroup: 0, toUserName: "Bob", toId: "200", conversationId: `0_${OWN_ID}_200`, lastMsgSyncId: 0 });

describe("the chat title", () => {
  it.each<[string, Record<string, unknown> | null, string]>([
    ["three member ids", group({ group_name: "家人", AllMemberIds: "1,2,3" }), "家人(3人)"],
    ["no member ids", group({ group_name: "家人" }), "家人"],
    ["no cached record", null, "旧名"],
    ["a cached record without a name", group({ AllMemberIds: "1,2" }), "旧名(2人)"],
  ])("a group with %s", (_, entry, title) => {
    // A null entry leaves the map empty, so the count is 0 and the title is the target's name
    // without a "(n人)" part.
    bed.models.user.allGroupMap = new Map(entry ? [["G", entry as never]] : []);
    expect(chatTitle(bed.models, groupChat)).toBe(title);
  });

  it.each<[string, Record<string, unknown>[], string]>([
    ["without a remark shows the name", [{ from_id: OWN_ID, to_id: "200", remark_name: "" }], "Bob"],
    ["with a remark shows the remark", [{ from_id: OWN_ID, to_id: "200", remark_name: "老B" }], "老B"],
    ["a stranger shows the name", [], "Bob"],
  ])("a peer %s", (_, friends, title) => {
    bed.models.user.friendList = friends;
    expect(chatTitle(bed.models, peerChat)).toBe(title);
    // A target without a peer id gives an empty title before the friend list is consulted, so this
    // holds in each row.
    expect(chatTitle(bed.models, initChatTarget({ isGroup: 0 }))).toBe("");
  });
});

describe("the last-online line", () => {
  const now = Date.UTC(2024, 0, 31, 5, 5, 9);
  // The limit is inclusive and counts whole seconds: 180,000 ms gives 180 and still reads as just
  // online, 181,000 ms gives 181 and does not.
  it.each<[string, string | null, string]>([
    ["100 s ago", String(now - 100_000), "刚刚在线"],
    ["180 s ago", String(now - 180_000), "刚刚在线"],
    ["181 s ago", String(now - 181_000), "最近上线时间："],
    ["no time", null, "最近上线时间："],
    ["an empty time", "", "最近上线时间："],
  ])("%s", (_, t, start) => {
    const line = lastOnlineLine(t, now);
    // The other rows compare only the start, since the time after the prefix depends on the
    // machine's time zone.
    if (start === "刚刚在线") expect(line).toBe("刚刚在线");
    else expect(line.startsWith(start)).toBe(true);
  });

  it("shows the time slashed in local time, and the cached line right after opening", () => {
    const t = Date.UTC(2024, 0, 31, 5, 5, 9);
    const local = new Date(t);
    const pad = (n: number) => String(n).padStart(2, "0");
    const expected = `最近上线时间：${local.getFullYear()}/${pad(local.getMonth() + 1)}/${pad(local.getDate())} ${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}`;
    // Ten minutes is 600 s, past the 180 s limit, so the time itself is shown.
    expect(lastOnlineLine(String(t), t + 600_000)).toBe(expected);
    expect(cachedLastOnlineLine(bed.models, "C")).toBe("最近上线时间：");
    bed.models.conversation.toLatestLoginTime = new Map([["C", { toLatestLoginTime: String(t) }]]);
    // The cached line takes no current time: it shows the stored time however recent it is.
    expect(cachedLastOnlineLine(bed.models, "C")).toBe(expected);
    // A closed account has no line at all.
    bed.models.conversation.toLatestLoginTime = new Map([["C", { toLatestLoginTime: "", accountClosed: true as const }]]);
    expect(cachedLastOnlineLine(bed.models, "C")).toBeUndefined();
  });
});

describe("the bottom area, first matching row wins", () => {
  // The ban applies to "me", who is not among the listed admins, but not to "admin".
  const muted = groupRecordFromJson({ member_msg_ban: "1", AlladminIds: "owner,admin" });
  // With these values no earlier row matches and the result is "input"; each case overrides only
  // what it needs.
  const base: BottomAreaInput = { openChatAllowed: true, safeModeLocked: false, isGroup: false, group: null, ownId: "me", multiSelect: false };
  // Several rows set more than one condition at once, because only such overlaps prove which rule
  // comes first.
  it.each<[string, Partial<BottomAreaInput>, string]>([
    ["not allowed, even locked", { openChatAllowed: false, safeModeLocked: true }, "none"],
    ["locked, even muted and selecting", { safeModeLocked: true, isGroup: true, group: muted, multiSelect: true }, "lockBar"],
    ["a muted group for a member, also in multi-select", { isGroup: true, group: muted, multiSelect: true }, "mutedBar"],
    ["a muted group for an admin in multi-select", { isGroup: true, group: muted, ownId: "admin", multiSelect: true }, "selectionBar"],
    ["a muted group for an admin", { isGroup: true, group: muted, ownId: "admin" }, "input"],
    ["a muted flag outside a group does nothing", { group: muted }, "input"],
    ["multi-select", { multiSelect: true }, "selectionBar"],
    ["otherwise", {}, "input"],
  ])("%s", (_, over, area) => expect(bottomAreaOf({ ...base, ...over })).toBe(area));
});
