/** Real models for the message tests: user "1" signed in, preferences in memory, a store that records what it is asked to write. */
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { afterEach, beforeEach } from "vitest";
import { resetAppSettingsModelForTests } from "../models/AppSettingsModel.ts";
import { setPrefsStoreForTests } from "../prefs/PrefsStore.ts";
import { makeAppModels, type AppModels } from "../models/appModels.ts";
import { openMemoryPrefs } from "../models/testPrefs.fixture.ts";
import { buildUserPrefKeys } from "../prefs/prefKeys.ts";
import { initUserRecord } from "../../sdk/records/UserRecord.ts";
import type { JsonMap } from "../../base/decode.ts";
import { setAppMessageStoreForTests } from "./appMessageStore.ts";
import { MessageStore } from "./MessageStore.ts";

export const OWN_ID = "1";

export interface MessageTestBed {
  models: AppModels;
  store: MessageStore;
  /** Conversation ids given to the store, in order. */
  written: string[];
  /** How many times the message model notified. */
  notifies(): number;
}

export async function messageTestBed(): Promise<MessageTestBed> {
  await openMemoryPrefs();
  buildUserPrefKeys(OWN_ID);
  const models = makeAppModels(() => ({ width: 375, height: 667, scaledLength: (v: number) => v / 2 }));
  models.user.currentUser = initUserRecord({ userId: OWN_ID, userName: "13800000001", nickName: "我", userPhoto: "me.png" });
  const store = new MessageStore({ indexedDB: () => new IDBFactory(), keyRange: IDBKeyRange });
  const written: string[] = [];
  const markDirty = store.markDirty.bind(store);
  store.markDirty = (owner, conversationId, entry) => {
    written.push(conversationId);
    markDirty(owner, conversationId, entry);
  };
  setAppMessageStoreForTests(store);
  let count = 0;
  models.message.subscribe(() => count++);
  return { models, store, written, notifies: () => count };
}

/** A fresh test bed before each test of the file, handed to `ready`, and what it installed removed after. */
export function useMessageTestBed(ready: (bed: MessageTestBed) => void): void {
  beforeEach(async () => ready(await messageTestBed()));
  afterEach(() => {
    setAppMessageStoreForTests(null);
    setPrefsStoreForTests(null);
    resetAppSettingsModelForTests();
  });
}

/** A stored message map; the keys given replace the defaults. */
export const msg = (id: string, fields: JsonMap = {}): JsonMap => ({
  msg_id: id,
  from_id: "2",
  is_group: "0",
  msg_type: "1",
  msg_time: "1767000000000",
  msg_content: '[{"msgType":1,"msgContent":{"text":"hi"}}]',
  to_read: "0",
  del_flag: "0",
  ...fields,
});

/** The msg_ids of a conversation, newest first. */
export const idsOf = (models: AppModels, conversationId: string): unknown[] => (models.message.messageMap.get(conversationId)?.messageList ?? []).map((m) => m.msg_id);

export function setEntry(models: AppModels, conversationId: string, list: JsonMap[], unread = 0): void {
  const map = new Map(models.message.messageMap);
  map.set(conversationId, { messageList: list, unread_count: unread });
  models.message.messageMap = map;
}
