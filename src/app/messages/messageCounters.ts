/** The message model's badge counters, and the event router's rows that move them. */
import type { AppModels } from "../models/appModels.ts";
import type { MessageModel } from "../models/MessageModel.ts";
import type { SdkEventHandlers } from "../../sdk/events/SdkEventHandlers.ts";

const whole = (n: number): number => (Number.isFinite(n) ? Math.trunc(n) : 0);

/** The unread-message total; a negative count becomes 0. */
export function setUnreadTotal(model: MessageModel, count: number): void {
  model.unreadTotal = Math.max(0, whole(count));
  model.notifyListeners();
}

export function setFriendApplyUnread(model: MessageModel, count: number): void {
  model.unreadFriendRequests = whole(count);
  model.notifyListeners();
}

export function setNoticeBadgeCount(model: MessageModel, count: number): void {
  model.noticeBadgeCount = whole(count);
  model.notifyListeners();
}

export function setGroupApplyUnread(model: MessageModel, count: number): void {
  model.unreadGroupApplications = whole(count);
  model.notifyListeners();
}

export function incrementGroupApplyUnread(model: MessageModel): void {
  setGroupApplyUnread(model, model.unreadGroupApplications + 1);
}

/** The router's rows of the friend-request and group-application counters, reading the models when an event arrives. */
export function friendAndGroupCounterRows(models: () => AppModels): Pick<SdkEventHandlers, "raiseFriendApplyUnread" | "setFriendApplyUnread" | "incrementGroupApplyUnread"> {
  const m = () => models().message;
  return {
    raiseFriendApplyUnread: () => setFriendApplyUnread(m(), m().unreadFriendRequests + 1),
    setFriendApplyUnread: (count) => setFriendApplyUnread(m(), count),
    incrementGroupApplyUnread: () => incrementGroupApplyUnread(m()),
  };
}
