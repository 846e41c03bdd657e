import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import type { ConversationMessages } from "../models/MessageModel.ts";
import { MessageStore } from "./MessageStore.ts";

const msg = (id: string) => ({ msg_id: id, msg_time: id });

/** A store over a fresh fake database, reading entries from `maps` (owner → conversation map). */
function storeOver(factory = new IDBFactory(), keep = 500) {
  const maps = new Map<string, Map<string, ConversationMessages>>();
  const store = new MessageStore({
    indexedDB: () => factory,
    entryOf: (owner, id) => {
      const map = maps.get(owner);
      if (!map) return "unknown";
      return map.get(id) ?? "absent";
    },
    keyRange: IDBKeyRange,
    delayMs: 200,
    keep,
  });
  return { store, maps, factory };
}

describe("MessageStore", () => {
  it("keeps one record per conversation, apart per owner, and loads them back", async () => {
    const { store, maps, factory } = storeOver();
    maps.set("1_messageMapData", new Map([["c1", { messageList: [msg("2"), msg("1")], unread_count: 1 }], ["c2", { messageList: [msg("9")], unread_count: 0 }]]));
    maps.set("2_messageMapData", new Map([["c1", { messageList: [msg("5")], unread_count: 3 }]]));
    store.markDirty("1_messageMapData", "c1");
    store.markDirty("1_messageMapData", "c2");
    store.markDirty("2_messageMapData", "c1");
    await store.close();
    const again = storeOver(factory).store;
    const one = await again.load("1_messageMapData");
    expect([...one.keys()].sort()).toEqual(["c1", "c2"]);
    expect(one.get("c1")).toEqual({ messageList: [msg("2"), msg("1")], unread_count: 1 });
    expect((await again.load("2_messageMapData")).get("c1")?.unread_count).toBe(3);
    expect((await again.load("3_messageMapData")).size).toBe(0);
    await again.close();
  });

  it("coalesces the changes of 200 ms into one write that takes the entries as they are then", async () => {
    // Only the store's timer is faked: the fake database schedules its work with setImmediate.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const { store, maps } = storeOver();
      const entry: ConversationMessages = { messageList: [msg("1")], unread_count: 0 };
      maps.set("u", new Map([["c", entry]]));
      const flush = vi.spyOn(store, "flush");
      for (let i = 2; i <= 5; i++) {
        entry.messageList = [msg(String(i)), ...entry.messageList];
        store.markDirty("u", "c");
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

  it("keeps only the newest messages, deletes a conversation the model dropped, and skips an owner no longer in memory", async () => {
    const { store, maps } = storeOver(new IDBFactory(), 2);
    const map = new Map([["c", { messageList: [msg("3"), msg("2"), msg("1")], unread_count: 0 }], ["gone", { messageList: [msg("7")], unread_count: 0 }]]);
    maps.set("u", map);
    store.markDirty("u", "c");
    store.markDirty("u", "gone");
    await store.flush();
    map.delete("gone");
    store.markDirty("u", "gone");
    store.markDirty("other", "c");
    await store.flush();
    const loaded = await store.load("u");
    expect([...loaded.keys()]).toEqual(["c"]);
    expect(loaded.get("c")?.messageList.map((m) => m.msg_id)).toEqual(["3", "2"]);
    expect((await store.load("other")).size).toBe(0);
    await store.close();
  });

  it("takes the entries at flush time, so the model may be cleared right after", async () => {
    const { store, maps } = storeOver();
    const map = new Map([["c", { messageList: [msg("1")], unread_count: 2 }]]);
    maps.set("u", map);
    store.markDirty("u", "c");
    const writing = store.flush();
    maps.delete("u");
    await writing;
    expect((await store.load("u")).get("c")?.unread_count).toBe(2);
    await store.close();
  });

  it("answers an empty map when the database cannot be opened", async () => {
    const store = new MessageStore({
      indexedDB: () => ({ open: () => { throw new Error("no IndexedDB here"); } }) as unknown as IDBFactory,
      entryOf: () => "unknown",
    });
    expect((await store.load("u")).size).toBe(0);
  });
});
