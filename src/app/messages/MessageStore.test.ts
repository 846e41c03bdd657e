/*
 * Runs MessageStore against an in-memory IndexedDB: entries are marked dirty under an owner key
 * and a conversation id, written by the timer, a flush or a close, and read back with load. The
 * data lives in the factory, not in the store, so a second store over the same factory plays a new
 * run of the app. Stores built without a given factory get a fresh one, which keeps the tests
 * apart.
 */
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import type { ConversationMessages } from "../models/MessageModel.ts";
import { MessageStore } from "./MessageStore.ts";

/**
 * Id and time share one string, and the lists in these tests run from newest to oldest, the order
 * that the cap relies on.
 */
const msg = (id: string) => ({ msg_id: id, msg_time: id });
const entry = (ids: string[], unread = 0): ConversationMessages => ({ messageList: ids.map(msg), unread_count: unread });

function storeOver(factory = new IDBFactory(), keep = 500) {
  return new MessageStore({ indexedDB: () => factory, keyRange: IDBKeyRange, delayMs: 200, keep });
}

describe("MessageStore", () => {
  it("keeps one record per conversation, apart per owner, and loads them back in a new run", async () => {
    const factory = new IDBFactory();
    const store = storeOver(factory);
    store.markDirty("1_messageMapData", "c1", entry(["2", "1"], 1));
    store.markDirty("1_messageMapData", "c2", entry(["9"]));
    store.markDirty("2_messageMapData", "c1", entry(["5"], 3));
    // Nothing was flushed and the 200 ms have not been waited for, so close itself has to write
    // the pending entries.
    await store.close();
    const again = storeOver(factory);
    const one = await again.load("1_messageMapData");
    expect([...one.keys()].sort()).toEqual(["c1", "c2"]);
    expect(one.get("c1")).toEqual(entry(["2", "1"], 1));
    expect((await again.load("2_messageMapData")).get("c1")?.unread_count).toBe(3);
    // "1" is only the beginning of a stored owner key; it must match no record.
    expect((await again.load("1")).size).toBe(0);
    await again.close();
  });

  it("coalesces the changes of 200 ms into one write of the entry as it is then", async () => {
    // Only the store's timer is faked: the fake database schedules its work with setImmediate.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const store = storeOver();
      // The spy still calls the real flush, so the write happens and can be loaded below.
      const flush = vi.spyOn(store, "flush");
      const e = entry(["1"]);
      for (let i = 2; i <= 5; i++) {
        e.messageList = [msg(String(i)), ...e.messageList];
        // The same object is changed and marked four times within one delay; the single write must
        // hold all five messages, not the two present at the first mark.
        store.markDirty("u", "c", e);
      }
      expect(store.hasPendingWrites).toBe(true);
      await vi.advanceTimersByTimeAsync(199);
      expect(flush).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(flush).toHaveBeenCalledTimes(1);
      expect(store.hasPendingWrites).toBe(false);
      expect((await store.load("u")).get("c")?.messageList.map((m) => m.msg_id)).toEqual(["5", "4", "3", "2", "1"]);
      await store.close();
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps only the newest messages and deletes a removed conversation", async () => {
    const store = storeOver(new IDBFactory(), 2);
    store.markDirty("u", "c", entry(["3", "2", "1"]));
    store.markDirty("u", "gone", entry(["7"]));
    await store.flush();
    // Null in place of an entry marks the conversation for deletion at the next write.
    store.markDirty("u", "gone", null);
    await store.flush();
    const loaded = await store.load("u");
    expect([...loaded.keys()]).toEqual(["c"]);
    expect(loaded.get("c")?.messageList.map((m) => m.msg_id)).toEqual(["3", "2"]);
    await store.close();
  });

  it("copies the entries when the write starts, so later changes wait for their own write", async () => {
    const store = storeOver();
    const e = entry(["1"], 2);
    store.markDirty("u", "c", e);
    // The flush is deliberately not awaited: the entry is emptied while the write is under way,
    // and the stored record must still show one message and two unread.
    const writing = store.flush();
    e.messageList.length = 0;
    e.unread_count = 0;
    await writing;
    expect((await store.load("u")).get("c")).toEqual(entry(["1"], 2));
    await store.close();
  });

  it("forgets every record of one owner, after the writes made before, and drops the owner's pending ones", async () => {
    const factory = new IDBFactory();
    const store = storeOver(factory);
    store.markDirty("1_messageMapData", "c1", entry(["1"]));
    // This owner's key also starts with "1", so a deletion that matched too loosely would take its
    // record along.
    store.markDirty("10_messageMapData", "c1", entry(["7"]));
    void store.flush();
    // Marked after the flush began, this entry is still pending when the owner is forgotten. If it
    // were not dropped, close would write it back.
    store.markDirty("1_messageMapData", "c2", entry(["2"]));
    await store.forgetOwner("1_messageMapData");
    await store.close();
    const again = storeOver(factory);
    expect((await again.load("1_messageMapData")).size).toBe(0);
    expect([...(await again.load("10_messageMapData")).keys()]).toEqual(["c1"]);
    await again.close();
  });

  it("drops malformed records when loading", async () => {
    const factory = new IDBFactory();
    const store = storeOver(factory);
    store.markDirty("u", "ok", entry(["1"]));
    // The list is repaired rather than refused: the string is left out, the valid message stays,
    // and the NaN count loads as 0.
    store.markDirty("u", "odd", { messageList: [msg("2"), "not a message" as never], unread_count: Number.NaN });
    await store.flush();
    const loaded = await store.load("u");
    expect(loaded.get("odd")).toEqual(entry(["2"], 0));
    await store.close();
  });

  it("answers an empty map when the database cannot be opened", async () => {
    // Here open throws at once instead of reporting through a request, and load must still resolve
    // rather than reject.
    const store = new MessageStore({ indexedDB: () => ({ open: () => { throw new Error("no IndexedDB here"); } }) as unknown as IDBFactory });
    expect((await store.load("u")).size).toBe(0);
  });
});

describe("the store's cap", () => {
  it("keeps a pending or failed own send older than the newest ones", async () => {
    const store = storeOver(new IDBFactory(), 3);
    // With a cap of 3 the newest three stay, and from the older four only those with status 3 and
    // 1 survive. "1" has no status and "-1" has status 2, so both go, leaving five messages, more
    // than the cap.
    const list = [msg("5"), msg("4"), msg("3"), { ...msg("2"), messageSendStatus: 3 }, msg("1"), { ...msg("0"), messageSendStatus: 1 }, { ...msg("-1"), messageSendStatus: 2 }];
    store.markDirty("u", "c", { messageList: list, unread_count: 0 });
    await store.flush();
    expect((await store.load("u")).get("c")?.messageList.map((m) => m.msg_id)).toEqual(["5", "4", "3", "2", "0"]);
    await store.close();
  });
});
