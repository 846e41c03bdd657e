/*
 * Pins how a friendship entry is read from the signed-in user's side, how a list is searched on
 * top of that reading, and which name is shown. The cases start from one base map and override
 * single fields, so a failure points at the changed field.
 */
import { describe, expect, it } from "vitest";
import { findFriend, friendOfEntry, friendShownName } from "./friendEntry.ts";

const entry = (over: Record<string, unknown> = {}) => ({ from_id: "7", to_id: "9", from_name: "我", to_name: "小九", to_user_name: "138009", remark_name: "", ...over });

describe("friend-list entries", () => {
  it.each([
    ["the receiving side when the own id sent the request", entry(), "7", "9"],
    ["the requesting side otherwise", entry(), "9", "7"],
  ])("reads %s", (_, e, own, peer) => expect(friendOfEntry(e, own)?.userId).toBe(peer));

  it.each([
    ["a field of the wrong type", entry({ to_id: 9 })],
    ["a nested map", entry({ remark_name: { a: 1 } })],
  ])("answers null for an unreadable entry: %s", (_, e) => expect(friendOfEntry(e, "7")).toBeNull());

  it("finds a friend past an unreadable entry and answers null for a stranger", () => {
    // The entry with the numeric to_id stands first, so the search must step over its null result
    // to reach the others.
    const list = [entry({ to_id: 9 }), entry({ to_id: "11", to_name: "十一" }), entry()];
    expect(findFriend(list, "9", "7")?.nickName).toBe("小九");
    expect(findFriend(list, "11", "7")?.nickName).toBe("十一");
    expect(findFriend(list, "12", "7")).toBeNull();
  });

  // Empty text counts as missing: with remark_name "" and to_name "" the chain ends at "138009".
  it.each([
    ["the remark first", { remark_name: "老九" }, "老九"],
    ["then the nickname", {}, "小九"],
    ["then the user name", { to_name: "" }, "138009"],
    ["else nothing", { to_name: null, to_user_name: null }, ""],
  ])("shows %s", (_, over, name) => expect(friendShownName(friendOfEntry(entry(over), "7")!)).toBe(name));
});
