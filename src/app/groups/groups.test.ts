import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overlayMock, shown } from "../overlay/overlayMock.fixture.ts";
import type { AppModels } from "../models/appModels.ts";
import { OWN_ID, useModelTestBed } from "../conversations/modelTest.fixture.ts";
import { groupRecordFromJson, groupRecordToJson, type GroupRecord } from "../../sdk/records/GroupRecord.ts";
import { getGroupInfoCached, storeGroupInfo } from "../user/groupCache.ts";
import { LayoutMode, screenAdapter } from "../scale.ts";
import { PanePage } from "../models/PanePage.ts";
import { initTranslationTables, setTranslationLocaleName } from "../../base/i18n/translate.ts";

/**
 * Vitest lifts `vi.mock` calls above the rest of the module, so the functions their factories use
 * must come from `vi.hoisted`; a plain const would not be initialised yet. Both answer a resolved
 * promise, so code that chains on the navigation keeps working.
 */
const ui = vi.hoisted(() => ({
  pushNamed: vi.fn(() => Promise.resolve(undefined)),
  pushNamedAndRemoveAll: vi.fn(() => Promise.resolve(undefined)),
}));
vi.mock("../overlay/overlay.ts", async (original) => (await import("../overlay/overlayMock.fixture.ts")).mockedOverlay(original));
vi.mock("../navigator/rootNavigator.ts", () => ({ appNavigator: () => ({ pushNamed: ui.pushNamed, pushNamedAndRemoveAll: ui.pushNamedAndRemoveAll }) }));

const { banLabel, confirmQuitGroup, cutText, destructionLabel, groupRoles, setGroupBan, settingsLayout, settingsTitle, submitGroupName } = await import("./groupSettings.ts");
const { onGroupAdminsChanged, onGroupDissolvedEvent, onGroupMemberMuteChanged, onRemovedFromGroupEvent } = await import("./groupEvents.ts");
const { screenCaptureBlocked, allowScreenshots } = await import("../screenCapture.ts");
const { canViewGroupMemberInfo } = await import("./canViewGroupMemberInfo.ts");

const bed = useModelTestBed();
beforeEach(async () => {
  // The labels and toasts below are compared as Chinese text, and one confirmQuitGroup case
  // switches to en_US, so the locale is set afresh before each test.
  await initTranslationTables("zh_CN");
  setTranslationLocaleName("zh_CN");
  // `mockClear` drops the recorded calls but keeps the implementations, so both functions still
  // answer a promise afterwards.
  for (const f of Object.values(ui)) f.mockClear();
  // The quit test reads the first entry of `shown.confirms`; without clearing, its second locale
  // would find the dialog of the first.
  shown.clear();
});
afterEach(async () => {
  // The setGroupBan test ends with capture blocked, a state held by the module and not by the
  // models.
  await allowScreenshots();
  screenAdapter().layoutMode = LayoutMode.phone;
});

const OWNER = "200";
const ADMIN = "300";
const MEMBER = "400";

/**
 * A group of four in which OWN_ID is neither owner nor administrator. `fields` is spread last, so
 * a test can override any default, such as the administrator list.
 */
function record(fields: Record<string, string> = {}): Record<string, string> {
  return { group_id: "G", group_name: "测试群", owner_id: OWNER, AllMemberIds: [OWNER, ADMIN, MEMBER, OWN_ID].join(","), AlladminIds: `${OWNER},${ADMIN}`, member_msg_ban: "0", ...fields };
}
const cache = (fields: Record<string, string> = {}) => storeGroupInfo(bed.models, "G", record(fields));
/**
 * Goes through the record decoder, so tests that expect no entry or an empty one look at
 * `allGroupMap` directly.
 */
const cached = (): GroupRecord => groupRecordFromJson(bed.models.user.allGroupMap.get("G")?.groupInfo as Record<string, unknown>);

