/** The event router's rows of the message events: arrivals, read marks, acknowledgements, recalls, deletions and sensitive words. */
import type { AppModels } from "../../models/appModels.ts";
import type { SdkEventHandlers } from "../../../sdk/events/SdkEventHandlers.ts";
import { onGroupMessageArrived, onMessageReadEvent, onPrivateMessageArrived, sendReadNoticeIfOpen } from "./incoming.ts";
import { onMessageDeletedEvent, onMessageRecalledEvent, onMessageSentAckEvent, onSenderMessagesDeletedEvent } from "./messageChangeEvents.ts";
import { onSensitiveWordsAdded, onSensitiveWordsDeleted, onSensitiveWordsEdited } from "./sensitiveWordEvents.ts";

/**
 * Picking the keys from SdkEventHandlers ties names and signatures to the router's own type, so a
 * missing or misnamed row fails type checking.
 */
type Rows = Pick<
  SdkEventHandlers,
  | "onPrivateMessageArrived" | "sendReadNoticeIfOpen" | "onGroupMessageArrived" | "onMessageReadEvent" | "onMessageSentAckEvent"
  | "onMessageRecalledEvent" | "onMessageDeletedEvent" | "onSenderMessagesDeletedEvent" | "onSensitiveWordsAdded" | "onSensitiveWordsEdited"
  | "onSensitiveWordsDeleted"
>;

/** Each row reads the models when its event arrives. */
export function messageEventRows(models: () => AppModels): Rows {
  // models is called inside each arrow, never while the rows are built, so the getter need not be
  // ready until the first event arrives.
  return {
    onPrivateMessageArrived: (d) => onPrivateMessageArrived(models(), d),
    // A separate row from the arrival above: onPrivateMessageArrived sends no read notice itself,
    // so the chat on screen needs this one as well.
    sendReadNoticeIfOpen: (d) => sendReadNoticeIfOpen(models(), d),
    onGroupMessageArrived: (d) => onGroupMessageArrived(models(), d),
    onMessageReadEvent: (d) => onMessageReadEvent(models(), d),
    onMessageSentAckEvent: (d) => onMessageSentAckEvent(models(), d),
    // This row and the deletion row return the handler's promise, so a malformed event reaches the
    // caller as a rejection.
    onMessageRecalledEvent: (d) => onMessageRecalledEvent(models(), d),
    onMessageDeletedEvent: (d) => onMessageDeletedEvent(models(), d),
    onSenderMessagesDeletedEvent: (d) => onSenderMessagesDeletedEvent(models(), d),
    onSensitiveWordsAdded: (d) => onSensitiveWordsAdded(models(), d),
    onSensitiveWordsEdited: (d) => onSensitiveWordsEdited(models(), d),
    onSensitiveWordsDeleted: (d) => onSensitiveWordsDeleted(models(), d),
  };
}
