/*
 * Checks the anonymous speaking settings of a group: the pure role rules first, then
 * AnonymousSettings driven through its load, fetch, switch, picture and name calls, and last the
 * filtering of the member list. Server answers are set in bed.lib.replies before the call that
 * needs them, and results are read back from the object's state, the stored preference and the
 * calls the bed recorded. Overlay functions are mocked, so toasts and dialogs can be inspected,
 * and a dialog's confirm is run by hand.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { overlayMock, shown } from "../overlay/overlayMock.fixture.ts";
import { useModelTestBed } from "../conversations/modelTest.fixture.ts";
import { initTranslationTables, setTranslationLocaleName } from "../../base/i18n/translate.ts";
import { loadPrefJson, savePrefJson } from "../prefs/prefs.ts";
import { userPrefKeys } from "../prefs/prefKeys.ts";
import { groupMemberEntries, refreshGroupMembers } from "../user/groupCache.ts";
import { isAnonymousRoleActive } from "../composer/anonymousSetting.ts";

vi.mock("../overlay/overlay.ts", async (original) => (await import("../overlay/overlayMock.fixture.ts")).mockedOverlay(original));

const { AnonymousSettings, roleAfterDisable, roleAfterEnable, roleFromMap } = await import("./anonymousSettings.ts");

const PHOTOS = ["anon/1.png", "anon/2.png", "anon/3.png"];
const reply = (data: unknown) => JSON.stringify({ code: 0, data });
const refusal = (code: number, err: string) => JSON.stringify({ code, err });
/**
 * Reads the whole preference, keyed by group id; {} stands for nothing stored, so a write that
 * should not happen shows up as a difference.
 */
const stored = () => (loadPrefJson(userPrefKeys.anonymousSetting) as Record<string, unknown> | null) ?? {};

const bed = useModelTestBed();
beforeEach(async () => {
  // The toast and dialog texts are compared literally, so the tables and the locale name have to
  // be set before each case.
  await initTranslationTables("zh_CN");
  setTranslationLocaleName("zh_CN");
  shown.clear();
});

const calls = (fn: string) => bed.lib.calls.filter((c) => c.fn === fn).map((c) => c.args);

describe("role rules", () => {
  it.each([
    ["a role already on stays", { existRole: true, anonymousName: "面具", anonymousPhoto: "anon/3.png" }, { existRole: true, anonymousName: "面具", anonymousPhoto: "anon/3.png" }],
    ["a role off takes the proposal", { existRole: false, anonymousName: "旧名", anonymousPhoto: "x" }, { existRole: true, anonymousName: "匿名成员0042", anonymousPhoto: "anon/1.png" }],
  ])("switching on: %s", (_, role, expected) => {
    // enable() compares the returned role with the current one by identity, so an active role must
    // come back as the same object or it would be stored again.
    expect(roleAfterEnable(role, { anonymousName: "匿名成员0042", anonymousPhoto: PHOTOS })).toEqual(expected);
  });

  it("switching off keeps the proposal, an empty picture without offers; a truth value only as JSON true", () => {
    expect(roleAfterDisable({ anonymousName: "匿名成员0042", anonymousPhoto: PHOTOS })).toEqual({ existRole: false, anonymousName: "匿名成员0042", anonymousPhoto: "anon/1.png" });
    expect(roleAfterDisable({ anonymousName: "", anonymousPhoto: [] })).toEqual({ existRole: false, anonymousName: "", anonymousPhoto: "" });
    // The text "true" does not switch a role on, and the number 5 is no name, so both fall back
    // while the valid picture survives.
    expect(roleFromMap({ existRole: "true", anonymousName: 5, anonymousPhoto: "p" })).toEqual({ existRole: false, anonymousName: "", anonymousPhoto: "p" });
  });
});

