/*
 * Runs the information page's functions against scripted library replies. One set of cases derives
 * membership from the fetched record's member list; the others cover a refused fetch, the chat
 * target built from a record, and which applications reach the library.
 */
import { describe, expect, it } from "vitest";
import { OWN_ID, useModelTestBed } from "../conversations/modelTest.fixture.ts";
import { infoChatTarget, loadGroupInfo, readGroupRecord, submitGroupApplication } from "./groupInfoPage.ts";

describe("the group information page", () => {
  const bed = useModelTestBed();
  // The fields are merged over a record without a member list, so serve({}) sends a reply in which
  // AllMemberIds is absent, not empty.
  const serve = (data: Record<string, string>) => bed.lib.replies.set("GetGroupInfo", JSON.stringify({ code: 0, data: { group_id: "G", group_name: "测试群", ...data } }));

  it.each([
    ["listed in AllMemberIds", { AllMemberIds: `200,${OWN_ID}` }, true],
    ["not listed", { AllMemberIds: "200,300" }, false],
    ["an empty member list (a non-member's record)", { AllMemberIds: "" }, false],
    ["no member list at all", {}, false],
  ] as const)("%s: member %s", async (_, fields, member) => {
    serve(fields);
    expect((await loadGroupInfo(bed.models, "G"))?.isMember).toBe(member);
  });

  it("a refused fetch gives no view; a member's chat starts from sync id 0", async () => {
    bed.lib.replies.set("GetGroupInfo", JSON.stringify({ code: 1, err: "群聊不存在" }));
    expect(await loadGroupInfo(bed.models, "G")).toBeNull();
    // Replaces the refusal set above, so the same load now yields a record.
    serve({});
    const view = await loadGroupInfo(bed.models, "G");
    expect(infoChatTarget(view!.record)).toMatchObject({ isGroup: 1, groupName: "测试群", groupId: "G", lastMsgSyncId: 0, conversationId: "G" });
  });

  it("sends an empty reason as it is, nothing without a group id, and answers a refusal as not sent", async () => {
    const record = readGroupRecord({ group_id: "G", group_name: "测试群" });
    expect(await submitGroupApplication(record, "")).toBe(true);
    expect(bed.lib.calls.at(-1)).toEqual({ fn: "ApplyGroup", args: ["G", ""] });
    // With no group id to read, the id falls back to "" and the function returns before calling
    // the library.
    expect(await submitGroupApplication(readGroupRecord({ group_name: "无id" }), "x")).toBe(false);
    expect(await submitGroupApplication(null, "x")).toBe(false);
    // The single call is the first one, with the empty reason. The count is taken before the
    // refused application below, which does reach the library.
    expect(bed.lib.calls.filter((c) => c.fn === "ApplyGroup")).toHaveLength(1);
    bed.lib.replies.set("ApplyGroup", JSON.stringify({ code: 9, err: "用户没有权限" }));
    expect(await submitGroupApplication(record, "x")).toBe(false);
  });
});
