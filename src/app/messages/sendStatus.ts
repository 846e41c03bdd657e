/** The send state of one message. */
import type { AppModels } from "../models/appModels.ts";
import { MessageSendStatus } from "../../sdk/records/MessageRecord.ts";
import { changeMessage, findMessage, sendStatusOf } from "./messageEntries.ts";

/** Sets the message's status code; a missing id or message changes nothing. */
export function setMessageSendStatus(models: AppModels, conversationId: string, status: number, msgId: string | null | undefined): void {
  if (msgId === null || msgId === undefined) return;
  changeMessage(models, conversationId, msgId, { messageSendStatus: status });
}

/** A message still being sent fails; any other status stays. */
export function failMessageIfStillSending(models: AppModels, conversationId: string, msgId: string): void {
  const found = findMessage(models, conversationId, msgId);
  if (!found || sendStatusOf(found.entry.messageList[found.index]) !== MessageSendStatus.beingSent.code) return;
  setMessageSendStatus(models, conversationId, MessageSendStatus.fail.code, msgId);
}
