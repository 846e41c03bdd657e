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

/** The span of time a history page answers for: everything it lacks there the server no longer has. */
export interface PageCover {
  /** The page lies below this msg_time text (the previous page's oldest); none for the newest page. */
  below: string | null;
  /** The page reached the conversation's oldest message. */
  last: boolean;
}

const timeText = (m: JsonMap): string => String(m.msg_time ?? "");

/**
 * Mode 1 (the newest page): the page becomes the list, in front of it the own messages still
 * sending or failed and those of the last 5 s that the page lacks; a kept own message that the
 * page holds too is dropped, the server's copy wins. Other modes: each message of the page
 * replaces the stored one with its msg_id, or joins the list. Given a `cover`, a page replaces
 * only what it covers: cached messages outside its span stay (keeping those same own and recent
 * ones), and an empty page still clears its span. Either way the list ends sorted newest first by
 * time text, ties in the order the server gave. Without a cover, an empty list on either side
 * takes the page as given and resets the count.
 */
export function mergeConversationMessages(models: AppModels, conversationId: string, messages: JsonMap[], { mode = 1, cover }: { mode?: number; cover?: PageCover } = {}): void {
  const now = Date.now();
  const entry = models.message.messageMap.get(conversationId);
  const old = entry?.messageList ?? [];
  if (!entry || old.length === 0 || (messages.length === 0 && !cover)) {
    putEntry(models, conversationId, { messageList: messages, unread_count: 0 });
  } else {
    const own = ownUserIdOf(models);
    const inPage = new Set(messages.map((m) => m.msg_id));
    const pageOldest = messages.reduce((t, m) => (timeText(m) < t ? timeText(m) : t), messages.length > 0 ? timeText(messages[0]) : "");
    const covered = (m: JsonMap): boolean => {
      if (!cover) return mode === 1;
      const t = timeText(m);
      return (cover.below === null || t < cover.below) && (cover.last || t >= pageOldest);
    };
    // Messages that the server's page may not show yet, or that only this device has.
    const pending = (m: JsonMap): boolean => {
      const status = sendStatusOf(m);
      return (m.from_id === own && (status === 1 || status === 3)) || timeOf(m) > now - RECENT_KEEP_MS;
    };
    let list: JsonMap[];
    if (mode === 1) {
      const kept = old.filter((m) => !inPage.has(m.msg_id) && (pending(m) || !covered(m)));
      list = [...kept.map(reread), ...messages];
    } else {
      list = old.filter((m) => inPage.has(m.msg_id) || pending(m) || !covered(m));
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
    }
    // An older page usually just extends the list at its old end: sort only when it broke the order.
    const sorted = list.every((m, i) => i === 0 || byTimeTextNewestFirst(list[i - 1], m) <= 0);
    if (!sorted) list.sort(byTimeTextNewestFirst);
    putEntry(models, conversationId, { messageList: list, unread_count: entry.unread_count });
    if (mode === 1 && cover) followNewestMessage(models, conversationId, list[0]);
  }
  commit(models, conversationId);
  replayLatestShake(models, conversationId, messages).catch((error: unknown) => logPrint("[replayLatestShake] failed:", textOf(error)));
}
