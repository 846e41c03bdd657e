/*
 * Checks the all-members grid with its search and labels, the roles read from a group record, and
 * the removal of members. The pure helpers run on small literal lists, while the removal and fetch
 * cases go through the test bed: bed.lib.replies sets what an SDK function answers and
 * bed.lib.calls records what was sent. Overlay and navigator are mocked, and the modules under
 * test are imported dynamically once those mocks are in place.
 */
import { describe, expect, it, vi } from "vitest";
import { overlayMock } from "../overlay/overlayMock.fixture.ts";
import type { JsonMap } from "../../base/decode.ts";
import { OWN_ID, useModelTestBed } from "../conversations/modelTest.fixture.ts";
import { groupRecordFromCache, refreshGroupMembers } from "../user/groupCache.ts";

/**
 * vi.mock factories are lifted above the imports, so the functions they refer to are created
 * through vi.hoisted; a plain const could still be uninitialised when a factory runs.
 */
const ui = vi.hoisted(() => ({ pushNamed: vi.fn((_name: string, _args: unknown) => Promise.resolve(undefined as unknown)), pop: vi.fn() }));
vi.mock("../overlay/overlay.ts", async (original) => (await import("../overlay/overlayMock.fixture.ts")).mockedOverlay(original));
vi.mock("../navigator/rootNavigator.ts", () => ({ appNavigator: () => ({ pushNamed: ui.pushNamed, pop: ui.pop }) }));

const { gridWindow, memberLabel, refreshAllMembersGroupInfo, remarksByFriend, rolesFromGroupInfo, searchMembers, shownMembers } = await import("./allMembers.ts");
const { confirmRemoval, historyFlag, pickAndRemove, removalReadOnlyIds } = await import("./memberRemoval.ts");

const member = (id: string, nick: string, tolvar = ""): JsonMap => ({ group_member_id: id, nick_name: nick, user_name: `u${id}`, user_photo: "", tolvar_num: tolvar });
const members = [member("1", "Anna", "T100"), member("2", "用户0002", "T200"), member("3", "用户0003"), { group_member_id: "4", user_name: "u4" }];
// Member 3 is a friend with the remark "老同学".
const shownName = (m: JsonMap) => (m.group_member_id === "3" ? "老同学" : typeof m.nick_name === "string" ? m.nick_name : "");
const idsOf = (list: readonly JsonMap[]) => list.map((m) => m.group_member_id);

describe("the member search", () => {
  it.each([
    ["a nickname", "用户0002", ["2"]],
    ["a nickname in other letter case", "anna", ["1"]],
    ["a Tolvar number", "t2", ["2"]],
    ["a remark only the own user gave", "同学", ["3"]],
    ["a text that several share, in the list's order", "用户", ["2", "3"]],
    ["text found nowhere", "zzz", []],
    ["spaces only", "   ", []],
  ])("by %s (%s)", (_, text, expected) => expect(idsOf(searchMembers(members, text, shownName))).toEqual(expected));

  // null stands for no results at hand and [] for a search that found nothing; only a non-blank
  // text lets the empty result through, so "zzz" empties the grid while "   " brings all four
  // members back.
  it("shows every member for an empty or blank text, else the results, even when there are none", () => {
    expect(idsOf(shownMembers(members, "", null))).toEqual(["1", "2", "3", "4"]);
    expect(idsOf(shownMembers(members, "   ", []))).toEqual(["1", "2", "3", "4"]);
    expect(idsOf(shownMembers(members, "zzz", []))).toEqual([]);
    expect(idsOf(shownMembers(members, "用户", searchMembers(members, "用户", shownName)))).toEqual(["2", "3"]);
  });
});

describe("the grid's labels", () => {
  it("name a friend by the own remark from either side of the friendship, everyone else by the nickname", () => {
    // The peer is whichever end is not the own id: the second entry runs from 2 to the own user
    // and still labels member 2. The empty remark leaves member 1 with its nickname, and the entry
    // without to_id has no peer and is dropped.
    const friends = [
      { from_id: OWN_ID, to_id: "3", remark_name: "老同学" },
      { from_id: "2", to_id: OWN_ID, remark_name: "二哥" },
      { from_id: OWN_ID, to_id: "1", remark_name: "" },
      { from_id: OWN_ID, remark_name: "无人" },
    ];
    const label = memberLabel(remarksByFriend(friends, OWN_ID));
    expect(members.map(label)).toEqual(["Anna", "二哥", "老同学", ""]);
    expect(idsOf(searchMembers(members, "二哥", label))).toEqual(["2"]);
  });
});

describe("the grid's window", () => {
  // 502 cells in 5 columns make 101 rows, the margin is 4 rows and the end is exclusive. At 4000
  // px with 80 px rows the first visible row is 50, so mounting starts at 46; the viewport ends at
  // 4600 / 80 = 57.5, rounded up to 58, which gives 62. At 7800 px the end would be 109 and is cut
  // to 101.
  it.each([
    ["before the first measure: a first screen", [502, 5, 0, 0, 0], [0, 8]],
    ["at the top: the visible rows and the margin below", [502, 5, 0, 600, 80], [0, 12]],
    ["scrolled: a margin on both sides", [502, 5, 4000, 600, 80], [46, 62]],
    ["at the end: never past the last row", [502, 5, 7800, 600, 80], [93, 101]],
    ["a small group: all of it", [5, 5, 0, 600, 80], [0, 1]],
    ["no cells", [0, 5, 0, 600, 80], [0, 0]],
  ] as const)("%s", (_, [count, columns, top, viewport, rowPx], expected) => expect(gridWindow(count, columns, top, viewport, rowPx)).toEqual(expected));
});

