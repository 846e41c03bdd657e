/*
 * Pins down the list arithmetic behind changing a group's administrators, without models or a
 * server.
 */
import { describe, expect, it } from "vitest";
import { collectAdminMembers, withAdmins, withoutAdmins } from "./adminSettings.ts";

describe("administrator lists", () => {
  it("appointing twice leaves no duplicate; dismissing removes every listed id", () => {
    expect(withAdmins(["o", "a"], ["b", "a"])).toEqual(["o", "a", "b"]);
    expect(withAdmins(withAdmins(["o"], ["b"]), ["b"])).toEqual(["o", "b"]);
    expect(withoutAdmins(["o", "a", "b"], ["a", "b"])).toEqual(["o"]);
  });

  // The order comes from adminIds, not from the member list: the members stand as m, a, o, yet the
  // result is o, a, and "gone" finds no entry.
  it("collects the members in adminIds order, skipping ids without a member and the empty id", () => {
    const members = [{ group_member_id: "m" }, { group_member_id: "a" }, { group_member_id: "o" }];
    expect(collectAdminMembers(["o", "", "gone", "a"], members).map((m) => m.group_member_id)).toEqual(["o", "a"]);
  });
});
