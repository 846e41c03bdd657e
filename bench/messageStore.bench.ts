// Keeping one new message on the device: the message store writes the one conversation that
// changed (one IndexedDB record), against the baseline of serialising the whole message map as
// one JSON text, as a single-key cache would, on the same data in the same run.
//
// Then: one more stored message costs the same at any size. One incoming message through
// addMessageToConversation (closed chat) plus the store's flush of that conversation, for a user
// holding 100 messages (1 conversation) and for one holding 100,000 (1,000 x 100).
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { addMessageToConversation } from "../src/app/messages/addMessage.ts";
import { appMessageStore, setAppMessageStoreForTests } from "../src/app/messages/appMessageStore.ts";
import { MessageStore } from "../src/app/messages/MessageStore.ts";
import { makeAppModels, type AppModels } from "../src/app/models/appModels.ts";
import type { ConversationMessages } from "../src/app/models/MessageModel.ts";
import { buildUserPrefKeys, userPrefKeys } from "../src/app/prefs/prefKeys.ts";
import { messageRecordFromJson } from "../src/sdk/records/MessageRecord.ts";
import { initUserRecord } from "../src/sdk/records/UserRecord.ts";
import { goalLine } from "./goals.ts";

const CONVERSATIONS = 200;
const PER_CONVERSATION = 200;
const ROUNDS = 200;
const STORE_ROUNDS = 500;
const STORE_WARM_UP = 100;

function message(c: number, i: number): Record<string, unknown> {
  return {
    msg_id: `m_${c}_${i}`, conversation_id: `c${c}`, from_id: "1001", to_id: "1002", msg_type: "1", msg_time: String(1_700_000_000_000 + i),
    msg_content: JSON.stringify([{ msgType: 1, msgContent: { text: "x".repeat(60) } }]), to_read: "0", del_flag: "0", messageSendStatus: 2,
  };
}

function median(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function storeMessage(c: number, i: number): Record<string, unknown> {
  return {
    msg_id: `m_${c}_${i}`, conversation_id: `c${c}`, from_id: "2", to_id: "1", is_group: "1", msg_type: "1", msg_time: String(1_700_000_000_000 + i),
    msg_content: JSON.stringify([{ msgType: 1, msgContent: { text: "x".repeat(60) } }]), to_read: "1", del_flag: "0",
  };
}

/** Median ms of one arriving message added to a closed chat and that conversation flushed. */
async function measureStore(conversations: number, perConversation: number): Promise<number> {
  buildUserPrefKeys("1");
  const models: AppModels = makeAppModels(() => ({ width: 375, height: 667, scaledLength: (v: number) => v }));
  models.user.currentUser = initUserRecord({ userId: "1" });
  const map = new Map();
  for (let c = 0; c < conversations; c++) map.set(`c${c}`, { messageList: Array.from({ length: perConversation }, (_, i) => storeMessage(c, i)), unread_count: 0 });
  models.message.messageMap = map;
  setAppMessageStoreForTests(new MessageStore({ indexedDB: () => new IDBFactory(), keyRange: IDBKeyRange, delayMs: 1_000_000 }));
  const store = appMessageStore();
  for (const [id, entry] of map) store.markDirty(userPrefKeys.messageMapData, id, entry);
  await store.flush();
  const samples: number[] = [];
  for (let r = 0; r < STORE_WARM_UP + STORE_ROUNDS; r++) {
    const c = r % conversations;
    const record = messageRecordFromJson(storeMessage(c, perConversation + r));
    const t = performance.now();
    addMessageToConversation(models, `c${c}`, false, record);
    await store.flush();
    if (r >= STORE_WARM_UP) samples.push(performance.now() - t);
    // The user keeps holding the same number of messages from round to round.
    const entry = models.message.messageMap.get(`c${c}`);
    if (entry) models.message.messageMap.set(`c${c}`, { messageList: entry.messageList.slice(0, perConversation), unread_count: 0 });
  }
  await store.close();
  setAppMessageStoreForTests(null);
  return median(samples);
}

export async function run(): Promise<boolean> {
  const met: boolean[] = [];
  const map = new Map<string, ConversationMessages>();
  for (let c = 0; c < CONVERSATIONS; c++) {
    map.set(`c${c}`, { messageList: Array.from({ length: PER_CONVERSATION }, (_, i) => message(c, i)), unread_count: 0 });
  }
  const store = new MessageStore({ indexedDB: () => new IDBFactory(), keyRange: IDBKeyRange, delayMs: 1_000_000 });
  for (const [id, entry] of map) store.markDirty("bench_messageMapData", id, entry);
  await store.flush();

  const perMessage: number[] = [];
  const wholeMap: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const id = `c${r % CONVERSATIONS}`;
    const entry = map.get(id)!;
    entry.messageList = [message(r % CONVERSATIONS, PER_CONVERSATION + r), ...entry.messageList];
    let t = performance.now();
    store.markDirty("bench_messageMapData", id, entry);
    await store.flush();
    perMessage.push(performance.now() - t);
    t = performance.now();
    const text = JSON.stringify(Object.fromEntries(map));
    if (text.length === 0) throw new Error("empty map text");
    wholeMap.push(performance.now() - t);
  }
  await store.close();
  const ours = median(perMessage);
  const base = median(wholeMap);
  console.log(`one new message kept (${CONVERSATIONS} conversations x ${PER_CONVERSATION} messages), median of ${ROUNDS}:`);
  console.log(`  message store, one conversation record: ${ours.toFixed(2)} ms`);
  console.log(`  baseline, whole map as one JSON text (serialising only, no write): ${base.toFixed(2)} ms`);
  console.log(`  ratio baseline / store: ${(base / ours).toFixed(1)}x`);
  const small = await measureStore(1, 100);
  const large = await measureStore(1000, 100);
  console.log(`one incoming message added (closed chat) and its conversation flushed, median of ${STORE_ROUNDS}:`);
  console.log(`  100 messages (1 conversation): ${small.toFixed(2)} ms`);
  console.log(`  100,000 messages (1,000 x 100): ${large.toFixed(2)} ms`);
  met.push(goalLine("100,000 messages / 100", large / small, "<= 1.5", large / small <= 1.5));
  return met.every(Boolean);
}
