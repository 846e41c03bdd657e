/** A page of the server's history merged into a conversation's stored list. */
import { logPrint, textOf } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import type { JsonMap } from "../../base/decode.ts";
import { messageRecordFromJson, messageRecordToJson } from "../../sdk/records/MessageRecord.ts";
import { commit, ownUserIdOf, putEntry, sendStatusOf } from "./messageEntries.ts";
import { replayLatestShake } from "./shake.ts";
import { followNewestMessage } from "../conversations/applyMessage.ts";

/** Messages this young may not be in the server's page yet; page 1 keeps them. */
export const RECENT_KEEP_MS = 5000;

const byTimeTextNewestFirst = (a: JsonMap, b: JsonMap): number => {
  const ta = String(a.msg_time ?? "");
  const tb = String(b.msg_time ?? "");
  return ta < tb ? 1 : ta > tb ? -1 : 0;
};

const timeOf = (m: JsonMap): number => {
  const t = Number.parseInt(String(m.msg_time ?? ""), 10);
  return Number.isSafeInteger(t) ? t : 0;
};

/** A kept message goes through the record, as a stored one would. */
function reread(m: JsonMap): JsonMap {
  try {
    return messageRecordToJson(messageRecordFromJson(m));
  } catch (error) {
    logPrint("[mergeConversationMessages] kept message unreadable:", textOf(error));
    return m;
  }
}

/**
 * Mode 1 (the newest page): the page replaces what it covers, the time from its oldest message on
 * (everything, when `pageSize` says the page was the last); kept are the older cached messages
 * below it, the own messages still sending or failed and those of the last 5 s that the page
 * lacks. A kept own message that the page holds too is dropped: the server's copy wins. Other
 * modes: each message of the page replaces the stored one with its msg_id, or joins the list.
 * Either way the list ends sorted newest first by time text, ties in the order the server gave.
 * An empty list on either side takes the page as given and resets the count, except for an
 * empty first page of a known size, which still keeps what it cannot cover.
 */
export function mergeConversationMessages(models: AppModels, conversationId: string, messages: JsonMap[], { mode = 1, pageSize }: { mode?: number; pageSize?: number } = {}): void {
  const now = Date.now();
  const entry = models.message.messageMap.get(conversationId);
  const old = entry?.messageList ?? [];
  const paged = mode === 1 && pageSize !== undefined;
  if (!entry || old.length === 0 || (messages.length === 0 && !paged)) {
    putEntry(models, conversationId, { messageList: messages, unread_count: 0 });
  } else if (mode === 1) {
    const own = ownUserIdOf(models);
    const inPage = new Set(messages.map((m) => m.msg_id));
    const last = pageSize === undefined || messages.length < pageSize;
    const coveredFrom = last ? "" : messages.reduce((t, m) => (String(m.msg_time ?? "") < t ? String(m.msg_time ?? "") : t), String(messages[0].msg_time ?? ""));
    const kept = old.filter((m) => {
      if (inPage.has(m.msg_id)) return false;
      const status = sendStatusOf(m);
      if (m.from_id === own && (status === 1 || status === 3)) return true;
      if (timeOf(m) > now - RECENT_KEEP_MS) return true;
      return pageSize !== undefined && !last && String(m.msg_time ?? "") < coveredFrom;
    });
    const list = [...kept.map(reread), ...messages].sort(byTimeTextNewestFirst);
    putEntry(models, conversationId, { messageList: list, unread_count: entry.unread_count });
    if (paged) followNewestMessage(models, conversationId, list[0]);
  } else {
    const list = old.slice();
    const position = new Map<unknown, number>();
    list.forEach((m, i) => {
      if (!position.has(m.msg_id)) position.set(m.msg_id, i);
    });
    for (const m of messages) {
      const at = position.get(m.msg_id);
      if (at === undefined) {
        position.set(m.msg_id, list.length);
        list.push(m);
      } else {
        list[at] = m;
      }
    }
    // An older page usually just extends the list at its old end: sort only when it broke the order.
    const sorted = list.every((m, i) => i === 0 || byTimeTextNewestFirst(list[i - 1], m) <= 0);
    putEntry(models, conversationId, { messageList: sorted ? list : list.sort(byTimeTextNewestFirst), unread_count: entry.unread_count });
  }
  commit(models, conversationId);
  replayLatestShake(models, conversationId, messages).catch((error: unknown) => logPrint("[replayLatestShake] failed:", textOf(error)));
}
