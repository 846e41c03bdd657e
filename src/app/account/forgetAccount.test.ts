/*
 * Checks that forgetting one account clears its preferences, messages, groups, kept files and the
 * downloads, while a second user's data stays. Each test starts with new fakes and stores,
 * installed through module-level setters, which is how the code under test reaches them. The tests
 * fill these, call forgetAccountOnDevice and read the same objects back.
 */
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setFileSystemRoot } from "../files/fileSystem.ts";
import { setAppMessageStoreForTests } from "../messages/appMessageStore.ts";
import { MessageStore } from "../messages/MessageStore.ts";
import { openMemoryPrefs } from "../models/testPrefs.fixture.ts";
import { PrefKey } from "../prefs/prefKeys.ts";
import { loadPrefString, prefKeysStartingWith, savePrefString } from "../prefs/prefs.ts";
import { GroupStore, setAppGroupStoreForTests } from "../user/GroupStore.ts";
import { FakeCaches, FakeDirectory } from "./fakeOpfs.fixture.ts";
import { forgetAccountOnDevice } from "./forgetAccount.ts";
import { setCacheStorage } from "./tempArea.ts";

let root: FakeDirectory;
let caches: FakeCaches;
let messages: MessageStore;
let groups: GroupStore;

beforeEach(async () => {
  await openMemoryPrefs();
  root = new FakeDirectory("");
  caches = new FakeCaches();
  setFileSystemRoot(async () => root as unknown as FileSystemDirectoryHandle);
  setCacheStorage(() => caches as unknown as CacheStorage);
  // Both stores share one new factory, so no test sees databases left by an earlier one.
  const factory = new IDBFactory();
  messages = new MessageStore({ indexedDB: () => factory, keyRange: IDBKeyRange });
  groups = new GroupStore({ indexedDB: () => factory, keyRange: IDBKeyRange });
  setAppMessageStoreForTests(messages);
  setAppGroupStoreForTests(groups);
});

afterEach(async () => {
  await messages.close();
  await groups.close();
  setAppMessageStoreForTests(null);
  setAppGroupStoreForTests(null);
  // Null puts back the lookup of the platform's own Cache Storage.
  setCacheStorage(null);
});

describe("forgetting a closed account on the device", () => {
  it("removes its keys, messages, groups, kept files and the downloads, and leaves another user's data", async () => {
    // "70" begins with "7", so a match on the bare id would take both users; the "_" after the id
    // keeps them apart.
    for (const id of ["7", "70"]) {
      await savePrefString(`${id}_conversationList`, "[]");
      await savePrefString(`${id}_lastShakeTime`, "1");
      messages.markDirty(`${id}_messageMapData`, "c", { messageList: [{ msg_id: "m" }], unread_count: 0 });
      groups.markDirty(`${id}_allGroupData`, "g", { group_id: "g" });
    }
    await savePrefString(PrefKey.serverId, "S1");
    // Flushed first, so that the forget meets stored records and not just pending ones.
    await messages.flush();
    await groups.flush();
    await root.put(`outbox/7/${"a".repeat(32)}/a.txt`, 1);
    await root.put(`outbox/70/${"b".repeat(32)}/b.txt`, 1);
    // Temporary files and downloads carry no user id, so they go whichever account is forgotten.
    await root.put("tmp/t.bin", 3);
    caches.caches.set("quorrel-downloads", new Map([["http://x/pipe/file/1", 5]]));

    expect(await forgetAccountOnDevice("7")).toBe(true);

    expect([prefKeysStartingWith("7_"), prefKeysStartingWith("70_").sort(), loadPrefString(PrefKey.serverId)]).toEqual([[], ["70_conversationList", "70_lastShakeTime"], "S1"]);
    expect([(await messages.load("7_messageMapData")).size, (await messages.load("70_messageMapData")).size]).toEqual([0, 1]);
    expect([(await groups.load("7_allGroupData")).size, (await groups.load("70_allGroupData")).size]).toEqual([0, 1]);
    // The second path segment is the user id: "outbox/70/…/b.txt" gives "70".
    expect(root.files().filter((f) => f.startsWith("outbox/")).map((f) => f.split("/")[1])).toEqual(["70"]);
    expect([root.files().some((f) => f.startsWith("tmp/")), caches.caches.has("quorrel-downloads")]).toEqual([false, false]);
  });

  it("does nothing without an account", async () => {
    // An empty id would make the prefix "_", which matches this key; the early return is what
    // keeps it.
    await savePrefString("_conversationList", "[]");
    expect(await forgetAccountOnDevice("")).toBe(false);
    expect(prefKeysStartingWith("_")).toEqual(["_conversationList"]);
  });
});
