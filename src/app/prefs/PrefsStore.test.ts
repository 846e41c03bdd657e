import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import { IndexedDbProtectedStorage, type ProtectedStorage } from "./ProtectedStorage.ts";
import { PrefsStore } from "./PrefsStore.ts";
import { MemoryStorage } from "../models/testPrefs.fixture.ts";

/** localStorage over a Map, which can be made full. */
class FillableStorage extends MemoryStorage {
  /**
   * Switched on in the middle of a test; reads and removals keep working.
   */
  failWrites = false;
  override setItem(k: string, v: string) {
    if (this.failWrites) throw new DOMException("full", "QuotaExceededError");
    super.setItem(k, v);
  }
}

let storage: FillableStorage;
let idb: IDBFactory;

/**
 * The default is evaluated at each call, so every store wraps the current `idb`. Two calls within
 * one test share the same databases, which is what makes a restart possible.
 */
function makeStore(secrets: ProtectedStorage = new IndexedDbProtectedStorage(idb)): PrefsStore {
  return new PrefsStore(() => storage, () => secrets);
}

beforeEach(() => {
  storage = new FillableStorage();
  // A new factory starts without databases, so no secrets carry over between tests.
  idb = new IDBFactory();
});

describe("before the store is open", () => {
  it("reads give the defaults and writes are skipped", () => {
    // A value already on disk shows that the defaults below come from the store not being open,
    // not from missing data.
    storage.setItem("quorrel:ServerID", "s:7");
    const store = makeStore();
    expect(store.loadString("ServerID")).toBe("");
    expect(store.loadBool("isAgreePrivacy2")).toBe(false);
    expect(store.loadJson("sensitiveWords")).toBeUndefined();
    // A skipped write returns `undefined`, not a promise; once the store is open, the same call
    // gives a promise of a boolean.
    expect(store.saveString("ServerID", "8")).toBeUndefined();
    expect(store.remove("ServerID")).toBeUndefined();
    expect(storage.getItem("quorrel:ServerID")).toBe("s:7");
  });

  it("savePrefJson still encodes its value, so a value without JSON form raises", () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // The error is thrown synchronously by the JSON encoding, which therefore has to run before
    // the store decides to skip the write.
    expect(() => makeStore().saveJson("k", cyclic)).toThrow(TypeError);
  });
});

describe("once open", () => {
  it("reads the stored values and answers read-after-write from memory", async () => {
    storage.setItem("quorrel:ServerID", "s:7");
    storage.setItem("quorrel:isAgreePrivacy2", "b:1");
    storage.setItem("quorrel:", "s:openImageGallery");
    storage.setItem("other-app", "s:x");
    const store = makeStore();
    await store.open();
    expect(store.loadString("ServerID")).toBe("7");
    expect(store.loadBool("isAgreePrivacy2")).toBe(true);
    expect(store.loadString("")).toBe("openImageGallery");
    const write = store.saveJson("123_friendList", [{ user_id: "9" }]);
    // Read before the write is awaited, so the value must be in memory by the time `saveJson`
    // returns.
    expect(store.loadJson("123_friendList")).toEqual([{ user_id: "9" }]);
    await expect(write).resolves.toBe(true);
    // JSON is stored as its text under the `s:` tag; it has no tag of its own.
    expect(storage.getItem("quorrel:123_friendList")).toBe('s:[{"user_id":"9"}]');
  });

  it.each([
    ["a truth value read as text", (s: PrefsStore) => s.saveBool("k", true), (s: PrefsStore) => s.loadString("k")],
    ["a text read as a truth value", (s: PrefsStore) => s.saveString("k", "1"), (s: PrefsStore) => s.loadBool("k")],
    ["a truth value read as JSON", (s: PrefsStore) => s.saveBool("k", false), (s: PrefsStore) => s.loadJson("k")],
  ])("%s raises a type error", async (_, write, read) => {
    const store = makeStore();
    await store.open();
    // Not awaited, because the kind is checked against the value in memory.
    write(store);
    expect(() => read(store)).toThrow(TypeError);
  });

  it("malformed JSON text raises the decoding error", async () => {
    const store = makeStore();
    await store.open();
    // Saving does not check the text; the error appears only when it is read as JSON.
    store.saveString("k", "{nope");
    expect(() => store.loadJson("k")).toThrow(SyntaxError);
  });

  it("keeps the kind of a value across a restart", async () => {
    const first = makeStore();
    await first.open();
    await first.saveBool("flag", false);
    // The text itself looks like a tagged truth value. It is stored as `s:b:1`, and only the first
    // tag may be taken off when it is loaded.
    await first.saveString("text", "b:1");
    const second = makeStore();
    await second.open();
    expect(second.loadBool("flag")).toBe(false);
    expect(second.loadString("text")).toBe("b:1");
  });

  it("removes a value from memory and from disk", async () => {
    const store = makeStore();
    await store.open();
    await store.saveString("phone", "13800000000");
    await store.remove("phone");
    expect(store.loadString("phone")).toBe("");
    expect(storage.getItem("quorrel:phone")).toBeNull();
  });

  it("a write the disk refuses answers false and keeps the value for this run", async () => {
    const store = makeStore();
    await store.open();
    // Set after opening, so that only the save meets the full disk.
    storage.failWrites = true;
    // A refused write resolves to false instead of rejecting, so callers that do not await a save
    // cause no unhandled rejection.
    await expect(store.saveString("UploadUrl", "http://u")).resolves.toBe(false);
    expect(store.loadString("UploadUrl")).toBe("http://u");
  });

  it("opening twice loads once", async () => {
    const store = makeStore();
    const a = store.open();
    // The very same promise is expected while the first load is still running, so concurrent
    // callers share one load.
    expect(store.open()).toBe(a);
    await a;
    store.saveString("k", "v");
    // A second load at this point could overwrite what was saved since the first.
    await store.open();
    expect(store.loadString("k")).toBe("v");
  });

  it("outside keys such as __proto__ are ordinary keys", async () => {
    const store = makeStore();
    await store.open();
    // On an ordinary object, assigning a text to `__proto__` would be ignored and reading
    // `toString` would find the inherited function, so the values need a container without
    // inherited names.
    store.saveString("__proto__", "x");
    store.saveString("constructor", "y");
    expect(store.loadString("__proto__")).toBe("x");
    expect(store.loadString("toString")).toBe("");
  });
});

