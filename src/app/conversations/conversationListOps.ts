/**
 * The conversation list's own operations. Arrays and entries are replaced, never changed where
 * they stand; each operation notifies once at its end and marks its keys for a coalesced save.
 */
import type { AppModels } from "../models/appModels.ts";
import { userPrefKeys } from "../prefs/prefKeys.ts";
import { setUnreadTotal } from "../messages/messageCounters.ts";
import { resetConversationUnreadInMessageMap } from "../messages/openChat.ts";
import { isJsonMap, type JsonMap } from "../../base/decode.ts";
import { scheduleSave } from "./coalescedSaves.ts";
import { countsTowardTotal, findById, isConversationPinned, unreadOf } from "./conversationQueries.ts";

export function saveConversationList(models: AppModels): void {
  scheduleSave(userPrefKeys.conversationList, () => models.conversation.conversationList);
}

/** The sum of the counting entries' unread counts becomes the message model's total. */
export function recountUnreadTotal(models: AppModels): void {
  let total = 0;
  for (const entry of models.conversation.conversationList) if (countsTowardTotal(models, entry)) total += unreadOf(entry.unread_count);
  setUnreadTotal(models.message, total);
}

/** Replaces the list, notifies, recounts the total and, unless `save` is false, saves it. */
export function setConversationList(models: AppModels, list: readonly JsonMap[], { save = true }: { save?: boolean } = {}): void {
  models.conversation.conversationList = list.filter(isJsonMap);
  models.conversation.notifyListeners();
  recountUnreadTotal(models);
  if (save) saveConversationList(models);
}

/** Replaces the own settings list; the total follows it, since a mute moves it at once. */
export function setConversationConfigList(models: AppModels, list: readonly unknown[], { save = true }: { save?: boolean } = {}): void {
  models.conversation.conversationConfigList = list.filter(isJsonMap);
  models.conversation.notifyListeners();
  recountUnreadTotal(models);
  if (save) scheduleSave(userPrefKeys.conversationConfigList, () => models.conversation.conversationConfigList);
}

/**
 * One peer's settings entry replaces the one of its conversation (or is appended), then `list`,
 * when given, replaces them all. Notifies and saves in every case.
 */
export function updateFriendConversationConfig(models: AppModels, { config, list }: { config?: JsonMap; list?: readonly unknown[] } = {}): void {
  const c = models.conversation;
  if (config) {
    const [index] = findById(c.friendConversationConfigList, String(config.conversation_id));
    const next = [...c.friendConversationConfigList];
    if (index < 0) next.push(config);
    else next[index] = config;
    c.friendConversationConfigList = next;
  }
  if (list) c.friendConversationConfigList = list.filter(isJsonMap);
  c.notifyListeners();
  scheduleSave(userPrefKeys.conversationFriendConfigList, () => c.friendConversationConfigList);
}

/** The peer's last presence; a closed account has none, and says so. */
export function setLastLoginTime(models: AppModels, conversationId: string, time: string, accountClosed = false): void {
  const c = models.conversation;
  const times = new Map(c.toLatestLoginTime);
  times.set(conversationId, accountClosed ? { toLatestLoginTime: "", accountClosed: true } : { toLatestLoginTime: time });
  c.toLatestLoginTime = times;
  c.notifyListeners();
  scheduleSave(userPrefKeys.conversationToLatestLoginTime, () => Object.fromEntries(c.toLatestLoginTime));
}

/**
 * Puts a new or updated entry in place: an entry pinned in the list keeps its index; otherwise it
 * goes to 0 when the own settings say pinned, else behind the entries pinned in the list.
 */
export function upsertConversation(models: AppModels, record: JsonMap): void {
  const id = String(record.conversation_id);
  const [index] = findById(models.conversation.conversationList, id);
  const pinnedInList = isConversationPinned(models, id, { checkConfig: false, checkList: true });
  const pinnedInConfig = isConversationPinned(models, id);
  const next = [...models.conversation.conversationList];
  if (pinnedInList) {
    next[index] = record;
  } else {
    if (index >= 0) next.splice(index, 1);
    const at = pinnedInConfig ? 0 : next.filter((e) => e.conversation_top === "1").length;
    next.splice(at, 0, record);
  }
  models.conversation.conversationList = next;
  models.conversation.notifyListeners();
  saveConversationList(models);
}

/** Removes the entry at `index` and then the entry of `conversationId`; saves in every case. */
export function removeConversation(models: AppModels, { index, conversationId }: { index?: number; conversationId?: string }): void {
  let next = models.conversation.conversationList;
  if (index !== undefined && index >= 0 && index < next.length) next = next.filter((_, i) => i !== index);
  if (conversationId !== undefined) {
    const [at] = findById(next, conversationId);
    if (at >= 0) next = next.filter((_, i) => i !== at);
  }
  if (next !== models.conversation.conversationList) {
    models.conversation.conversationList = next;
    models.conversation.notifyListeners();
    recountUnreadTotal(models);
  }
  saveConversationList(models);
}