describe("the settings page's labels and roles", () => {
  // The code is an index, not a number of days: "2" stands for 7 days. An unknown code such as "5"
  // and a missing one both read as off.
  it.each([
    ["0", "关闭"], ["1", "3 天"], ["2", "7 天"], ["3", "30 天"], ["5", "关闭"], [undefined, "关闭"],
  ])("msg_sche_clean %s reads %s", (code, label) => expect(destructionLabel(code)).toBe(label));

  it.each([["1", "打开"], ["0", "关闭"], ["x", "关闭"], [undefined, "关闭"]])("ban %s reads %s", (v, label) => expect(banLabel(v)).toBe(label));

  // Ownership and the administrator list are judged separately. An owner missing from
  // `AlladminIds` still gets group management and no quit button, but loses the arrows, switches
  // and edit cells that come with being listed.
  it.each([
    ["a plain member", MEMBER, { AlladminIds: `${OWNER},${ADMIN}` }, { adminArrows: false, banSwitches: false, editCells: false, opensDestruction: false, groupManagement: false, quitButton: true }],
    ["an administrator", ADMIN, { AlladminIds: `${OWNER},${ADMIN}` }, { adminArrows: true, banSwitches: true, editCells: true, opensDestruction: true, groupManagement: false, quitButton: true }],
    ["the owner, listed", OWNER, { AlladminIds: `${OWNER},${ADMIN}` }, { adminArrows: true, banSwitches: true, editCells: true, opensDestruction: true, groupManagement: true, quitButton: false }],
    ["the owner, not listed", OWNER, { AlladminIds: ADMIN }, { adminArrows: false, banSwitches: false, editCells: false, opensDestruction: false, groupManagement: true, quitButton: false }],
  ])("%s sees", (_, viewer, fields, layout) => {
    const r = groupRecordFromJson(record(fields));
    expect(settingsLayout(groupRoles(r, viewer))).toEqual(layout);
  });

  it("titles the page with the member count, or the name alone while the list is unknown; cuts long values", () => {
    // The count comes from the four ids joined in `AllMemberIds`; without that field no number is
    // shown, rather than a zero.
    expect(settingsTitle("测试群", groupRecordFromJson(record()))).toBe("测试群(4人)");
    expect(settingsTitle("测试群", groupRecordFromJson({ group_id: "G" }))).toBe("测试群");
    expect(settingsTitle("测试群", null)).toBe("测试群");
    // The input has 16 characters, so the first 15 stay and "..." is added after them: the limit
    // counts the kept text, not the dots.
    expect(cutText("一二三四五六七八九十一二三四五六", 15)).toBe("一二三四五六七八九十一二三四五...");
    expect(cutText("短", 15)).toBe("短");
  });
});

describe("canViewGroupMemberInfo", () => {
  const viewers: [string, string][] = [["self", OWN_ID], ["owner", OWNER], ["admin", ADMIN], ["plain member", MEMBER]];
  // Three ban values times four viewers give 12 rows; `undefined` stands for a record without the
  // field.
  const rows = ([undefined, "0", "1"] as const).flatMap((ban) => viewers.map(([who, id]) => [ban, who, id] as const));
  it.each(rows)("ban %s × %s", (ban, who, viewerId) => {
    // The signed-in user is switched along with the `viewerId` argument, so both name the same
    // person whichever of them is read.
    bed.models.user.currentUser = { ...bed.models.user.currentUser, userId: viewerId };
    cache(ban === undefined ? {} : { member_info_ban: ban });
    // "self" looks at his own cell; everyone else at a plain member's.
    const target = who === "self" ? viewerId : "999";
    // One viewer is refused under ban "1". "self" is a plain member here too, and passes because
    // the target is his own id.
    const allowed = !(ban === "1" && who === "plain member");
    expect(canViewGroupMemberInfo(bed.models, target, "G", viewerId)).toBe(allowed);
    // Comparing the whole call list proves both that a refusal shows exactly one toast and that a
    // permitted view shows none.
    expect(overlayMock.showToast.mock.calls).toEqual(allowed ? [] : [["禁止查看群成员"]]);
  });
});

