/**
 * The few model operations of other areas that session end needs, in their least form until
 * those areas bring their own: the call end (no call can run yet), the conversation list, the
 * counters and the PC panes.
 */
import type { AppModels } from "../models/appModels.ts";

/** No call can be running before the call area exists. */
export function hangUpCall(_models: AppModels): void {}

export async function resetCallState(_models: AppModels): Promise<void> {}

/** An empty list that is not saved; the unread total follows it. */
export function setConversationListUnsaved(models: AppModels, list: Record<string, unknown>[]): void {
  models.conversation.conversationList = list;
  models.conversation.notifyListeners();
  let total = 0;
  for (const c of list) if (typeof c.unread_count === "number") total += c.unread_count;
  setUnreadTotal(models, total);
}

export function setUnreadTotal(models: AppModels, total: number): void {
  models.message.unreadTotal = total;
  models.message.notifyListeners();
}

export function setNoticeBadgeCount(models: AppModels, count: number): void {
  models.message.noticeBadgeCount = count;
  models.message.notifyListeners();
}

/** Empty pane arguments, and `none` (a cleared pane) for the second and third panes. */
export function clearPcPanes(models: AppModels): void {
  models.pcPane.paneArguments = {};
  models.pcPane.notifyListeners();
  // `none` is a command that empties a pane; the model keeps an empty pane as null.
  models.pcPane.secondPane = null;
  models.pcPane.thirdPane = null;
  models.pcPane.notifyListeners();
}
