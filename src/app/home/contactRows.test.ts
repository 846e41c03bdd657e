/*
 * Checks that a friendship entry is read from the signed-in user's point of view, whichever side
 * that user is on, and that the badge adds its three counts. `models` signs in "me" and stores the
 * given friend list; each row case then expects the other side's fields and a chat target built
 * from them.
 */
import { describe, expect, it } from "vitest";
import { makeAppModels } from "../models/appModels.ts";
import { initUserRecord } from "../../sdk/records/UserRecord.ts";
import { contactRowView, contactsBadgeCount } from "./contactRows.ts";

function models(friendList: Record<string, unknown>[] = []) {
  const m = makeAppModels(() => ({ width: 375, height: 667, scaledLength: (v: number) => v / 2 }));
  m.user.currentUser = initUserRecord({ userId: "me" });
  m.user.friendList = friendList;
  return m;
}

describe("contactRowView", () => {
  it.each([
    ["the own user on the from side: the to side", { from_id: "me", to_id: "p", to_name: "Pat", to_photo: "http://h/p.png", to_signature: "hi", from_signature: "mine" }, ["p", "Pat", "http://h/p.png", "hi"]],
    ["the own user on the to side: the from side", { from_id: "p", to_id: "me", from_name: "Pat", from_photo: "", from_signature: "yo", to_signature: "mine" }, ["p", "Pat", "", "yo"]],
    ["a remark names the friend", { from_id: "me", to_id: "p", to_name: "Pat", remark_name: "老王" }, ["p", "老王", "", ""]],
  ])("%s", (_, entry, [peerId, title, avatarUrl, subtitle]) => {
    const m = models([entry]);
    const row = contactRowView(m, entry)!;
    expect([row.peerId, row.title, row.avatarUrl, row.subtitle]).toEqual([peerId, title, avatarUrl, subtitle]);
    // The conversation id is "0_me_p" in each case, although the second entry runs from "p" to
    // "me": it must not depend on the entry's direction. `toUserName` equals the title, so the
    // remark "老王" replaces "Pat" in the chat as well.
    expect(row.chatTarget).toMatchObject({ isGroup: 0, toUserName: title, toId: peerId, lastMsgSyncId: 0, conversationId: "0_me_p" });
  });

  it("names nobody for an entry without a peer", () => {
    // Without `to_id` there is no peer to open a chat with, so the answer is null, not a blank
    // row.
    expect(contactRowView(models(), { from_id: "me" })).toBeNull();
  });
});

describe("contactsBadgeCount", () => {
  it.each([
    [0, 0, 0, 0],
    [3, 1, 2, 6],
    [9000, 0, 1, 9001],
  ])("%d requests + %d notices + %d group applications = %d", (unreadFriendRequests, noticeBadgeCount, unreadGroupApplications, sum) => {
    expect(contactsBadgeCount({ unreadFriendRequests, noticeBadgeCount, unreadGroupApplications })).toBe(sum);
  });
});
