/** The send's reply was accepted: the local copy takes the server's id. */
import type { AppModels } from "../../models/appModels.ts";
import type { JsonMap } from "../../../base/decode.ts";
import { MessageSendStatus } from "../../../sdk/records/MessageRecord.ts";
import { replaceConversationMessageId } from "../../conversations/conversationListOps.ts";
import { changeMessage, findMessage } from "../messageEntries.ts";
import { failMessageIfStillSending } from "../sendStatus.ts";
import { takeEarlyReceipts } from "./earlyReceipts.ts";

/** Without an acknowledgement this long after the reply, the message has failed. */
export const SEND_FOLLOW_UP_MS = 5000;

/**
 * Swaps the local id for the server's (with an acknowledgement or read mark that came first),
 * notifies and saves, and fails the message 5 s later if it is still being sent. The conversation
 * list's last message swaps its id in every case.
 */
export function afterMessageSent(models: AppModels, conversationId: string, localId: string, serverId: string): void {
  if (findMessage(models, conversationId, localId)) {
    const early = takeEarlyReceipts(conversationId, serverId);
    const changes: JsonMap = { msg_id: serverId };
    if (early.acked) changes.messageSendStatus = MessageSendStatus.succeed.code;
    if (early.read) changes.to_read = "1";
    changeMessage(models, conversationId, localId, changes);
    setTimeout(() => failMessageIfStillSending(models, conversationId, serverId), SEND_FOLLOW_UP_MS);
  }
  replaceConversationMessageId(models, conversationId, localId, serverId);
}
