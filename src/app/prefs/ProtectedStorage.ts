/**
 * Encrypted key-value storage for the secrets of the app (the saved user record with its token,
 * the saved password, the app-lock record). Values are sealed with AES-GCM under a non-extractable
 * WebCrypto key that lives in IndexedDB next to them, so neither localStorage nor IndexedDB ever
 * holds them in plain text, and the key cannot be read out by script.
 */
import { logPrint } from "../../base/log.ts";

export interface ProtectedStorage {
  /** Every readable value, decrypted. Values that cannot be decrypted are left out. */
  loadAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const DB_NAME = "quorrel-protected";
const KEY_STORE = "keys";
const VALUE_STORE = "values";
const MAIN_KEY = "main";

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("transaction aborted"));
  });
}

export class IndexedDbProtectedStorage implements ProtectedStorage {
  #db: Promise<IDBDatabase> | null = null;
  #key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly idb: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
    private readonly dbName: string = DB_NAME,
  ) {}

  async loadAll(): Promise<Map<string, string>> {
    const db = await this.#open();
    const key = await this.#cryptoKey();
    const tx = db.transaction(VALUE_STORE, "readonly");
    const store = tx.objectStore(VALUE_STORE);
    const [names, sealed] = await Promise.all([requestResult(store.getAllKeys()), requestResult(store.getAll())]);
    const values = new Map<string, string>();
    for (let i = 0; i < names.length; i++) {
      const name = String(names[i]);
      try {
        values.set(name, await this.#unseal(key, name, sealed[i] as SealedValue));
      } catch {
        logPrint("[ProtectedStorage.loadAll] unreadable value dropped:", name);
      }
    }
    return values;
  }

  async write(name: string, value: string): Promise<void> {
    const db = await this.#open();
    const sealed = await this.#seal(await this.#cryptoKey(), name, value);
    const tx = db.transaction(VALUE_STORE, "readwrite");
    tx.objectStore(VALUE_STORE).put(sealed, name);
    await transactionDone(tx);
  }

  async remove(name: string): Promise<void> {
    const db = await this.#open();
    const tx = db.transaction(VALUE_STORE, "readwrite");
    tx.objectStore(VALUE_STORE).delete(name);
    await transactionDone(tx);
  }

  #open(): Promise<IDBDatabase> {
    this.#db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.idb.open(this.dbName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE);
        request.result.createObjectStore(VALUE_STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    this.#db.catch(() => (this.#db = null));
    return this.#db;
  }

  /** The stored key, or a new non-extractable one; a key another tab stored first wins. */
  #cryptoKey(): Promise<CryptoKey> {
    this.#key ??= (async () => {
      const db = await this.#open();
      const existing = await this.#readKey(db);
      if (existing) return existing;
      const fresh = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      const tx = db.transaction(KEY_STORE, "readwrite");
      tx.objectStore(KEY_STORE).add(fresh, MAIN_KEY);
      try {
        await transactionDone(tx);
        return fresh;
      } catch {
        const winner = await this.#readKey(db);
        if (!winner) throw new Error("protected storage key could not be stored");
        return winner;
      }
    })();
    this.#key.catch(() => (this.#key = null));
    return this.#key;
  }

  async #readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
    const tx = db.transaction(KEY_STORE, "readonly");
    return (await requestResult(tx.objectStore(KEY_STORE).get(MAIN_KEY))) as CryptoKey | undefined;
  }

  /** The value's own key name is bound in as associated data, so sealed values cannot be swapped. */
  async #seal(key: CryptoKey, name: string, value: string): Promise<SealedValue> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: "AES-GCM", iv, additionalData: encoder.encode(name) }, key, encoder.encode(value));
    return { iv, data };
  }

  async #unseal(key: CryptoKey, name: string, sealed: SealedValue): Promise<string> {
    const plain = await this.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv, additionalData: encoder.encode(name) }, key, sealed.data);
    return decoder.decode(plain);
  }
}
