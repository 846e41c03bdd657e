/**
 * The per-user keys and the in-memory caches belong to one user at a time. When another user
 * signs in, the previous user's pending message writes are taken first, then every in-memory
 * cache of that user is emptied and the keys are rebuilt for the new one, before anything of the
 * new user is read or written.
 */
import { logPrint } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import { buildUserPrefKeys } from "../prefs/prefKeys.ts";
import { appMessageStore, holdEventsForMessageLoad } from "../messages/appMessageStore.ts";
import type { MessageStore } from "../messages/MessageStore.ts";
import { clearMessageState } from "../messages/messageState.ts";
import { clearConversationState } from "../conversations/conversationListOps.ts";
import { flushSaves } from "../conversations/coalescedSaves.ts";
import { setFriendList } from "../friends/friendList.ts";
import { clearUserGroups } from "./userModelOps.ts";

let owner: string | null = null;
const resetListeners = new Set<() => void>();

/** Empties every in-memory cache of the previous user through each owner's operation. */
export function clearUserCaches(models: AppModels): void {
  // Pending cache writes go to the previous user's keys with that user's state.
  flushSaves();
  clearMessageState(models.message);
  clearConversationState(models);
  setFriendList(models, [], { save: false });
  clearUserGroups(models);
  for (const listener of resetListeners) {
    try {
      listener();
    } catch (error) {
      logPrint("[clearUserCaches] a reset listener failed:", String(error));
    }
  }
}

/**
 * Makes `userId` the owner of the keys and caches. Another owner than before: the previous one's
 * dirty messages are written, the caches emptied, and events wait for the new user's messages.
 */
export function takeUserCaches(models: AppModels, userId: string, store: MessageStore = appMessageStore()): void {
  if (owner === userId) {
    buildUserPrefKeys(userId);
    // Signing in again after a session end: the messages are loaded afresh.
    if (!models.user.currentUser.userId) holdEventsForMessageLoad();
    return;
  }
  if (owner !== null) {
    void store.flush();
    clearUserCaches(models);
    logPrint("[takeUserCaches] user changed; caches of the previous user dropped");
  }
  buildUserPrefKeys(userId);
  owner = userId;
  holdEventsForMessageLoad();
}

/** Forgets the owner (tests). */
export function resetCacheOwnerForTests(): void {
  owner = null;
}