describe("the page's roles", () => {
  it.each([
    ["the owner", { owner_id: OWN_ID, AlladminIds: `${OWN_ID},7`, AllMemberIds: `${OWN_ID},7,8` }, { isOwner: true, isAdmin: true, adminIds: [OWN_ID, "7"], memberIds: [OWN_ID, "7", "8"] }],
    ["an administrator", { owner_id: "7", AlladminIds: `7,${OWN_ID}`, AllMemberIds: `7,${OWN_ID}` }, { isOwner: false, isAdmin: true, adminIds: ["7", OWN_ID], memberIds: ["7", OWN_ID] }],
    ["a plain member", { owner_id: "7", AlladminIds: "7", AllMemberIds: `7,${OWN_ID}` }, { isOwner: false, isAdmin: false, adminIds: ["7"], memberIds: ["7", OWN_ID] }],
    ["a record without id lists", { owner_id: "7" }, { isOwner: false, isAdmin: false, adminIds: [], memberIds: [] }],
  ])("of %s", (_, data, expected) => expect(rolesFromGroupInfo(data, OWN_ID)).toEqual(expected));

  // Both owner_id and the own id are empty here, so a bare comparison would match; the ownId !==
  // "" check is what keeps isOwner false.
  it("never counts the empty own id as the owner of a group without one", () => {
    expect(rolesFromGroupInfo({ owner_id: "", AlladminIds: "" }, "")).toMatchObject({ isOwner: false, isAdmin: false });
  });
});

describe("removing members", () => {
  const bed = useModelTestBed();

  it.each([
    ["the owner spares only himself", true, [OWN_ID, "7"], [OWN_ID]],
    ["an administrator spares every administrator", false, ["7", OWN_ID], ["7", OWN_ID]],
  ])("%s", (_, isOwner, adminIds, expected) => {
    const readOnly = removalReadOnlyIds(isOwner, OWN_ID, adminIds);
    expect(readOnly).toEqual(expected);
    // Changing the returned list must not reach the caller's adminIds, so the function has to
    // answer with a list of its own.
    readOnly.push("x");
    expect(adminIds).not.toContain("x");
  });

  it.each([
    [false, 1],
    [true, 0],
  ])("keeping the history %s sends flag %i", (keep, flag) => expect(historyFlag(keep)).toBe(flag));

  // Not keeping the history (false) goes out as flag 1, keeping it as 0. The first two calls rely
  // on the bed's default answer counting as accepted.
  it("sends RemoveGroupMember(own id, ids, group, flag) and shows the alert only when accepted", async () => {
    const done = vi.fn();
    expect(await confirmRemoval(bed.models, "G", "3,4", false, done)).toBe(true);
    expect(bed.lib.calls.at(-1)).toEqual({ fn: "RemoveGroupMember", args: [OWN_ID, "3,4", "G", 1] });
    expect(overlayMock.showAlertDialog).toHaveBeenCalledWith("移除成员成功", done);
    expect(await confirmRemoval(bed.models, "G", "3", true, done)).toBe(true);
    expect(bed.lib.calls.at(-1)).toEqual({ fn: "RemoveGroupMember", args: [OWN_ID, "3", "G", 0] });

    overlayMock.showAlertDialog.mockClear();
    bed.lib.replies.set("RemoveGroupMember", JSON.stringify({ code: 9, err: "用户没有权限" }));
    expect(await confirmRemoval(bed.models, "G", "3", false, done)).toBe(false);
    expect(overlayMock.showAlertDialog).not.toHaveBeenCalled();
    // The call log still holds the earlier removals, so the count is taken first and must not grow
    // when no ids were picked.
    const sent = bed.lib.calls.filter((c) => c.fn === "RemoveGroupMember").length;
    expect(await confirmRemoval(bed.models, "G", "", false, done)).toBe(false);
    expect(bed.lib.calls.filter((c) => c.fn === "RemoveGroupMember").length).toBe(sent);
  });

  it("offers the cached members (no pseudonym) with the read-only ids to the picker", async () => {
    // Member 7 is read-only yet stays in the offered list; only the entry flagged anonymous "1" is
    // left out.
    bed.lib.replies.set("GetGroupMember", JSON.stringify({ code: 0, data: [member("7", "甲"), member("3", "乙"), { ...member("998877", "匿名成员1234"), anonymous: "1" }] }));
    await refreshGroupMembers(bed.models, "G", "");
    ui.pushNamed.mockClear();
    await pickAndRemove(bed.models, "G", ["7"]);
    const [route, args] = ui.pushNamed.mock.calls[0] as [string, JsonMap];
    expect(route).toBe("/GroupPeopleSetting");
    expect(args).toMatchObject({ pageType: "remove", readOnlyUserIdList: ["7"] });
    expect((args.peopleList as JsonMap[]).map((c) => c.userId)).toEqual(["7", "3"]);
  });

  it("takes the roles from its own fetch and caches the record; a refusal answers null", async () => {
    bed.lib.replies.set("GetGroupInfo", JSON.stringify({ code: 0, data: { group_id: "G", group_name: "测试群", owner_id: OWN_ID, AlladminIds: OWN_ID, AllMemberIds: `${OWN_ID},3` } }));
    expect(await refreshAllMembersGroupInfo(bed.models, "G")).toEqual({ isOwner: true, isAdmin: true, adminIds: [OWN_ID], memberIds: [OWN_ID, "3"] });
    expect(groupRecordFromCache(bed.models, "G")?.group_name).toBe("测试群");
    // The refused reply gives null instead of empty roles, so a caller can tell it apart from a
    // record that grants none and keep what it shows.
    bed.lib.replies.set("GetGroupInfo", JSON.stringify({ code: 1, err: "群聊不存在" }));
    expect(await refreshAllMembersGroupInfo(bed.models, "G")).toBeNull();
  });
});