describe("the anonymous settings of a group", () => {
  it("shows the local role first, then always stores the server's, even switched off", async () => {
    await savePrefJson(userPrefKeys.anonymousSetting, { G: { existRole: true, anonymousName: "旧面具", anonymousPhoto: "anon/2.png" }, H: { existRole: true } });
    bed.lib.replies.set("GetAnonymousRole", reply({ existRole: false, anonymousName: "", anonymousPhoto: "" }));
    const seen: boolean[] = [];
    const s = new AnonymousSettings("G", (state) => seen.push(state.role.existRole));
    s.loadLocal();
    expect(s.state.role).toEqual({ existRole: true, anonymousName: "旧面具", anonymousPhoto: "anon/2.png" });
    await s.fetch();
    // loadLocal reports the first state and fetch the second; since the server's role is off,
    // fetch stops there and does not ask CreateAnonymousRole for pictures.
    expect(seen).toEqual([true, false]);
    // The server's role off is written, so sending stops being anonymous; the other group's entry stays.
    expect(stored()).toEqual({ G: { existRole: false, anonymousName: "", anonymousPhoto: "" }, H: { existRole: true } });
    expect(isAnonymousRoleActive("G")).toBe(false);
    expect(calls("CreateAnonymousRole")).toEqual([]);
  });

  it("opened on an active role: stores it and loads the pictures without changing it", async () => {
    bed.lib.replies.set("GetAnonymousRole", reply({ existRole: true, anonymousName: "面具侠", anonymousPhoto: "anon/3.png" }));
    // fetch runs enable() for an active role just to obtain the offered pictures; roleAfterEnable
    // then returns the role untouched, so the chosen anon/3.png is not replaced by the first
    // offer, anon/1.png.
    bed.lib.replies.set("CreateAnonymousRole", reply({ anonymousName: "面具侠", anonymousPhoto: PHOTOS }));
    const s = new AnonymousSettings("G");
    await s.fetch();
    expect(s.state).toEqual({ role: { existRole: true, anonymousName: "面具侠", anonymousPhoto: "anon/3.png" }, options: { anonymousName: "面具侠", anonymousPhoto: PHOTOS } });
    expect(stored()).toEqual({ G: { existRole: true, anonymousName: "面具侠", anonymousPhoto: "anon/3.png" } });
    expect(calls("SetAnonymousRole")).toEqual([]);
  });

  it("a refused fetch keeps the local role and writes nothing", async () => {
    await savePrefJson(userPrefKeys.anonymousSetting, { G: { existRole: true, anonymousName: "旧面具", anonymousPhoto: "" } });
    bed.lib.replies.set("GetAnonymousRole", refusal(9, "用户没有权限"));
    const s = new AnonymousSettings("G");
    s.loadLocal();
    // The refusal returns from fetch before anything is set, so what loadLocal showed stays.
    await s.fetch();
    expect(s.state.role.anonymousName).toBe("旧面具");
    expect(stored()).toEqual({ G: { existRole: true, anonymousName: "旧面具", anonymousPhoto: "" } });
  });

  it("on, then off: the proposal and the first picture, stored, and off keeps them switched off", async () => {
    bed.lib.replies.set("CreateAnonymousRole", reply({ anonymousName: "匿名成员0042", anonymousPhoto: PHOTOS }));
    const s = new AnonymousSettings("G");
    await s.enable();
    expect(stored()).toEqual({ G: { existRole: true, anonymousName: "匿名成员0042", anonymousPhoto: "anon/1.png" } });
    expect(calls("SetAnonymousRole")).toEqual([]);
    // Switching off sends an empty name and picture, but what is kept locally comes from the last
    // options, so the proposal returns rather than a name or picture chosen since.
    await s.disable();
    expect(calls("SetAnonymousRole")).toEqual([["G", "", ""]]);
    expect(stored()).toEqual({ G: { existRole: false, anonymousName: "匿名成员0042", anonymousPhoto: "anon/1.png" } });
  });

  it("a refused switch moves nothing", async () => {
    bed.lib.replies.set("CreateAnonymousRole", refusal(9, "用户没有权限"));
    const s = new AnonymousSettings("G");
    await s.enable();
    expect([s.state.role.existRole, stored()]).toEqual([false, {}]);
    // An accepted switch-on is needed first, so that the refused switch-off has an active role to
    // leave alone in both state and preference.
    bed.lib.replies.set("CreateAnonymousRole", reply({ anonymousName: "匿名成员0042", anonymousPhoto: PHOTOS }));
    await s.enable();
    bed.lib.replies.set("SetAnonymousRole", refusal(2, "参数解析错误"));
    await s.disable();
    expect(s.state.role.existRole).toBe(true);
    expect((stored().G as { existRole: boolean }).existRole).toBe(true);
  });

  it("a picture tap sets it with the current name and toasts 设置成功", async () => {
    bed.lib.replies.set("CreateAnonymousRole", reply({ anonymousName: "匿名成员0042", anonymousPhoto: PHOTOS }));
    const s = new AnonymousSettings("G");
    await s.enable();
    // selectPhoto sends the current role's name along, because SetAnonymousRole takes name and
    // picture together.
    await s.selectPhoto("anon/3.png");
    expect(calls("SetAnonymousRole")).toEqual([["G", "匿名成员0042", "anon/3.png"]]);
    expect(overlayMock.showToast.mock.calls).toEqual([["设置成功"]]);
    expect(stored()).toEqual({ G: { existRole: true, anonymousName: "匿名成员0042", anonymousPhoto: "anon/3.png" } });
  });

  // sent is the number of SetAnonymousRole calls expected, accepted the name the server took, or
  // null. Blank input stops at the toast; " 神秘人 " is trimmed before it is sent and stored.
  it.each([
    ["spaces only", "   ", 0, null],
    ["a name taken (12)", "神秘人", 1, null],
    ["a new name", " 神秘人 ", 1, "神秘人"],
  ])("a nickname of %s", async (_, value, sent, accepted) => {
    bed.lib.replies.set("CreateAnonymousRole", reply({ anonymousName: "匿名成员0042", anonymousPhoto: PHOTOS }));
    if (accepted === null && sent === 1) bed.lib.replies.set("SetAnonymousRole", refusal(12, "匿名名称重复"));
    const s = new AnonymousSettings("G");
    await s.enable();
    const close = vi.fn();
    await s.submitName(value, close);
    // enable() itself makes no SetAnonymousRole call, so the count belongs to submitName alone.
    expect(calls("SetAnonymousRole")).toHaveLength(sent);
    if (sent === 0) expect(overlayMock.showToast.mock.calls).toEqual([["请输入匿名昵称"]]);
    if (accepted === null) {
      // No dialog, the old name, no close: after a refusal the input page is not closed and the
      // role keeps its name.
      expect([overlayMock.showAlertDialog.mock.calls.length, s.state.role.anonymousName, close.mock.calls.length]).toEqual([0, "匿名成员0042", 0]);
      return;
    }
    expect(calls("SetAnonymousRole")).toEqual([["G", accepted, "anon/1.png"]]);
    expect(overlayMock.showAlertDialog.mock.calls[0][0]).toBe("匿名昵称设置成功");
    expect(stored()).toEqual({ G: { existRole: true, anonymousName: accepted, anonymousPhoto: "anon/1.png" } });
    // The dialog's confirm closes the input page with the name.
    (overlayMock.showAlertDialog.mock.calls[0][1] as () => void)();
    expect(close.mock.calls).toEqual([[accepted]]);
  });
});

describe("the member helper", () => {
  it("hides anonymous speakers' pseudonyms from every member list, while the cache keeps them for the message handler", async () => {
    // Of these four only the entry with anonymous "1" is hidden; "0" and a missing flag both leave
    // a member visible. The filter works on reading, so the group's userList still counts four.
    const members = [
      { group_member_id: "100001", user_name: "139", nick_name: "我", user_photo: "", tolvar_num: "" },
      { group_member_id: "100002", user_name: "", nick_name: "乙", user_photo: "", tolvar_num: "" },
      { group_member_id: "913572468024681", user_name: "", nick_name: "匿名成员1234", user_photo: "anon/1.png", tolvar_num: "", anonymous: "1" },
      { group_member_id: "100003", user_name: "", nick_name: "丙", user_photo: "", tolvar_num: "", anonymous: "0" },
    ];
    bed.lib.replies.set("GetGroupMember", reply(members));
    await refreshGroupMembers(bed.models, "G", "");
    expect(groupMemberEntries(bed.models, "G").map((m) => m.group_member_id)).toEqual(["100001", "100002", "100003"]);
    expect((bed.models.user.allGroupMap.get("G")?.userList as unknown[]).length).toBe(4);
  });
});
