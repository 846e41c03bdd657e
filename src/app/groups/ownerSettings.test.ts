/*
 * Checks how the picker's closing value becomes a new owner id, what the transfer sends and
 * answers, and which cached members are offered. `bed.lib.replies` sets the JSON text a library
 * call gets back and `bed.lib.calls` records what was sent, so a reply has to be set before the
 * call that should receive it.
 */
import { describe, expect, it } from "vitest";
import { useModelTestBed } from "../conversations/modelTest.fixture.ts";
import { refreshGroupMembers } from "../user/groupCache.ts";
import { chosenNewOwner, memberCandidates, transferOwnership } from "./ownerSettings.ts";

describe("handing the group over", () => {
  const bed = useModelTestBed();

  it.each([
    ["the back button's empty list", [], null],
    ["no result", undefined, null],
    ["null", null, null],
    ["an empty text", "", null],
    ["one id", "id1", "id1"],
  ] as const)("%s picks %s", (_, result, id) => expect(chosenNewOwner(result)).toBe(id));

  it("sends nothing for the empty list and TransferOwner(gid, id) for a chosen id", async () => {
    expect(await transferOwnership("G", [])).toBe(false);
    expect(await transferOwnership("G", null)).toBe(false);
    expect(bed.lib.calls.filter((c) => c.fn === "TransferOwner")).toEqual([]);
    expect(await transferOwnership("G", "id1")).toBe(true);
    expect(bed.lib.calls.at(-1)).toEqual({ fn: "TransferOwner", args: ["G", "id1"] });
    // Code 9 makes the reply a refusal, so the id that just succeeded now answers false.
    bed.lib.replies.set("TransferOwner", JSON.stringify({ code: 9, err: "用户没有权限" }));
    expect(await transferOwnership("G", "id1")).toBe(false);
  });

  it("offers the cached members as candidates, never a pseudonym", async () => {
    bed.lib.replies.set(
      "GetGroupMember",
      JSON.stringify({
        code: 0,
        data: [
          { group_member_id: "1", user_name: "137", nick_name: "甲", user_photo: "a.png", tolvar_num: "" },
          { group_member_id: "998877", user_name: "", nick_name: "匿名成员1234", user_photo: "anon/1.png", tolvar_num: "", anonymous: "1" },
        ],
      }),
    );
    await refreshGroupMembers(bed.models, "G", "");
    // The first entry has no `anonymous` field and passes the filter; the second carries "1" and
    // is dropped, so exactly one candidate may remain.
    expect(memberCandidates(bed.models, "G")).toEqual([expect.objectContaining({ userId: "1", userName: "137", nickName: "甲", userPhoto: "a.png" })]);
  });
});
