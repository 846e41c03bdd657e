/** The friend applications the signed-in user received: loading, the pending/answered split, answering. */
import { decodeJsonMap, isJsonMap, type JsonMap } from "../../base/decode.ts";
import { singleChatConversationId } from "../format/ids.ts";
import { logPrint } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import { setFriendApplyUnread } from "../messages/messageCounters.ts";
import { sdkGetFriendApply, sdkUpdateFriendApplyStatus } from "../../sdk/facades/friends.ts";
import { checkSdkReply } from "../../sdk/replies.ts";
import { mergeConversationMessages } from "../messages/merge.ts";



/** The status passed to the library, and the toast after a successful update to it. */
const STATUS_TEXTS: ReadonlyMap<number, string> = new Map([
  [-1, "查询全部好友参数"],
  [0, "未审核"],
  [1, "已同意添加对方为单向好友"],
  [2, "已同意添加对方为好友"],
  [3, "已拒绝对方添加好友"],
]);

export const applyStatusText = (status: number): string => STATUS_TEXTS.get(status) ?? "";

export interface ApplicationLists {
  /** Waiting for an answer, in reply order. */
  readonly pending: readonly JsonMap[];
  /** Answered; answers given on this page go to the front. */
  readonly history: readonly JsonMap[];
}

export const emptyApplicationLists: ApplicationLists = { pending: [], history: [] };

/** "approv_status" as text: a number becomes its decimal text, an absent one "4" (shows no answer part). */
export function applicationStatusKey(application: JsonMap): string {
  const status = application.approv_status;
  if (typeof status === "string") return status;
  if (typeof status === "number") return String(status);
  return "4";
}

/** "0" (text or number) is pending; everything else, an absent status too, is history. */
export function splitApplications(list: readonly unknown[]): ApplicationLists {
  const pending: JsonMap[] = [];
  const history: JsonMap[] = [];
  for (const item of list) {
    if (!isJsonMap(item)) continue;
    if (item.approv_status === "0" || item.approv_status === 0) pending.push(item);
    else history.push(item);
  }
  return { pending, history };
}

/** The section header above row `index` of the combined list (pending first), or null. */
export function sectionHeaderAt(lists: ApplicationLists, index: number): string | null {
  if (index === 0 && lists.pending.length > 0) return "新好友申请";
  if (index === lists.pending.length && lists.history.length > 0) return "历史申请";
  return null;
}

/** The lists after pending[index] was answered: a deep copy with the new status leads the history. */
export function moveAnswered(lists: ApplicationLists, index: number, status: number): ApplicationLists {
  const answered = JSON.parse(JSON.stringify(lists.pending[index])) as JsonMap;
  answered.approv_status = String(status);
  return { pending: lists.pending.filter((_, i) => i !== index), history: [answered, ...lists.history] };
}

/**
 * Loads every application the user received; null when the reply is refused (its toast shows).
 * A successful load clears the new-friends badge, also when nothing came.
 */
export async function loadFriendApplications(models: AppModels): Promise<ApplicationLists | null> {
  const reply = await sdkGetFriendApply(-1, models.user.currentUser.userId ?? "");
  if (!checkSdkReply(reply)) return null;
  queueMicrotask(() => setFriendApplyUnread(models.message, 0));
  const data = decodeJsonMap(reply as string).data;
  return splitApplications(Array.isArray(data) ? data : []);
}

/**
 * Answers pending[index] with 2 (accept) or 3 (refuse). Null when the reply is refused: the row
 * keeps its buttons. On success the toast shows, the answered copy leads the history, and the
 * applicant's conversation gets an empty message entry unless it already has one (stored chat
 * is never cleared by an answer).
 */
export async function answerFriendApplication(
  models: AppModels,
  lists: ApplicationLists,
  status: 2 | 3,
  fromId: string,
  index: number,
  toId: string,
  showToast: (text: string) => void,
): Promise<ApplicationLists | null> {
  const reply = await sdkUpdateFriendApplyStatus(status, fromId, toId);
  if (!checkSdkReply(reply)) return null;
  showToast(applyStatusText(status));
  const next = index >= 0 && index < lists.pending.length ? moveAnswered(lists, index, status) : lists;
  // An empty merge would clear a stored chat: only a conversation without an entry gets one.
  const conversationId = singleChatConversationId(fromId, toId);
  if (!models.message.messageMap.has(conversationId)) mergeConversationMessages(models, conversationId, []);
  // The updated application is only logged, by its ids and status: names and reasons stay out of logs.
  const data = decodeJsonMap(reply as string).data;
  const updated = isJsonMap(data) ? data : {};
  logPrint("[FriendApplicationsPage] answered:", String(updated.from_id ?? fromId), String(updated.to_id ?? toId), String(updated.approv_status ?? status));
  return next;
}
