/** Preferences: the store, its keys and the protected storage of the secrets. */
export {
  loadPrefBool,
  loadPrefJson,
  loadPrefString,
  openPrefsStore,
  removePref,
  saveLastShakeTime,
  savePrefBool,
  savePrefJson,
  savePrefString,
  saveUploadUrl,
  setAgreePrivacy,
} from "./prefs.ts";
export { PrefsStore, prefsStore, prefNamespace } from "./PrefsStore.ts";
export { PrefKey, buildUserPrefKeys, protectedPrefKeys, userPrefKeys, userPrefSuffixes, type UserPrefKeys } from "./prefKeys.ts";
export { IndexedDbProtectedStorage, type ProtectedStorage } from "./ProtectedStorage.ts";
