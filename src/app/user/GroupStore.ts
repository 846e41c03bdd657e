/**
 * The signed-in user's all-group map on the device: one IndexedDB record per group, under the
 * user's "_allGroupData" key as owner. A change marks its group; marked groups are written
 * together shortly after the first change, and at once when the page is hidden or left. The
 * whole map is never rewritten for one group: a few groups of hundreds of members would fill the
 * preference store's quota.
 */
import { logPrint, textOf } from "../../base/log.ts";
import { isJsonMap, type JsonMap } from "../../base/decode.ts";

export const GROUP_FLUSH_DELAY_MS = 200;

const DB_NAME = "quorrel-groups";
const STORE = "groups";

interface StoredGroup {
  owner: string;
  groupId: string;
  entry: JsonMap;
}

export interface GroupStoreDeps {
  indexedDB: () => IDBFactory;
  keyRange?: typeof IDBKeyRange;
  delayMs?: number;
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

export class GroupStore {
  #db: Promise<IDBDatabase> | null = null;
  /** owner → group id → the entry to write (null: delete it). */
  #dirty = new Map<string, Map<string, JsonMap | null>>();
  #timer: ReturnType<typeof setTimeout> | null = null;
  #writing: Promise<void> = Promise.resolve();
  readonly #deps: GroupStoreDeps;

  constructor(deps: GroupStoreDeps) {
    this.#deps = deps;
  }

  #open(): Promise<IDBDatabase> {
    this.#db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.#deps.indexedDB().open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: ["owner", "groupId"] });
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error("IndexedDB open failed"));
    }).catch((error: unknown) => {
      this.#db = null;
      throw error;
    });
    return this.#db;
  }

  /** Every stored group of the owner; a store that cannot be read gives an empty map. */
  async load(owner: string): Promise<Map<string, JsonMap>> {
    const map = new Map<string, JsonMap>();
    try {
      await this.#writing;
      const tx = (await this.#open()).transaction(STORE, "readonly");
      const range = (this.#deps.keyRange ?? IDBKeyRange).bound([owner], [owner, []]);
      const req = tx.objectStore(STORE).getAll(range);
      await done(tx);
      for (const row of req.result as unknown[]) {
        if (isJsonMap(row) && typeof row.groupId === "string" && isJsonMap(row.entry)) map.set(row.groupId, row.entry);
      }
    } catch (error) {
      logPrint("[GroupStore.load] not read:", textOf(error));
    }
    return map;
  }

  /** Marks one group of the owner for the next coalesced write with its entry as it is now (null: removed). */
  markDirty(owner: string, groupId: string, entry: JsonMap | null): void {
    let byId = this.#dirty.get(owner);
    if (!byId) this.#dirty.set(owner, (byId = new Map()));
    byId.set(groupId, entry);
    this.#timer ??= setTimeout(() => void this.flush(), this.#deps.delayMs ?? GROUP_FLUSH_DELAY_MS);
  }

  /** Writes every marked group now; entries are copied before this returns. */
  flush(): Promise<void> {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    if (this.#dirty.size === 0) return this.#writing;
    const puts: StoredGroup[] = [];
    const deletes: [string, string][] = [];
    for (const [owner, byId] of this.#dirty) {
      for (const [groupId, entry] of byId) {
        if (entry === null) deletes.push([owner, groupId]);
        else puts.push({ owner, groupId, entry: structuredClone(entry) });
      }
    }
    this.#dirty = new Map();
    this.#writing = this.#writing.then(() => this.#write(puts, deletes));
    return this.#writing;
  }

  async #write(puts: StoredGroup[], deletes: [string, string][]): Promise<void> {
    try {
      const tx = (await this.#open()).transaction(STORE, "readwrite");
      const store = tx.objectStore(STORE);
      for (const row of puts) store.put(row);
      for (const key of deletes) store.delete(key);
      tx.commit?.();
      await done(tx);
    } catch (error) {
      // The groups stay in memory for this run; the server has them.
      logPrint("[GroupStore.write] not written:", puts.length + deletes.length, "groups", textOf(error));
    }
  }

  /** Deletes every stored group of the owner, after the writes already made; pending ones of the owner are dropped. */
  forgetOwner(owner: string): Promise<void> {
    this.#dirty.delete(owner);
    const range = (this.#deps.keyRange ?? IDBKeyRange).bound([owner], [owner, []]);
    const removal = this.#writing.then(async () => {
      const tx = (await this.#open()).transaction(STORE, "readwrite");
      tx.objectStore(STORE).delete(range);
      tx.commit?.();
      await done(tx);
    });
    this.#writing = removal.catch((error: unknown) => logPrint("[GroupStore.forgetOwner] not deleted:", textOf(error)));
    return removal;
  }

  async close(): Promise<void> {
    await this.flush();
    (await this.#db?.catch(() => null))?.close();
    this.#db = null;
  }
}

let store: GroupStore | null = null;

/** The store over the browser's IndexedDB. */
export function appGroupStore(): GroupStore {
  store ??= new GroupStore({ indexedDB: () => indexedDB });
  return store;
}

/** Replaces the store (tests). */
export function setAppGroupStoreForTests(replacement: GroupStore | null): void {
  store = replacement;
}

/** Writes pending groups when the page is hidden or left: the tab may not come back. */
export function installGroupStoreFlush(win: Window = window): void {
  const flush = () => void store?.flush();
  win.document.addEventListener("visibilitychange", () => {
    if (win.document.visibilityState === "hidden") flush();
  });
  win.addEventListener("pagehide", flush);
}
