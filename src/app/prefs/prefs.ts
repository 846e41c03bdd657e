/** The preference calls that the app uses, all on the one global store. */
import { prefsStore } from "./PrefsStore.ts";
import { PrefKey, userPrefKeys } from "./prefKeys.ts";

export const openPrefsStore = (): Promise<void> => prefsStore().open();
export const loadPrefString = (key: string): string => prefsStore().loadString(key);
export const loadPrefBool = (key: string): boolean => prefsStore().loadBool(key);
export const loadPrefJson = (key: string): unknown => prefsStore().loadJson(key);
export const savePrefString = (key: string, text: string): Promise<boolean> | undefined => prefsStore().saveString(key, text);
export const savePrefBool = (key: string, value: boolean): Promise<boolean> | undefined => prefsStore().saveBool(key, value);
export const savePrefJson = (key: string, value: unknown): Promise<boolean> | undefined => prefsStore().saveJson(key, value);
export const removePref = (key: string): Promise<boolean> | undefined => prefsStore().remove(key);
export const prefKeysStartingWith = (prefix: string): string[] => prefsStore().keysStartingWith(prefix);

/** Stores whether the user agreed to the privacy agreement. */
export function setAgreePrivacy(agreed: boolean): Promise<boolean> | undefined {
  return savePrefBool(PrefKey.isAgreePrivacy, agreed);
}

/** Stores the upload service's base address. */
export function saveUploadUrl(address: string): Promise<boolean> | undefined {
  return savePrefString(PrefKey.uploadUrl, address);
}

/**
 * Records the time of the last shake in a conversation, in the signed-in user's map of
 * conversation id → milliseconds since 1970.
 */
export async function saveLastShakeTime(conversationId: string, timeMs: number): Promise<void> {
  const key = userPrefKeys.lastShakeTime;
  const stored = loadPrefJson(key);
  if (stored !== undefined && (stored === null || typeof stored !== "object" || Array.isArray(stored))) {
    throw new TypeError(`preference "${key}" is not a JSON object`);
  }
  // Conversation ids come from outside: a null-prototype map keeps "__proto__" an ordinary entry.
  const map: Record<string, unknown> = Object.assign(Object.create(null), stored ?? {});
  map[conversationId] = timeMs;
  await savePrefJson(key, map);
}
