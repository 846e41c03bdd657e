/*
 * Checks how raw application entries become row views, then drives an ApplicationList through
 * paging and decisions against scripted library replies. The list test is one running scenario:
 * the two pages it loads supply the rows that the later decisions act on, so its steps depend on
 * their order.
 */
import { describe, expect, it, vi } from "vitest";
import { RefreshController } from "../../components/RefreshableList/RefreshController.ts";
import { useModelTestBed } from "../conversations/modelTest.fixture.ts";
import { ApplicationList, applicationRowView } from "./applicationList.ts";

/**
 * The overrides are spread last, so a case can replace any default, and an explicit undefined
 * replaces status 0 too.
 */
const application = (n: number, fields: Record<string, unknown> = {}) => ({
  group_photo: "", nick_name: `用户${n}`, group_name: "测试群", apply_additional: "想进群", approv_status: 0, group_id: "G", group_member_id: String(n), ...fields,
});

describe("application rows", () => {
  it.each([
    ["no status", { approv_status: undefined }, "pending"],
    ["status 0", {}, "pending"],
    ["status 1", { approv_status: 1 }, "approved"],
    ["status 2", { approv_status: 2 }, "refused"],
    ["status 7", { approv_status: 7 }, "unknown"],
  ] as const)("%s shows %s", (_, fields, state) => expect(applicationRowView(application(1, fields)).state).toBe(state));

  it('a missing reason reads "0"', () => {
    // Destructuring removes the key itself, so the row is built from an entry that has no reason
    // field at all.
    const { apply_additional: _, ...bare } = application(1);
    expect(applicationRowView(bare).reason).toBe("0");
  });
});

describe("the application list", () => {
  const bed = useModelTestBed();

  it("clears the unread counter on a page, pages by 20, and a decision changes only its row once accepted", async () => {
    bed.lib.replies.set("GetGroupApplyList", (args) => {
      const page = args[0] as number;
      // Page 1 slices 0 to 20, and page 2 slices 20 to 40, which leaves the last 5 of 25.
      const all = Array.from({ length: 25 }, (_, i) => application(i + 1));
      return JSON.stringify({ code: 0, data: all.slice((page - 1) * 20, page * 20), total: 25 });
    });
    bed.models.message.unreadGroupApplications = 4;
    const onChange = vi.fn();
    const list = new ApplicationList(bed.models, new RefreshController(), () => true, onChange);
    await list.pager.refresh();
    expect([list.entries.length, bed.models.message.unreadGroupApplications]).toEqual([20, 0]);
    await list.pager.loadMore();
    expect(list.entries.length).toBe(25);

    bed.lib.replies.set("ApprovGroupApply", JSON.stringify({ code: 1, err: "该申请已处理" }));
    expect(await list.decide(1, 1)).toBe(false);
    expect(applicationRowView(list.entries[1]).state).toBe("pending");
    bed.lib.replies.delete("ApprovGroupApply");
    // An accepted decision builds a new array, so this reference keeps the old rows for the
    // identity check below.
    const before = list.entries;
    expect(await list.decide(1, 1)).toBe(true);
    // Index 1 holds applicant "2", since the numbering starts at 1. The call carries the group id
    // first, although decide passes the applicant first.
    expect(bed.lib.calls.at(-1)).toEqual({ fn: "ApprovGroupApply", args: ["G", "2", "", 1] });
    expect(list.entries.map((e) => applicationRowView(e).state).filter((s) => s !== "pending")).toEqual(["approved"]);
    expect(list.entries[0]).toBe(before[0]);
    // These two are the refresh and the load; neither decision fetched the list again.
    expect(bed.lib.calls.filter((c) => c.fn === "GetGroupApplyList")).toHaveLength(2);
  });
});
