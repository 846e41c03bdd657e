/**
 * The one entry of the send road: it refuses a missing payload, then starts the type's sender
 * without waiting for it. Only the text sender is here so far; the composer adds the others.
 */
import { logPrint, textOf } from "../../../base/log.ts";
import type { AppModels } from "../../models/appModels.ts";
import type { ChatTargetRecord } from "../../../sdk/records/ChatTargetRecord.ts";
import { sendTextMessage } from "./textSender.ts";

export const TEXT_TYPE = 1;

export interface ChatMessagePayload {
  /** TEXT: the text, already enciphered. */
  text?: string | null;
}

/** Starts the send; `onLocalMessageAdded` runs once the pending copy is in the chat. */
export function sendChatMessage(models: AppModels, type: number, onLocalMessageAdded: () => void, target: ChatTargetRecord, payload: ChatMessagePayload = {}): void {
  if (type !== TEXT_TYPE) return;
  if (payload.text === null || payload.text === undefined) throw new TypeError("发送内容不能为空");
  // A target without its peer or group is refused before any local copy is made.
  if (!target.conversationId || !(target.isGroup === 1 ? target.groupId : target.toId)) throw new TypeError("发送目标不完整");
  sendTextMessage(models, target, payload.text, onLocalMessageAdded).catch((error: unknown) => logPrint("[sendChatMessage] text send failed:", textOf(error)));
}
