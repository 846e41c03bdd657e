/*
 * Checks the reload of the first conversation page from the request to the stored copy, and the
 * merging and counting steps on their own. The message facade is replaced by one that records the
 * list requests and answers with a text the test chooses, so loadConversationList runs its real
 * judging, merging and saving on that reply. Preferences live in memory under the keys of user
 * "7". Saves are held back until flushed, so a test that reads the stored list has to flush first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeAppModels } from "../models/appModels.ts";
import { resetAppSettingsModelForTests } from "../models/AppSettingsModel.ts";
import { openMemoryPrefs } from "../models/testPrefs.fixture.ts";
import { setPrefsStoreForTests } from "../prefs/PrefsStore.ts";
import { buildUserPrefKeys } from "../prefs/prefKeys.ts";
import { loadPrefJson } from "../prefs/prefs.ts";
import { mergeFetchedGroupConversations, setConversationList } from "../conversations/conversationListOps.ts";
import { dropPendingSaves, flushSaves } from "../conversations/coalescedSaves.ts";
import { conversationPageSize, loadConversationList } from "./loadConversationList.ts";

/**
 * Hoisted because vi.mock is moved above the imports and its factory uses this object. The reply
 * carries over from test to test, as only the calls are emptied before each one; a test that
 * depends on a particular reply sets it itself.
 */
const facade = vi.hoisted(() => ({ reply: '{"code":0,"data":[]}' as string | undefined, calls: [] as unknown[][] }));
vi.mock("../../sdk/facades/messages.ts", async (original) =>
  (await import("../../sdk/facades/facadeMock.fixture.ts")).answeredFacades(original, (fn, args) => {
    // The first argument is the context holding the models; dropping it leaves the page and the
    // size, as in ["1", "35"].
    if (fn === "GetConversationList") facade.calls.push(args.slice(1));
    return facade.reply;
  }),
);

const screen = () => ({ width: 375, height: 667, scaledLength: (v: number) => v / 2 });

beforeEach(async () => {
  await openMemoryPrefs();
  // Gives the stored list the key "7_conversationList", which the tests below read.
  buildUserPrefKeys("7");
  facade.calls = [];
});
afterEach(() => {
  // Saves still waiting are dropped before the store is taken away, so that one test's list cannot
  // end up in the next test's store.
  dropPendingSaves();
  setPrefsStoreForTests(null);
  resetAppSettingsModelForTests();
});

/**
 * A one-to-one conversation with nothing unread; conv("a") has the last message "ma". The extra
 * fields are spread last, so they replace these defaults.
 */
const conv = (id: string, extra: Record<string, unknown> = {}) => ({ conversation_id: id, is_group: "0", msg_id: "m" + id, unread_count: "0", ...extra });

describe("the page size of the conversation reload", () => {
  // The rows 19, 20 and 21 surround the lower bound: up to 20 the size stays "20", and from 21 on
  // it follows the list's length.
  it.each([
    [0, "20"],
    [5, "20"],
    [19, "20"],
    [20, "20"],
    [21, "21"],
    [35, "35"],
  ])("%i listed conversations ask for %s", (listed, size) => expect(conversationPageSize(listed)).toBe(size));

  it.each([
    [5, "20"],
    [35, "35"],
  ])("with %i conversations in the model it asks for page 1 of %s", async (listed, size) => {
    const models = makeAppModels(screen);
    models.conversation.conversationList = Array.from({ length: listed }, (_, i) => conv(String(i)));
    await loadConversationList(models);
    expect(facade.calls).toEqual([["1", size]]);
  });
});

describe("loadConversationList", () => {
  it("sets the merged list, the unread total and the stored copy", async () => {
    const models = makeAppModels(screen);
    // Conversation "b" is muted, so its 3 unread messages stay out of the total: 2 + 3 would be 5,
    // but 2 is expected. Both conversations are still listed and stored.
    facade.reply = JSON.stringify({ code: 0, data: [conv("a", { unread_count: "2" }), conv("b", { unread_count: "3", conversation_notice: "1" })] });
    await loadConversationList(models);
    expect(models.conversation.conversationList.map((c) => c.conversation_id)).toEqual(["a", "b"]);
    expect(models.message.unreadTotal).toBe(2);
    flushSaves();
    expect(loadPrefJson("7_conversationList")).toHaveLength(2);
  });

  // The two replies stop at different checks: the first is refused for its code, while the second
  // is accepted and then fails the test for an array.
  it.each([
    ["a refused reply", '{"code":5,"err":"x"}'],
    ["a data that is not a list", '{"code":0,"data":{}}'],
  ])("leaves the list as it was on %s", async (_what, reply) => {
    const models = makeAppModels(screen);
    models.conversation.conversationList = [conv("keep")];
    facade.reply = reply;
    await loadConversationList(models);
    expect(models.conversation.conversationList).toEqual([conv("keep")]);
  });
});

describe("mergeFetchedGroupConversations", () => {
  // Built anew for each case. "g1" has the last message "x" and 4 unread, "g2" the last message
  // "y" and the default "0".
  const models = () => {
    const m = makeAppModels(screen);
    m.conversation.conversationList = [conv("g1", { is_group: "1", msg_id: "x", unread_count: "4" }), conv("g2", { is_group: "1", msg_id: "y" })];
    return m;
  };
  // The fetched count is "1" in each group case, so a result of "4" can only come from the model's
  // entry and "9000" only from the marking. A group keeps its count only if both the conversation
  // and the last message match.
  it.each([
    ["a group with the same last message keeps the model's count", conv("g1", { is_group: "1", msg_id: "x", unread_count: "1" }), "4"],
    ["a group with another last message is marked", conv("g1", { is_group: "1", msg_id: "z", unread_count: "1" }), "9000"],
    ["a group the model does not list is marked", conv("g9", { is_group: "1", msg_id: "x", unread_count: "1" }), "9000"],
    ["a one-to-one conversation stays as fetched", conv("p1", { unread_count: "6" }), "6"],
  ])("%s", (_what, fetched, unread) => {
    const m = models();
    expect(mergeFetchedGroupConversations(m, [fetched])[0].unread_count).toBe(unread);
    // The merge answers new entries; the model's own count must still be "4" whichever case ran.
    expect(m.conversation.conversationList[0].unread_count).toBe("4");
  });

  it("takes the fetched count when the model's entry has none", () => {
    const m = models();
    // Written out without conv, which would add an unread count of "0"; that is a present value
    // and would win over the fetched "8".
    m.conversation.conversationList[1] = { conversation_id: "g2", is_group: "1", msg_id: "y" };
    expect(mergeFetchedGroupConversations(m, [conv("g2", { is_group: "1", msg_id: "y", unread_count: "8" })])[0].unread_count).toBe("8");
  });
});

describe("setConversationList", () => {
  it("sums the unread texts of unmuted conversations; missing or malformed counts are 0", () => {
    const m = makeAppModels(screen);
    // The sum is 3 + 0 + 0 + 2 = 5: the muted 9000 is left out, and the missing count and the "x"
    // add nothing.
    setConversationList(m, [{ unread_count: "3" }, { unread_count: "9000", conversation_notice: "1" }, {}, { unread_count: "x" }, { unread_count: "2" }], { save: false });
    expect(m.message.unreadTotal).toBe(5);
    expect(loadPrefJson("7_conversationList")).toBeUndefined();
  });
});
