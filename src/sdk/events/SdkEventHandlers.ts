import { logPrint } from "../../base/log.ts";

/** Call kinds of the incoming-call handler. */
export type CallKind = "video" | "audio";

/**
 * The operations the event router calls, each given the event's data text. The app fills this
 * table with the operations of its models at start-up; a row it leaves out keeps the pending
 * handler below, which only logs.
 */
export interface SdkEventHandlers {
  /** 1002: closes the loading group only, so an open dialog stays. */
  dismissLoadingAfterFrame(): void;
  /** `setNoticeBadgeCount`(notice badge count + 1). */
  raiseNoticeBadgeCount(): void;
  /** `setFriendApplyUnread`(unread friend-request count + 1). */
  raiseFriendApplyUnread(): void;
  /** `setUnreadTotal`(total unread count + 1). */
  raiseUnreadTotal(): void;
  setUnreadTotal(count: number): void;
  setFriendApplyUnread(count: number): void;
  applyLatestMessPack(latestMessPack: unknown[]): void;
  incrementGroupApplyUnread(): void;
  onGroupConversationNotice(data: string): unknown;
  onPrivateMessageEvent(data: string): unknown;
  onMessagePreviewEvent(data: string): unknown;
  onFriendDeletedEvent(data: string): unknown;
  onGroupNoticeMessage(data: string): unknown;
  onGroupInfoNotice(data: string): unknown;
  onRemovedFromGroupEvent(data: string): unknown;
  onGroupDissolvedEvent(data: string): unknown;
  onGroupMemberMuteChanged(data: string): unknown;
  onSenderMessagesDeletedEvent(data: string): unknown;
  onMessageSentAckEvent(data: string): unknown;
  onMessageRecalledEvent(data: string): unknown;
  onMessageDeletedEvent(data: string): unknown;
  onGroupScreenshotBanNotice(data: string): unknown;
  onGroupMemberInfoBanNotice(data: string): unknown;
  onGroupAdminsChanged(data: string): unknown;
  onSensitiveWordsAdded(data: string): unknown;
  onSensitiveWordsEdited(data: string): unknown;
  onSensitiveWordsDeleted(data: string): unknown;
  showNewMessageNotification(data: string, kind: 0 | 1): unknown;
  sendReadNoticeIfOpen(data: string): unknown;
  onPrivateMessageArrived(data: string): unknown;
  onGroupMessageArrived(data: string): unknown;
  onMessageReadEvent(data: string): unknown;
  onAccountBannedEvent(data: string): unknown;
  onScreenshotBanNotice(data: string): unknown;
  handleIncomingCall(data: string, kind: CallKind): unknown;
  onCallAnswered(data: string): unknown;
  onCallDeclined(data: string): unknown;
  onCallAnswerTimeout(data: string): unknown;
  onCallEndedByPeer(data: string): unknown;
  onCallEndedQuietly(data: string): unknown;
}

export type SdkEventHandlerName = keyof SdkEventHandlers;

const handlerNames: SdkEventHandlerName[] = [
  "dismissLoadingAfterFrame", "raiseNoticeBadgeCount", "raiseFriendApplyUnread", "raiseUnreadTotal",
  "setUnreadTotal", "setFriendApplyUnread", "applyLatestMessPack", "incrementGroupApplyUnread",
  "onGroupConversationNotice", "onPrivateMessageEvent", "onMessagePreviewEvent", "onFriendDeletedEvent",
  "onGroupNoticeMessage", "onGroupInfoNotice", "onRemovedFromGroupEvent", "onGroupDissolvedEvent",
  "onGroupMemberMuteChanged", "onSenderMessagesDeletedEvent", "onMessageSentAckEvent",
  "onMessageRecalledEvent", "onMessageDeletedEvent", "onGroupScreenshotBanNotice",
  "onGroupMemberInfoBanNotice", "onGroupAdminsChanged", "onSensitiveWordsAdded", "onSensitiveWordsEdited",
  "onSensitiveWordsDeleted", "showNewMessageNotification", "sendReadNoticeIfOpen", "onPrivateMessageArrived",
  "onGroupMessageArrived", "onMessageReadEvent", "onAccountBannedEvent", "onScreenshotBanNotice",
  "handleIncomingCall", "onCallAnswered", "onCallDeclined", "onCallAnswerTimeout", "onCallEndedByPeer",
  "onCallEndedQuietly",
];

/**
 * A table in which every operation is pending: it only logs that the event reached an operation
 * the app has not installed. Start-up replaces the rows its models handle.
 */
export function pendingSdkEventHandlers(): SdkEventHandlers {
  const table = Object.create(null) as Record<string, () => void>;
  for (const name of handlerNames) {
    table[name] = () => logPrint("[sdk.events] pending handler " + name);
  }
  return table as unknown as SdkEventHandlers;
}
