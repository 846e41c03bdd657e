/*
 * Checks that a message added to memory while the saved map is still being read ends up merged
 * with the saved history, both in the model and in the store. One store writes the history and is
 * closed, then a second store on the same database factory loads it.
 */
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { messageRecordFromJson } from "../../sdk/records/MessageRecord.ts";
import { addMessageToConversation } from "./addMessage.ts";
import { setAppMessageStoreForTests } from "./appMessageStore.ts";
import { reloadSavedMessageMap } from "./loadMessageStateAfterLogin.ts";
import { MessageStore } from "./MessageStore.ts";
import { idsOf, useMessageTestBed, msg, type MessageTestBed } from "./messageTestModels.fixture.ts";

vi.mock("../../sdk/facades/friends.ts", () => ({ sdkGetApplyUnreadCount: async () => '{"code":0,"data":0}', sdkGetFriendApplyUnreadCount: async () => undefined }));

let bed: MessageTestBed;
useMessageTestBed((b) => (bed = b));

describe("loading the saved messages", () => {
  it("keeps a message that arrived while the load ran beside the saved history, in memory and in the store", async () => {
    const factory = new IDBFactory();
    const saved = new MessageStore({ indexedDB: () => factory, keyRange: IDBKeyRange });
    // The owner key has to equal userPrefKeys.messageMapData, the key the reload reads under.
    saved.markDirty("1_messageMapData", "c", { messageList: [msg("old2"), msg("old1")], unread_count: 2 });
    await saved.close();
    const store = new MessageStore({ indexedDB: () => factory, keyRange: IDBKeyRange });
    setAppMessageStoreForTests(store);
    const loading = reloadSavedMessageMap(bed.models, store);
    // The reload has run only up to its first await, so "new" goes into a map that lacks the saved
    // entries.
    addMessageToConversation(bed.models, "c", false, messageRecordFromJson(msg("new")));
    await loading;
    expect(idsOf(bed.models, "c")).toEqual(["new", "old2", "old1"]);
    await store.flush();
    // Reading back through the store proves the merged entry was marked dirty, not just shown.
    expect((await store.load("1_messageMapData")).get("c")?.messageList.map((m) => m.msg_id)).toEqual(["new", "old2", "old1"]);
    await store.close();
  });
});
