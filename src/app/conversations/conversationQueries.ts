/** Read-only questions about the conversation model: no change, no notification. */
import type { AppModels } from "../models/appModels.ts";
import type { JsonMap } from "../../base/decode.ts";

/** The first entry of `list` whose conversation_id equals `id`, and its index (-1 when none). */
export function findById(list: readonly JsonMap[], id: string): [number, JsonMap | undefined] {
  const index = list.findIndex((e) => e.conversation_id === id);
  return [index, index < 0 ? undefined : list[index]];
}

/**
 * Settings lists by conversation id (first entry wins), made once per list: the lists are replaced,
 * never changed, so a list's index stays right, and a row or a recount over a long list looks each
 * conversation up at once instead of walking the whole list.
 */
const configIndexes = new WeakMap<readonly JsonMap[], Map<unknown, JsonMap>>();

function configById(list: readonly JsonMap[], id: string): JsonMap | undefined {
  let index = configIndexes.get(list);
  if (!index) {
    index = new Map();
    for (const c of list) if (!index.has(c.conversation_id)) index.set(c.conversation_id, c);
    configIndexes.set(list, index);
  }
  return index.get(id);
}

/** The user's own settings entry of a conversation. */
export function ownConfigOf(models: AppModels, id: string): JsonMap | undefined {
  return configById(models.conversation.conversationConfigList, id);
}

export function isConversationMuted(models: AppModels, id: string): boolean {
  return ownConfigOf(models, id)?.conversation_notice === "1";
}

/**
 * With `checkConfig`, an existing own settings entry decides alone; only without one does
 * `checkList` consult the list entry.
 */
export function isConversationPinned(models: AppModels, id: string, { checkConfig = true, checkList = false }: { checkConfig?: boolean; checkList?: boolean } = {}): boolean {
  if (checkConfig) {
    const own = ownConfigOf(models, id);
    if (own) return own.conversation_top === "1";
  }
  if (checkList) return findById(models.conversation.conversationList, id)[1]?.conversation_top === "1";
  return false;
}

/** The peer's screenshot ban of a conversation. */
export function isScreenshotBanned(models: AppModels, id: string): boolean {
  return configById(models.conversation.friendConversationConfigList, id)?.screen_shot_ban === "1";
}

/** The user's own screenshot switch of a conversation. */
export function isScreenshotBanSet(models: AppModels, id: string): boolean {
  return ownConfigOf(models, id)?.screen_shot_ban === "1";
}

/**
 * The one unread rule: an entry counts toward the total unless muted, and muted means the own
 * settings entry says conversation_notice "1"; without one, the entry's own value decides.
 */
export function countsTowardTotal(models: AppModels, entry: JsonMap): boolean {
  const own = typeof entry.conversation_id === "string" ? ownConfigOf(models, entry.conversation_id) : undefined;
  return (own ?? entry).conversation_notice !== "1";
}

/** An unread count text as a whole number; absent or unreadable counts as 0. */
export function unreadOf(value: unknown): number {
  if (typeof value !== "string" || !/^-?[0-9]+$/.test(value.trim())) return 0;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : 0;
}

/** A time in epoch milliseconds from a text or a number; absent or unreadable counts as 0. */
export function timeOf(value: unknown): number {
  const t = typeof value === "number" ? value : typeof value === "string" && /^[0-9]+$/.test(value.trim()) ? Number(value) : 0;
  return Number.isSafeInteger(t) ? t : 0;
}
