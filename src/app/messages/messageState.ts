/** The message model's whole-state operations: what a change of user or the session end drops. */
import type { ConversationMessages, MessageModel } from "../models/MessageModel.ts";
import { stopAckWatchdogOf } from "./send/ackWatchdog.ts";
import { clearEarlyReceipts } from "./send/earlyReceipts.ts";

/**
 * Forgets everything the model holds of a user: the acknowledgement watchdog and the receipts
 * waiting for a send's id, the voice playing, the open chat, the messages, the four counters, the
 * selection and the quote. One notify.
 */
export function clearMessageState(model: MessageModel): void {
  stopAckWatchdogOf(model);
  clearEarlyReceipts();
  model.playingVoice = { msg_id: null };
  model.openConversationId = "";
  model.openChatTarget = null;
  model.openChatCanSend = true;
  model.messageMap = new Map();
  model.unreadFriendRequests = 0;
  model.noticeBadgeCount = 0;
  model.unreadGroupApplications = 0;
  model.unreadTotal = 0;
  model.multiSelect = false;
  model.selectedMessages = [];
  model.quotedMessage = null;
  model.notifyListeners();
}

/** The loaded messages replace the map. One notify. */
export function setMessageMap(model: MessageModel, map: Map<string, ConversationMessages>): void {
  model.messageMap = map;
  model.notifyListeners();
}
