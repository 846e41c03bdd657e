/**
 * The preference store: settings and per-user caches kept between runs. Once open it answers
 * every read synchronously from memory, so a read right after a write sees the write; writes go
 * through to localStorage (plain keys) or to the encrypted protected storage (the secrets).
 * Before it is open, reads give the defaults and writes are skipped.
 *
 * Each plain value is stored with its kind ("s:" text, "b:" truth value) under "quorrel:" + key,
 * so a truth value read as text is refused instead of being misread.
 */
import { logPrint, textOf } from "../../base/log.ts";
import { IndexedDbProtectedStorage, type ProtectedStorage } from "./ProtectedStorage.ts";
import { protectedPrefKeys } from "./prefKeys.ts";

export const prefNamespace = "quorrel:";

type PrefValue = string | boolean;

export class PrefsStore {
  #values: Map<string, PrefValue> | null = null;
  #opening: Promise<void> | null = null;
  /** Protected writes land in the order they were made. */
  #protectedQueue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: () => Storage,
    private readonly secrets: () => ProtectedStorage,
  ) {}

  get isOpen(): boolean {
    return this.#values !== null;
  }

  /** Loads every value into memory, decrypting the protected ones. A second call does nothing. */
  open(): Promise<void> {
    this.#opening ??= this.#load();
    return this.#opening;
  }

  async #load(): Promise<void> {
    const values = new Map<string, PrefValue>();
    try {
      this.#loadPlain(values);
    } catch (error) {
      // Storage switched off by the browser: the app runs on defaults and keeps writes in memory.
      logPrint("[PrefsStore.open] local storage unavailable:", textOf(error));
    }
    try {
      for (const [key, value] of await this.secrets().loadAll()) {
        if (protectedPrefKeys.has(key)) values.set(key, value);
      }
    } catch (error) {
      logPrint("[PrefsStore.open] protected storage unavailable:", textOf(error));
    }
    this.#values = values;
  }

  #loadPlain(values: Map<string, PrefValue>): void {
    const storage = this.storage();
    const strayPlainSecrets: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name === null || !name.startsWith(prefNamespace)) continue;
      const key = name.slice(prefNamespace.length);
      if (protectedPrefKeys.has(key)) {
        strayPlainSecrets.push(name);
        continue;
      }
      const value = decodeStored(storage.getItem(name));
      if (value !== undefined) values.set(key, value);
    }
    // A secret never stays in the plain store, whoever put it there.
    for (const name of strayPlainSecrets) storage.removeItem(name);
  }

  loadString(key: string): string {
    const value = this.#values?.get(key);
    if (value === undefined) return "";
    if (typeof value !== "string") throw new TypeError(`preference "${key}" holds a truth value, not a text`);
    return value;
  }

  loadBool(key: string): boolean {
    const value = this.#values?.get(key);
    if (value === undefined) return false;
    if (typeof value !== "boolean") throw new TypeError(`preference "${key}" holds a text, not a truth value`);
    return value;
  }

  /** The stored text decoded as JSON; undefined when absent. Malformed text raises. */
  loadJson(key: string): unknown {
    const value = this.#values?.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== "string") throw new TypeError(`preference "${key}" holds a truth value, not JSON text`);
    return JSON.parse(value);
  }

  saveString(key: string, text: string): Promise<boolean> | undefined {
    return this.#write(key, String(text));
  }

  saveBool(key: string, value: boolean): Promise<boolean> | undefined {
    return this.#write(key, Boolean(value));
  }

  saveJson(key: string, value: unknown): Promise<boolean> | undefined {
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError(`preference "${key}": value has no JSON form`);
    return this.#write(key, text);
  }

  /** The keys held whose names start with the prefix. */
  keysStartingWith(prefix: string): string[] {
    return [...(this.#values?.keys() ?? [])].filter((key) => key.startsWith(prefix));
  }

  remove(key: string): Promise<boolean> | undefined {
    const values = this.#values;
    if (!values) return undefined;
    values.delete(key);
    if (protectedPrefKeys.has(key)) return this.#queueProtected(key, () => this.secrets().remove(key));
    return this.#plain(key, (storage, name) => storage.removeItem(name));
  }

  #write(key: string, value: PrefValue): Promise<boolean> | undefined {
    const values = this.#values;
    if (!values) return undefined;
    if (protectedPrefKeys.has(key)) {
      if (typeof value !== "string") throw new TypeError(`preference "${key}" keeps only texts`);
      values.set(key, value);
      return this.#queueProtected(key, () => this.secrets().write(key, value));
    }
    values.set(key, value);
    return this.#plain(key, (storage, name) => storage.setItem(name, encodeStored(value)));
  }

  /** A failed write keeps the value in memory for this run and answers false. */
  #plain(key: string, run: (storage: Storage, name: string) => void): Promise<boolean> {
    try {
      run(this.storage(), prefNamespace + key);
      return Promise.resolve(true);
    } catch (error) {
      logPrint("[PrefsStore.write] not written:", key, textOf(error));
      return Promise.resolve(false);
    }
  }

  #queueProtected(key: string, run: () => Promise<void>): Promise<boolean> {
    const done = this.#protectedQueue.then(run).then(
      () => true,
      (error: unknown) => {
        logPrint("[PrefsStore.write] protected value not written:", key, textOf(error));
        return false;
      },
    );
    this.#protectedQueue = done;
    return done;
  }
}

function encodeStored(value: PrefValue): string {
  return typeof value === "boolean" ? (value ? "b:1" : "b:0") : "s:" + value;
}

function decodeStored(raw: string | null): PrefValue | undefined {
  if (raw === null) return undefined;
  if (raw.startsWith("s:")) return raw.slice(2);
  if (raw === "b:1") return true;
  if (raw === "b:0") return false;
  return undefined;
}

let store: PrefsStore | null = null;

/** The one store, made on first use over the browser's localStorage and IndexedDB. */
export function prefsStore(): PrefsStore {
  store ??= new PrefsStore(
    () => localStorage,
    lazySecrets(() => new IndexedDbProtectedStorage()),
  );
  return store;
}

function lazySecrets(make: () => ProtectedStorage): () => ProtectedStorage {
  let made: ProtectedStorage | null = null;
  return () => (made ??= make());
}

/** Replaces the global store (tests only). */
export function setPrefsStoreForTests(replacement: PrefsStore | null): void {
  store = replacement;
}