/** Replaces the listed entry of `id` by `change(entry)` at the same position; false when unlisted. */
function replaceEntry(models: AppModels, id: string, change: (entry: JsonMap) => JsonMap | null): boolean {
  const [index, entry] = findById(models.conversation.conversationList, id);
  if (!entry) return false;
  const replaced = change(entry);
  if (!replaced) return false;
  const next = [...models.conversation.conversationList];
  next[index] = replaced;
  models.conversation.conversationList = next;
  return true;
}

/** The send path's server id replaces the provisional one, when that is still the last message. */
export function replaceConversationMessageId(models: AppModels, conversationId: string, oldId: string, newId: string): void {
  if (!replaceEntry(models, conversationId, (e) => (e.msg_id === oldId ? { ...e, msg_id: newId } : null))) return;
  models.conversation.notifyListeners();
  saveConversationList(models);
}

export function renameConversation(models: AppModels, conversationId: string, name: string): void {
  if (!replaceEntry(models, conversationId, (e) => ({ ...e, conversation_name: name }))) return;
  models.conversation.notifyListeners();
  saveConversationList(models);
}

/** The entry's count becomes "0" (and the message model's); nothing for an unlisted conversation. */
export function resetConversationUnreadCount(models: AppModels, conversationId: string): void {
  if (!replaceEntry(models, conversationId, (e) => ({ ...e, unread_count: "0" }))) return;
  models.conversation.notifyListeners();
  resetConversationUnreadInMessageMap(models, conversationId);
  saveConversationList(models);
}

/** Opening a chat: its count goes to "0" and the total is counted again, so other chats keep theirs. */
export function markConversationRead(models: AppModels, conversationId: string): void {
  resetConversationUnreadCount(models, conversationId);
  recountUnreadTotal(models);
}

/**
 * The fetched conversations, with the unread count of each group conversation taken from the
 * model's entry when that entry has the same last message, else marked "9000"; the model is not
 * changed. Entries that are not maps are dropped.
 */
export function mergeFetchedGroupConversations(models: AppModels, fetched: readonly unknown[]): JsonMap[] {
  const known = new Map<unknown, JsonMap>();
  for (const c of models.conversation.conversationList) if (!known.has(c.conversation_id)) known.set(c.conversation_id, c);
  return fetched.filter(isJsonMap).map((c) => {
    if (c.is_group !== "1") return c;
    const mine = known.get(c.conversation_id);
    const unread = !mine || mine.is_group !== "1" || mine.msg_id !== c.msg_id ? "9000" : (mine.unread_count ?? c.unread_count);
    return { ...c, unread_count: unread };
  });
}

const unsettledOwnSend = (m: JsonMap, ownId: string): boolean => m.from_id === ownId && (m.messageSendStatus === 1 || m.messageSendStatus === 3);

/**
 * A page 1 that replaces the list, keeping what the server does not know of yet: the listed
 * conversations holding an own message still being sent or failed (a first message that never
 * reached the server), and, where such a message is a conversation's newest, its preview and time
 * over the server's older ones. Each of these unpinned rows goes where its time puts it among the
 * unpinned rows; a pinned one keeps its place.
 */
export function withUnsentConversations(models: AppModels, fetched: readonly JsonMap[]): JsonMap[] {
  const ownId = models.user.currentUser.userId ?? "";
  if (ownId === "") return [...fetched];
  const time = (c: JsonMap) => Number(c.last_update_time) || 0;
  const holdsUnsettled = (c: JsonMap) => models.message.messageMap.get(String(c.conversation_id))?.messageList.some((m) => unsettledOwnSend(m, ownId)) ?? false;
  const local = new Map(models.conversation.conversationList.map((c) => [c.conversation_id, c]));
  /** The listed row when its last message is an own unsent one newer than what the server lists. */
  const newerUnsent = (c: JsonMap): JsonMap | undefined => {
    const mine = local.get(c.conversation_id);
    if (!mine || time(mine) <= time(c) || !holdsUnsettled(mine)) return undefined;
    const last = models.message.messageMap.get(String(c.conversation_id))?.messageList.find((m) => m.msg_id === mine.msg_id);
    return last && unsettledOwnSend(last, ownId) ? mine : undefined;
  };
  const listed = new Set(fetched.map((c) => c.conversation_id));
  const placed: JsonMap[] = models.conversation.conversationList.filter((c) => !listed.has(c.conversation_id) && holdsUnsettled(c));
  const next: JsonMap[] = [];
  for (const c of fetched) {
    const mine = newerUnsent(c);
    const row = mine ? { ...c, last_msg: mine.last_msg, last_update_time: mine.last_update_time, msg_id: mine.msg_id } : c;
    if (mine && c.conversation_top !== "1") placed.push(row);
    else next.push(row);
  }
  for (const c of placed) {
    let at = next.findIndex((e) => e.conversation_top !== "1" && time(e) < time(c));
    if (at < 0) at = next.length;
    next.splice(at, 0, c);
  }
  return next;
}

/** A change of user: the list, the settings and the times are emptied, and the unread total with them. */
export function clearConversationState(models: AppModels): void {
  const c = models.conversation;
  c.conversationList = [];
  c.conversationConfigList = [];
  c.friendConversationConfigList = [];
  c.toLatestLoginTime = new Map();
  c.notifyListeners();
  setUnreadTotal(models.message, 0);
}
