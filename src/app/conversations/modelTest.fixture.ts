/**
 * Real models over a fake library for the conversation and user model tests: an in-memory
 * preference store, a message store over fake IndexedDB, the signed-in user "me", and a library
 * host that answers each native function from a table and records every call.
 */
import { afterEach, beforeEach } from "vitest";
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { makeAppModels, type AppModels } from "../models/appModels.ts";
import { resetAppSettingsModelForTests } from "../models/AppSettingsModel.ts";
import { openMemoryPrefs } from "../models/testPrefs.fixture.ts";
import { setPrefsStoreForTests } from "../prefs/PrefsStore.ts";
import { buildUserPrefKeys } from "../prefs/prefKeys.ts";
import { MessageStore } from "../messages/MessageStore.ts";
import { setAppMessageStoreForTests } from "../messages/appMessageStore.ts";
import { GroupStore, setAppGroupStoreForTests } from "../user/GroupStore.ts";
import { setLibraryHostFactory } from "../../sdk/binding/libraryHost.ts";
import { resetSdkUiHooks } from "../../sdk/binding/uiHooks.ts";
import { initUserRecord } from "../../sdk/records/UserRecord.ts";
import { dropPendingSaves } from "./coalescedSaves.ts";

export type Reply = string | ((args: unknown[]) => string | Promise<string>);

export interface FakeLibrary {
  /** Native function name → its reply; a function without one answers {"code":0}. */
  replies: Map<string, Reply>;
  calls: { fn: string; args: unknown[] }[];
}

export interface ModelTestBed {
  models: AppModels;
  lib: FakeLibrary;
  done(): Promise<void>;
}

const screen = () => ({ width: 375, height: 667, scaledLength: (v: number) => v / 2 });

export const OWN_ID = "100001";

async function modelTestBed(): Promise<ModelTestBed> {
  await openMemoryPrefs();
  buildUserPrefKeys(OWN_ID);
  const store = new MessageStore({ indexedDB: () => new IDBFactory(), keyRange: IDBKeyRange });
  setAppMessageStoreForTests(store);
  const groups = new GroupStore({ indexedDB: () => new IDBFactory(), keyRange: IDBKeyRange });
  setAppGroupStoreForTests(groups);
  const lib: FakeLibrary = { replies: new Map(), calls: [] };
  setLibraryHostFactory(() => ({
    postMessage(message, transfer) {
      const port = transfer[0] as MessagePort | undefined;
      const request = message as { body?: unknown; args?: unknown[] };
      const args = [...(request.args ?? [])];
      // Bodies are the native names behind a "native" prefix.
      const fn = String(request.body).replace(/^native/, "");
      lib.calls.push({ fn, args });
      const reply = lib.replies.get(fn) ?? '{"code":0}';
      void Promise.resolve(typeof reply === "function" ? reply(args) : reply).then((text) => {
        port?.postMessage(text);
        port?.close();
      });
    },
  }));
  const models = makeAppModels(screen);
  models.user.currentUser = initUserRecord({ userId: OWN_ID, userName: "13900000001", nickName: "我", userPhoto: "me.png" });
  return {
    models,
    lib,
    done: async () => {
      dropPendingSaves();
      await store.close();
      setAppMessageStoreForTests(null);
      await groups.close();
      setAppGroupStoreForTests(null);
      setLibraryHostFactory(null);
      resetSdkUiHooks();
      setPrefsStoreForTests(null);
      resetAppSettingsModelForTests();
    },
  };
}

/** A conversation entry as the server lists it, with the given fields. */
export function entry(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { conversation_id: id, is_group: "0", from_id: "200", to_id: OWN_ID, msg_id: "m-" + id, last_update_time: "1000", unread_count: "0", ...fields };
}

/** A received text message of a one-to-one conversation. */
export function textMessage(conversationId: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    conversation_id: conversationId, from_id: "200", to_id: OWN_ID, is_group: "0", msg_id: "new", msg_time: "5000", msg_type: "1",
    msg_content: JSON.stringify([{ msgType: 1, msgContent: { text: "hi" } }]), ...fields,
  };
}

export const ids = (models: AppModels): unknown[] => models.conversation.conversationList.map((e) => e.conversation_id);

/**
 * A fresh test bed before each test of the calling file, torn down after it; `notifies` counts the
 * notifications of the model picked by `watch` (the conversation model unless told otherwise).
 */
export function useModelTestBed(watch: (models: AppModels) => { subscribe(fn: () => void): unknown } = (m) => m.conversation) {
  let current: ModelTestBed | null = null;
  let notifies = 0;
  beforeEach(async () => {
    current = await modelTestBed();
    notifies = 0;
    watch(current.models).subscribe(() => notifies++);
  });
  afterEach(async () => {
    await current?.done();
    current = null;
  });
  const bed = (): ModelTestBed => {
    if (!current) throw new Error("the test bed exists only inside a test");
    return current;
  };
  return {
    get models() {
      return bed().models;
    },
    get lib() {
      return bed().lib;
    },
    get notifies() {
      return notifies;
    },
  };
}