describe("getGroupInfoCached", () => {
  // The last column is the number of GetGroupInfo calls expected. A stored map without `group_id`
  // counts as not yet read, even if it holds other fields.
  it.each([
    ["a full record", record(), 0],
    ["{}", {}, 1],
    ["a map without group_id", { AlladminIds: "1" }, 1],
  ])("with %s asks the server only when it must", async (_, info, calls) => {
    storeGroupInfo(bed.models, "G", info);
    // The server's record carries another name than the cached one, so the name in the answer
    // tells which source it came from.
    bed.lib.replies.set("GetGroupInfo", JSON.stringify({ code: 0, data: record({ group_name: "服务器的" }) }));
    const got = await getGroupInfoCached(bed.models, "G");
    expect(bed.lib.calls.filter((c) => c.fn === "GetGroupInfo")).toHaveLength(calls);
    expect(got?.group_name).toBe(calls ? "服务器的" : "测试群");
    // A fetched record must also be written back, otherwise the next reader would ask the server
    // again.
    expect(cached().group_name).toBe(got?.group_name);
  });

  // The second reply is accepted by its code but fails in decoding, because `group_name` is a
  // number. Both kinds of failure must end alike: null, and no entry that could pass for a known
  // group.
  it.each([
    ["a refusal", '{"code":9,"err":"用户没有权限"}'],
    ["an unreadable record", JSON.stringify({ code: 0, data: { group_id: "G", group_name: 5 } })],
  ])("answers null and stores nothing after %s", async (_, reply) => {
    bed.lib.replies.set("GetGroupInfo", reply);
    expect(await getGroupInfoCached(bed.models, "G")).toBeNull();
    expect(bed.models.user.allGroupMap.has("G")).toBe(false);
  });
});

describe("the settings changes", () => {
  it("setGroupBan copies the accepted value into the cache and records the screenshot protection", async () => {
    cache();
    expect(await setGroupBan(bed.models, "G", "screenshotBan", true)).toBe(true);
    // The switch travels as the number 1, while the cached record keeps it as the string "1".
    expect(bed.lib.calls.at(-1)).toEqual({ fn: "SetScreenshotBan", args: ["G", 1] });
    expect([cached().screenshot_ban, screenCaptureBlocked()]).toEqual(["1", true]);
    // BannedAllSpeaking is the call behind `memberMsgBan`. Once it is refused, the cache must keep
    // the "0" that `record` put there.
    bed.lib.replies.set("BannedAllSpeaking", '{"code":9,"err":"用户没有权限"}');
    expect(await setGroupBan(bed.models, "G", "memberMsgBan", true)).toBe(false);
    expect(cached().member_msg_ban).toBe("0");
  });

  // The call is accepted, yet no entry is created: one holding just the changed field would be no
  // complete record of the group.
  it("setGroupBan without a cache entry leaves the cache empty", async () => {
    expect(await setGroupBan(bed.models, "G", "memberInfoBan", true)).toBe(true);
    expect(bed.models.user.allGroupMap.size).toBe(0);
  });

  it("submitGroupName refuses blanks before any call, sends the name as typed, and renames after the dialog's confirm", async () => {
    cache();
    bed.models.conversation.conversationList = [{ conversation_id: "G", is_group: "1", conversation_name: "测试群", last_update_time: "1" }];
    const close = vi.fn();
    await submitGroupName(bed.models, "G", "   ", close);
    expect([overlayMock.showToast.mock.calls, bed.lib.calls.length]).toEqual([[["请输入群聊名称"]], 0]);
    await submitGroupName(bed.models, "G", " 新名字", close);
    expect(bed.lib.calls.at(-1)).toEqual({ fn: "UpdateGroupName", args: [OWN_ID, "G", " 新名字"] });
    // The server has accepted by now, but the cache keeps the old name until the dialog is
    // confirmed.
    expect(cached().group_name).toBe("测试群");
    // Takes the two arguments of the first alert; running `confirm` by hand plays the user's tap.
    const [[text, confirm]] = overlayMock.showAlertDialog.mock.calls as unknown as [[string, () => void]];
    expect(text).toBe("群聊名称设置成功");
    confirm();
    expect(close).toHaveBeenCalledWith(" 新名字");
    // The leading space survives in the call, the callback, the cache and the conversation list:
    // blanks matter for the refusal of "   " but are not trimmed from a real name.
    expect(cached().group_name).toBe(" 新名字");
    expect(bed.models.conversation.conversationList[0].conversation_name).toBe(" 新名字");
  });

  it.each([
    ["zh_CN", "是否确认退出群聊？", "退出群聊成功"],
    ["en_US", "ConfirmExit group chat？", "Exit group chatsuccess"],
  ])("confirmQuitGroup asks and reports in the %s texts", async (locale, question, done) => {
    await initTranslationTables(locale);
    setTranslationLocaleName(locale);
    cache();
    const closed = vi.fn();
    confirmQuitGroup(bed.models, "G", closed);
    const [asked] = shown.confirms;
    expect(asked.content).toBe(question);
    asked.onConfirm();
    // `onConfirm` gives the test nothing to await, so it polls until the success toast appears; by
    // then the call and the `closed` callback can be checked.
    await vi.waitFor(() => expect(overlayMock.showSuccessToast).toHaveBeenCalledWith(done));
    expect([bed.lib.calls.at(-1)?.fn, closed.mock.calls.length]).toEqual(["QuitGroup", 1]);
  });
});

