import { PrefsStore, setPrefsStoreForTests } from "../prefs/PrefsStore.ts";

/** A Storage kept in memory. */
export class MemoryStorage implements Storage {
  #items = new Map<string, string>();
  get length() {
    return this.#items.size;
  }
  clear() {
    this.#items.clear();
  }
  getItem(key: string) {
    return this.#items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.#items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.#items.delete(key);
  }
  setItem(key: string, value: string) {
    this.#items.set(key, String(value));
  }
}

/** Opens a fresh preference store over memory and makes it the global one. */
export async function openMemoryPrefs(): Promise<PrefsStore> {
  const store = new PrefsStore(
    () => storage,
    () => ({ loadAll: async () => new Map(), write: async () => {}, remove: async () => {} }),
  );
  const storage = new MemoryStorage();
  setPrefsStoreForTests(store);
  await store.open();
  return store;
}
