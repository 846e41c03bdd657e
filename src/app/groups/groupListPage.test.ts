/*
 * Drives the group list's pager against scripted pages and reads the outcome from three places:
 * the saved list in the models, the signals sent to the refresh controller, and the recorded
 * library calls. It covers paging, refusal, replies that arrive too late and replies for a closed
 * page. The last part checks how a row combines its list entry with the cached record and which
 * chat it opens.
 */
import { describe, expect, it } from "vitest";
import { RefreshController } from "../../components/RefreshableList/RefreshController.ts";
import { useModelTestBed } from "../conversations/modelTest.fixture.ts";
import { storeGroupInfo } from "../user/groupCache.ts";
import { groupListChatTarget, groupRowView, makeGroupListPager } from "./groupListPage.ts";

const group = (n: number) => ({ group_id: `group_${n}`, group_name: `群${n}`, group_photo: "" });

/** A controller whose list ends are recorded. */
function recordingController() {
  const ends: string[] = [];
  const controller = new RefreshController();
  // Takes the place of the list component: each signal the pager sends through the controller is
  // noted in order, so a test can compare the whole sequence.
  controller.attach({
    startRefresh: () => ends.push("start"),
    finishRefresh: (ok) => ends.push(ok ? "refreshed" : "refreshFailed"),
    finishLoad: (r) => ends.push(`load:${r}`),
    resetNoMore: () => ends.push("more"),
    markNoMore: () => ends.push("noMore"),
  });
  return { controller, ends };
}

describe("the group list's pages", () => {
  const bed = useModelTestBed();
  // The total is sent as text by default, so 45 groups are reported as "45".
  const serve = (count: number, total: (n: number) => string = (n) => String(n)) =>
    bed.lib.replies.set("GetGroupList", (args) => {
      const page = args[0] as number;
      const all = Array.from({ length: count }, (_, i) => group(i + 1));
      return JSON.stringify({ code: 0, data: all.slice((page - 1) * 20, page * 20), total: total(count) });
    });
  // Read from the models at each call, so it shows the saved list as it stands at that moment.
  const names = () => bed.models.user.groupList.map((g) => g.group_id);

  it("45 groups arrive as 20, 40 and 45, then no more; a refresh after three pages starts again at page 2; the badge clears", async () => {
    serve(45);
    bed.models.message.noticeBadgeCount = 3;
    const { controller, ends } = recordingController();
    const pager = makeGroupListPager(bed.models, controller, () => true);
    await pager.refresh();
    expect([names().length, bed.models.message.noticeBadgeCount]).toEqual([20, 0]);
    await pager.loadMore();
    expect(names().length).toBe(40);
    await pager.loadMore();
    expect(names().length).toBe(45);
    // The refresh gives the first two signals, as 20 of 45 leaves more to load. Page 2 reaches 40
    // and ends in "load:ok"; page 3 reaches 45, the total, and ends in "load:noMore".
    expect(ends).toEqual(["refreshed", "more", "load:ok", "load:noMore"]);
    await pager.refresh();
    expect(names()).toEqual(Array.from({ length: 20 }, (_, i) => `group_${i + 1}`));
    await pager.loadMore();
    // The last request is for page 2, not 4, because the refresh set the paging back.
    expect(bed.lib.calls.filter((c) => c.fn === "GetGroupList").map((c) => c.args)).toEqual([
      [1, 20, ""], [2, 20, ""], [3, 20, ""], [1, 20, ""], [2, 20, ""],
    ]);
  });

  it('"total" 20 with 20 groups is the end; a refused page keeps the list', async () => {
    serve(20);
    const { controller, ends } = recordingController();
    const pager = makeGroupListPager(bed.models, controller, () => true);
    await pager.refresh();
    // The first page already holds all 20, so the refresh itself reports the end without any load.
    expect(ends).toEqual(["refreshed", "noMore"]);
    // On a refusal fetchPage returns before any list write, so the 20 saved groups stay.
    bed.lib.replies.set("GetGroupList", JSON.stringify({ code: 9, err: "用户没有权限" }));
    await pager.refresh();
    expect([names().length, ends.at(-1)]).toEqual([20, "refreshFailed"]);
  });

  it("drops a page asked for before the latest refresh", async () => {
    let release: () => void = () => {};
    bed.lib.replies.set("GetGroupList", (args) => {
      const page = args[0] as number;
      const reply = JSON.stringify({ code: 0, data: [group(page === 1 ? 1 : 99)], total: "45" });
      // Page 1 is answered at once, while page 2 stays pending until release is called, which lets
      // the test choose when the old reply lands.
      return page === 2 ? new Promise((resolve) => (release = () => resolve(reply))) : reply;
    });
    const pager = makeGroupListPager(bed.models, recordingController().controller, () => true);
    await pager.refresh();
    // Kept as a promise: awaiting it here would hang, since its reply is held back.
    const late = pager.loadMore();
    await Promise.resolve();
    await pager.refresh();
    // The held reply carries group_99 and lands after the refresh has finished; had it been
    // accepted, that group would follow group_1.
    release();
    await late;
    expect(names()).toEqual(["group_1"]);
    // The counter stands at 2 after the refreshed first page, and the dropped page did not advance
    // it.
    expect(pager.counter).toBe(2);
  });

  it("a reply after the page closed still clears the badge but leaves the list", async () => {
    serve(5);
    bed.models.message.noticeBadgeCount = 2;
    // The page counts as closed from the start. fetchPage clears the badge as soon as the reply is
    // accepted, before the rows are handed over, so only the list write is skipped.
    await makeGroupListPager(bed.models, recordingController().controller, () => false).refresh();
    expect([names(), bed.models.message.noticeBadgeCount]).toEqual([[], 0]);
  });
});

describe("a group row", () => {
  const bed = useModelTestBed();

  it("takes name and picture from the cached record when there is one, and opens the chat from sync id 10", () => {
    expect(groupRowView(bed.models, group(1))).toEqual({ groupId: "group_1", name: "群1", photo: "" });
    // The cached name and picture differ from the entry's, so the next result shows which source
    // was used.
    storeGroupInfo(bed.models, "group_1", { group_id: "group_1", group_name: "新名", group_photo: "p.png" });
    const row = groupRowView(bed.models, group(1));
    expect(row).toEqual({ groupId: "group_1", name: "新名", photo: "p.png" });
    expect(groupListChatTarget(row!)).toMatchObject({ isGroup: 1, groupName: "新名", groupId: "group_1", lastMsgSyncId: 10, conversationId: "group_1" });
    // An entry without a group id and a value that is no map both give null before the cache is
    // consulted.
    expect([groupRowView(bed.models, { group_name: "无id" }), groupRowView(bed.models, 5)]).toEqual([null, null]);
  });
});