/**
 * Handlers take the raw JSON text. The defaults describe a message from group "G" to the own user,
 * and `fields` adds or replaces members.
 */
const event = (fields: Record<string, unknown>) => JSON.stringify({ fromId: "G", toId: OWN_ID, msgId: "m1", msgTime: 1, ...fields });

describe("group events", () => {
  // The events are wrapped in functions because the table is built while tests are collected;
  // `bed.models` is then read when a case runs.
  it.each([
    ["1043", () => onGroupMemberMuteChanged(bed.models, event({ msgBody: [{ msgType: 11, msgContent: { text: "", notice: { conversation_id: "G", memberMsgBan: "1" } } }] })), (r: GroupRecord) => r.member_msg_ban, "1"],
    ["1059", () => onGroupAdminsChanged(bed.models, event({ groupId: "G", msgBody: [{ msgType: 11, msgContent: { text: "", notice: { admin_list: `${OWNER},${OWN_ID}` } } }] })), (r: GroupRecord) => r.AlladminIds, `${OWNER},${OWN_ID}`],
    // A hand-over: the list names the new owner first.
    ["1059 after a hand-over", () => onGroupAdminsChanged(bed.models, event({ groupId: "G", msgBody: [{ msgType: 11, msgContent: { text: "", notice: { admin_list: `${OWN_ID},X` } } }] })), (r: GroupRecord) => [r.owner_id, r.AlladminIds], [OWN_ID, `${OWN_ID},X`]],
  ])("%s updates a cached group, and leaves an uncached or unread one alone", (_, raise, field, value) => {
    // The same event is raised against three states in turn: no entry, an empty `{}` and a full
    // record. The first two must stay as they are, since a single field from an event would make
    // an unread group look partly known.
    raise();
    expect(bed.models.user.allGroupMap.size).toBe(0);
    storeGroupInfo(bed.models, "G", {});
    raise();
    expect(bed.models.user.allGroupMap.get("G")?.groupInfo).toEqual({});
    cache();
    raise();
    expect(field(cached())).toEqual(value);
  });

  // Each event lacks one part its handler needs. The group is cached first, so that a change made
  // before the throw would show in the comparison.
  it.each([
    ["1043 without msgBody", () => onGroupMemberMuteChanged(bed.models, event({}))],
    ["1059 without groupId", () => onGroupAdminsChanged(bed.models, event({ msgBody: [{ msgContent: { notice: { admin_list: "1" } } }] }))],
    ["1040 without fromId", () => onGroupDissolvedEvent(bed.models, JSON.stringify({ toId: OWN_ID }))],
  ])("%s throws for the router to log and changes nothing", (_, raise) => {
    cache();
    const before = groupRecordToJson(cached());
    expect(raise).toThrow();
    expect(groupRecordToJson(cached())).toEqual(before);
  });

  // Dissolution and removal share all expectations except the dialog's text, so both handlers run
  // through the same two tests.
  const gone: [string, (m: AppModels, d: string) => void, string][] = [
    ["1040", onGroupDissolvedEvent, "当前群聊已解散"],
    ["1029", onRemovedFromGroupEvent, "你已经被移出当前群聊"],
  ];

  it.each(gone)("%s with the chat open on a phone: conversation, group list and cache go, then the dialog leads home", (_, handler, text) => {
    cache();
    // Group "H" is there to show that the clean-up takes out the event's group and leaves its
    // neighbour.
    bed.models.user.groupList = [{ group_id: "G" }, { group_id: "H" }];
    bed.models.conversation.conversationList = [{ conversation_id: "G", is_group: "1", last_update_time: "1" }];
    bed.models.message.openConversationId = "G";
    handler(bed.models, event({}));
    expect([bed.models.conversation.conversationList, bed.models.user.groupList, bed.models.user.allGroupMap.has("G")]).toEqual([[], [{ group_id: "H" }], false]);
    // This local `shown` hides the imported fixture of the same name within the test; it is the
    // alert's text.
    const [[shown, confirm]] = overlayMock.showAlertDialog.mock.calls as unknown as [[string, () => void]];
    expect(shown).toBe(text);
    confirm();
    expect(ui.pushNamedAndRemoveAll).toHaveBeenCalledWith("/HomePhonePage");
  });

  it.each(gone)("%s with another chat open: no dialog; on a PC with it open: the panes clear", (_, handler) => {
    bed.models.conversation.conversationList = [{ conversation_id: "G", is_group: "1", last_update_time: "1" }];
    // With another chat open the conversation still goes, but the user is not interrupted by a
    // dialog.
    bed.models.message.openConversationId = "other";
    handler(bed.models, event({}));
    expect([bed.models.conversation.conversationList, overlayMock.showAlertDialog.mock.calls]).toEqual([[], []]);
    // On a PC there is no page to leave: the open chat sits in a pane, so its arguments and the
    // third pane are emptied, with no alert.
    screenAdapter().layoutMode = LayoutMode.pc;
    bed.models.message.openConversationId = "G";
    bed.models.pcPane.paneArguments = { groupId: "G" };
    bed.models.pcPane.thirdPane = PanePage.messageChatPage;
    handler(bed.models, event({}));
    expect([bed.models.pcPane.paneArguments, bed.models.pcPane.thirdPane, overlayMock.showAlertDialog.mock.calls]).toEqual([{}, null, []]);
  });
});

