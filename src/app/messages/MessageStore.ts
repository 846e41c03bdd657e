/**
 * The signed-in user's messages on the device: one IndexedDB record per conversation, under the
 * user's "_messageMapData" key as owner. Changes mark a conversation dirty; dirty conversations
 * are written together about 200 ms after the first change, and at once when the page is hidden
 * or left. The whole map is never rewritten for one message.
 */
import { logPrint, textOf } from "../../base/log.ts";
import type { ConversationMessages } from "../models/MessageModel.ts";
import { isJsonMap, type JsonMap } from "../../base/decode.ts";


/** The newest messages kept per conversation; older ones come back from the server's history. */
export const MESSAGES_KEPT_PER_CONVERSATION = 500;
export const FLUSH_DELAY_MS = 200;

const DB_NAME = "quorrel-messages";
const STORE = "conversations";

interface StoredConversation {
  owner: string;
  conversationId: string;
  messageList: JsonMap[];
  unread_count: number;
}

export interface MessageStoreDeps {
  /** The IndexedDB factory (the browser's, or a fake one in tests). */
  indexedDB: () => IDBFactory;
  /** The key-range constructor of that factory (the browser's by default). */
  keyRange?: typeof IDBKeyRange;
  delayMs?: number;
  keep?: number;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

/** A stored record as a model entry; anything malformed is dropped, never thrown into the app. */
function entryFromStored(value: unknown): [string, ConversationMessages] | null {
  if (!isJsonMap(value) || typeof value.conversationId !== "string" || !Array.isArray(value.messageList)) return null;
  const unread = typeof value.unread_count === "number" && Number.isFinite(value.unread_count) ? value.unread_count : 0;
  return [value.conversationId, { messageList: value.messageList.filter(isJsonMap), unread_count: unread }];
}

/** Only own messages carry these; a pending or failed send must survive a reload however much arrives after it. */
const isUnsettledSend = (m: JsonMap): boolean => m.messageSendStatus === 1 || m.messageSendStatus === 3;

/** The newest `keep` messages (the list is newest first), and every older one still being sent or failed. */
export function capped(list: JsonMap[], keep: number): JsonMap[] {
  if (list.length <= keep) return list;
  return [...list.slice(0, keep), ...list.slice(keep).filter(isUnsettledSend)];
}

export class MessageStore {
  #db: Promise<IDBDatabase> | null = null;
  /** The open database, once it is: writes then start in the same task, which a page being left still runs. */
  #opened: IDBDatabase | null = null;
  /** owner → conversation id → the entry to write (null: delete the record). */
  #dirty = new Map<string, Map<string, ConversationMessages | null>>();
  #timer: ReturnType<typeof setTimeout> | null = null;
  #writing: Promise<void> = Promise.resolve();
  readonly #deps: MessageStoreDeps;

  constructor(deps: MessageStoreDeps) {
    this.#deps = deps;
  }

