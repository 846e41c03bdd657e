/** A page of the server's history merged into a conversation's stored list. */
import { logPrint, textOf } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import type { JsonMap } from "../../base/decode.ts";
import { messageRecordFromJson, messageRecordToJson } from "../../sdk/records/MessageRecord.ts";
import { commit, ownUserIdOf, putEntry, sendStatusOf } from "./messageEntries.ts";
import { replayLatestShake } from "./shake.ts";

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
 * Mode 1 (the newest page): the page becomes the list, in front of it the own messages still
 * sending or failed and those of the last 5 s that the page lacks, sorted newest first by time
 * text. A kept own message that the page holds too is dropped: the server's copy wins. Other
 * modes: each message of the page replaces the stored one with its msg_id, or joins at the old
 * end. An empty list on either side takes the page as given and resets the count.
 */
export function mergeConversationMessages(models: AppModels, conversationId: string, messages: JsonMap[], { mode = 1 }: { mode?: number } = {}): void {
  const now = Date.now();
  const entry = models.message.messageMap.get(conversationId);
  const old = entry?.messageList ?? [];
  if (!entry || old.length === 0 || messages.length === 0) {
    putEntry(models, conversationId, { messageList: messages, unread_count: 0 });
  } else if (mode === 1) {
    const own = ownUserIdOf(models);
    const inPage = new Set(messages.map((m) => m.msg_id));
    const kept = old.filter((m) => {
      if (inPage.has(m.msg_id)) return false;
      const status = sendStatusOf(m);
      return (m.from_id === own && (status === 1 || status === 3)) || timeOf(m) > now - RECENT_KEEP_MS;
    });
    const list = [...kept.map(reread), ...messages].sort(byTimeTextNewestFirst);
    putEntry(models, conversationId, { messageList: list, unread_count: entry.unread_count });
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
    putEntry(models, conversationId, { messageList: list, unread_count: entry.unread_count });
  }
  commit(models, conversationId);
  replayLatestShake(models, conversationId, messages).catch((error: unknown) => logPrint("[replayLatestShake] failed:", textOf(error)));
}
