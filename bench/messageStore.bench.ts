// Keeping one new message on the device: the message store writes the one conversation that
// changed (one IndexedDB record), against the baseline of serialising the whole message map as
// one JSON text, as a single-key cache would, on the same data in the same run.
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { MessageStore } from "../src/app/messages/MessageStore.ts";
import type { ConversationMessages } from "../src/app/models/MessageModel.ts";

const CONVERSATIONS = 200;
const PER_CONVERSATION = 200;
const ROUNDS = 200;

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

export async function run(): Promise<void> {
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
}