  #open(): Promise<IDBDatabase> {
    this.#db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.#deps.indexedDB().open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(STORE, { keyPath: ["owner", "conversationId"] });
      };
      req.onsuccess = () => {
        this.#opened = req.result;
        resolve(req.result);
      };
      req.onerror = () => reject(req.error ?? new Error("IndexedDB open failed"));
      req.onblocked = () => logPrint("[MessageStore.open] blocked by another tab");
    }).catch((error: unknown) => {
      this.#db = null;
      throw error;
    });
    return this.#db;
  }

  /** Every stored conversation of the owner. A store that cannot be read gives an empty map. */
  async load(owner: string): Promise<Map<string, ConversationMessages>> {
    const started = performance.now();
    const map = new Map<string, ConversationMessages>();
    try {
      // Earlier writes of this run land first, so a load sees them.
      await this.#writing;
      const db = await this.#open();
      const tx = db.transaction(STORE, "readonly");
      // [owner] sorts before [owner, any text], and [owner, []] after every one of them.
      const range = (this.#deps.keyRange ?? IDBKeyRange).bound([owner], [owner, []]);
      const rows = await request(tx.objectStore(STORE).getAll(range));
      for (const row of rows) {
        const entry = entryFromStored(row);
        if (entry) map.set(entry[0], entry[1]);
      }
    } catch (error) {
      logPrint("[MessageStore.load] not read:", textOf(error));
    }
    logPrint("[MessageStore.load]", map.size, "conversations in", Math.round(performance.now() - started), "ms");
    return map;
  }

  /**
   * Marks one conversation of the owner for the next coalesced write, with its entry as it is
   * now (the latest one given is written, as it is at the time of the write), or null when the
   * conversation was removed. Keeping the entry makes the write independent of what the model
   * holds by then: a session end or a change of user may have emptied it.
   */
  markDirty(owner: string, conversationId: string, entry: ConversationMessages | null): void {
    let byId = this.#dirty.get(owner);
    if (!byId) this.#dirty.set(owner, (byId = new Map()));
    byId.set(conversationId, entry);
    this.#timer ??= setTimeout(() => void this.flush(), this.#deps.delayMs ?? FLUSH_DELAY_MS);
  }

  get hasPendingWrites(): boolean {
    return this.#dirty.size > 0;
  }

  /** Writes every dirty conversation now; the entries are copied before this returns. */
  flush(): Promise<void> {
    if (this.#timer !== null) {
      clearTimeout(this.#timer);
      this.#timer = null;
    }
    if (this.#dirty.size === 0) return this.#writing;
    const keep = this.#deps.keep ?? MESSAGES_KEPT_PER_CONVERSATION;
    const puts: StoredConversation[] = [];
    const deletes: [string, string][] = [];
    for (const [owner, byId] of this.#dirty) {
      for (const [conversationId, entry] of byId) {
        if (entry === null) {
          deletes.push([owner, conversationId]);
          continue;
        }
        const messageList = capped(entry.messageList, keep);
        puts.push({ owner, conversationId, messageList: structuredClone(messageList), unread_count: entry.unread_count });
      }
    }
    this.#dirty = new Map();
    // Read-write transactions on one store run in the order they are made, so a write made now
    // still lands after the ones before it.
    const opened = this.#opened;
    const write = opened ? this.#write(puts, deletes, opened) : this.#writing.then(() => this.#write(puts, deletes));
    this.#writing = Promise.all([this.#writing, write]).then(() => undefined);
    return this.#writing;
  }

  async #write(puts: StoredConversation[], deletes: [string, string][], opened?: IDBDatabase): Promise<void> {
    try {
      const tx = (opened ?? (await this.#open())).transaction(STORE, "readwrite");
      const store = tx.objectStore(STORE);
      for (const row of puts) store.put(row);
      for (const key of deletes) store.delete(key);
      // Committing at once, rather than when the task ends, lets a write made as the page is left land.
      tx.commit?.();
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error("IndexedDB write failed"));
        tx.onabort = () => reject(tx.error ?? new Error("IndexedDB write aborted"));
      });
    } catch (error) {
      // The messages stay in memory for this run; the server keeps their history.
      logPrint("[MessageStore.write] not written:", puts.length + deletes.length, "conversations", textOf(error));
    }
  }

  /** Deletes every stored conversation of the owner, after the writes already made; pending ones of the owner are dropped. */
  forgetOwner(owner: string): Promise<void> {
    this.#dirty.delete(owner);
    const range = (this.#deps.keyRange ?? IDBKeyRange).bound([owner], [owner, []]);
    const removal = this.#writing.then(async () => {
      try {
        const tx = (await this.#open()).transaction(STORE, "readwrite");
        tx.objectStore(STORE).delete(range);
        tx.commit?.();
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error ?? new Error("IndexedDB delete failed"));
          tx.onabort = () => reject(tx.error ?? new Error("IndexedDB delete aborted"));
        });
      } catch (error) {
        logPrint("[MessageStore.forgetOwner] not deleted:", textOf(error));
        throw error;
      }
    });
    this.#writing = removal.catch(() => undefined);
    return removal;
  }

  /** Closes the database (tests). */
  async close(): Promise<void> {
    await this.flush();
    const db = await this.#db?.catch(() => null);
    db?.close();
    this.#db = null;
    this.#opened = null;
  }
}