describe("the group store", () => {
  it("writes only the group that changed, removes a forgotten one, and moves a legacy map out of the preferences", async () => {
    const { appGroupStore } = await import("../user/GroupStore.ts");
    const { loadUserStateAfterLogin } = await import("../user/loadUserStateAfterLogin.ts");
    const { loadPrefJson, savePrefJson } = await import("../prefs/prefs.ts");
    const { forgetGroup } = await import("../user/groupCache.ts");
    const owner = `${OWN_ID}_allGroupData`;
    const store = appGroupStore();
    const puts: string[] = [];
    // `bind` keeps the store as `this`; the wrapper notes the id and then lets the real method
    // work, so the flush below still writes.
    const mark = store.markDirty.bind(store);
    store.markDirty = (o, id, e) => {
      puts.push(id);
      mark(o, id, e);
    };
    cache();
    storeGroupInfo(bed.models, "H", { group_id: "H" });
    // Storing "H" must not mark "G" again: two changes give two marks, not a rewrite of the whole
    // map.
    expect(puts).toEqual(["G", "H"]);
    forgetGroup(bed.models, "H");
    await store.flush();
    expect([...(await store.load(owner)).keys()]).toEqual(["G"]);

    // The legacy map holds "L", which the store lacks, and an empty "G", which the store already
    // has in full.
    await savePrefJson(owner, { L: { groupInfo: { group_id: "L" }, userList: [] }, G: { groupInfo: {} } });
    // Emptying the map in memory makes sure that what appears after loading came from the store or
    // the preferences.
    bed.models.user.allGroupMap = new Map();
    await loadUserStateAfterLogin(bed.models);
    expect([...bed.models.user.allGroupMap.keys()].sort()).toEqual(["G", "L"]);
    // The stored "G" wins over the empty legacy one. "L" is taken over, and the old preference is
    // gone afterwards, so the move does not repeat.
    expect(cached().group_name).toBe("测试群");
    expect(loadPrefJson(owner)).toBeUndefined();
    expect([...(await store.load(owner)).keys()].sort()).toEqual(["G", "L"]);
  });
});