describe("protected values", () => {
  // The key name alone sends these values to protected storage; the tests call the same
  // `saveString` as for plain ones.
  const secrets: Array<[string, string]> = [
    ["UserInfo", JSON.stringify({ userId: "123", token: "tok-ABC-123" })],
    ["password", "pw-Secret-9"],
    ["appLockPassWord", "lock-Record-5"],
  ];

  it("survive a restart and never reach localStorage", async () => {
    const first = makeStore();
    await first.open();
    const writes = secrets.map(([k, v]) => first.saveString(k, v));
    // All writes are still pending here, so these reads are answered from memory.
    for (const [k, v] of secrets) expect(first.loadString(k)).toBe(v);
    await Promise.all(writes);
    // Checks the whole of localStorage, so a secret under an unexpected key would be noticed too.
    expect(storage.length).toBe(0);

    const second = makeStore();
    await second.open();
    for (const [k, v] of secrets) expect(second.loadString(k)).toBe(v);
    expect(second.loadJson("UserInfo")).toEqual({ userId: "123", token: "tok-ABC-123" });
  });

  it("are removed from protected storage", async () => {
    const first = makeStore();
    await first.open();
    // Left unawaited on purpose: the removal must wait its turn behind this write, or the password
    // would be back after the restart.
    first.saveString("password", "pw-1");
    await first.remove("password");
    const second = makeStore();
    await second.open();
    expect(second.loadString("password")).toBe("");
  });

  it("land in the order they were written", async () => {
    const first = makeStore();
    await first.open();
    first.saveString("password", "a");
    first.saveString("password", "b");
    // Only the last write is awaited; because writes land in order, the two before it are finished
    // as well.
    await first.saveString("password", "c");
    const second = makeStore();
    await second.open();
    expect(second.loadString("password")).toBe("c");
  });

  it("a secret found in the plain store is dropped from it", async () => {
    storage.setItem("quorrel:password", "s:leaked");
    const store = makeStore();
    await store.open();
    expect(storage.getItem("quorrel:password")).toBeNull();
    // The plain copy is not taken over as the password either; the key reads as unset.
    expect(store.loadString("password")).toBe("");
  });

  it("the store still opens when protected storage fails, keeping secrets in memory only", async () => {
    const broken: ProtectedStorage = {
      loadAll: () => Promise.reject(new Error("no IndexedDB")),
      write: () => Promise.reject(new Error("no IndexedDB")),
      remove: () => Promise.reject(new Error("no IndexedDB")),
    };
    // A plain value on disk shows that the failing protected storage does not stop the other
    // values from loading.
    storage.setItem("quorrel:ServerID", "s:1");
    const store = makeStore(broken);
    await store.open();
    expect(store.loadString("ServerID")).toBe("1");
    await expect(store.saveString("password", "p")).resolves.toBe(false);
    expect(store.loadString("password")).toBe("p");
    // A failed protected write must not fall back to localStorage.
    expect(storage.getItem("quorrel:password")).toBeNull();
  });

  it("the store opens on defaults when the browser refuses local storage", async () => {
    const store = new PrefsStore(
      () => {
        // Browsers can throw on the mere access to `localStorage`. Passing a function lets the
        // store meet that error where it can handle it, and not while its arguments are being
        // built.
        throw new DOMException("denied", "SecurityError");
      },
      () => new IndexedDbProtectedStorage(idb),
    );
    await store.open();
    expect(store.loadString("ServerID")).toBe("");
    await expect(store.saveString("ServerID", "3")).resolves.toBe(false);
    expect(store.loadString("ServerID")).toBe("3");
  });

  it("only texts are kept", async () => {
    const store = makeStore();
    await store.open();
    // The error is thrown by the call itself, not delivered through the returned promise.
    expect(() => store.saveBool("UserInfo", true)).toThrow(TypeError);
  });
});
