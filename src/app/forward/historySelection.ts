/** The chat-history selection page: its time labels, its picks and its result. */
import { isJsonMap, type JsonMap } from "../../base/decode.ts";
import { logPrint } from "../../base/log.ts";
import { msgTimeOf } from "../chat/messageRows.ts";
import { fetchMessageHistory } from "../../sdk/facades/messages.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";
import type { PageReply } from "../home/conversationPager.ts";

export const HISTORY_PAGE_SIZE = 30;
const MINUTE_MS = 60_000;
const LABEL_GAP_MINUTES = 5;

/**
 * Which rows show a time label, in one pass over the list before any row is drawn: the first
 * label when a row is under 5 minutes from the page's opening time, then a label whenever a row
 * is more than 5 whole minutes from the last label (exactly 5 gives none). Notices show nothing.
 */
export function historyTimeLabels(messages: readonly JsonMap[], reference: number): boolean[] {
  let last = reference;
  let shownAny = false;
  return messages.map((m) => {
    if (m.msg_type === "11") return false;
    const t = msgTimeOf(m);
    const minutes = Math.trunc(Math.abs(last - t) / MINUTE_MS);
    const show = (!shownAny && minutes < LABEL_GAP_MINUTES) || minutes > LABEL_GAP_MINUTES;
    if (show) {
      last = t;
      shownAny = true;
    }
    return show;
  });
}

/** A tap on a shown row picks its id at the end, or takes it back; recalled or deleted rows are not picked. */
export function toggleHistoryPick(picked: readonly string[], message: JsonMap): readonly string[] {
  const flag = typeof message.del_flag === "string" && message.del_flag !== "" ? message.del_flag : "0";
  const id = typeof message.msg_id === "string" ? message.msg_id : "";
  if (flag !== "0" || id === "") return picked;
  return picked.includes(id) ? picked.filter((p) => p !== id) : [...picked, id];
}

export const historyTitle = (count: number): string => "选择聊天记录(" + count + ")条";

export interface HistorySource {
  isGroup: number;
  peerId: string;
  groupId: string;
}

/** The route argument: "isGroup" 0 or 1, with "toUserId" or "groupId". */
export function historySourceOf(args: unknown): HistorySource {
  const m = isJsonMap(args) ? args : {};
  const text = (v: unknown): string => (typeof v === "string" ? v : "");
  return { isGroup: m.isGroup === 1 || m.isGroup === "1" ? 1 : 0, peerId: text(m.toUserId), groupId: text(m.groupId) };
}

/**
 * The pages of the conversation's history for the signed-in user. Each page after the first goes
 * on below the oldest message of the one before (its "lastMsgSyncId"), so messages arriving while
 * the user pages neither shift nor repeat rows; page 1 starts from the newest again.
 */
export function historyPager(ownId: string, source: HistorySource): (page: number) => Promise<PageReply> {
  const keys = new Map<number, number>();
  return async (page) => {
    logPrint("会话列表");
    const syncId = page === 1 ? 0 : (keys.get(page) ?? 0);
    const judged = judgeSdkReply(await fetchMessageHistory(ownId, source.isGroup, syncId, page, HISTORY_PAGE_SIZE, { groupId: source.groupId, peerId: source.peerId }));
    if (!judged.ok) return { ok: false };
    const next = typeof judged.reply.lastMsgSyncId === "string" ? Number(judged.reply.lastMsgSyncId) : NaN;
    if (Number.isSafeInteger(next) && next > 0) keys.set(page + 1, next);
    return { ok: true, data: judged.data, total: judged.reply.total };
  };
}
