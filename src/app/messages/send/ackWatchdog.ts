/**
 * The one acknowledgement watchdog of the app: 8 s after a send's reply, a message still being
 * sent or failed means the connection is likely dead, so the library reconnects. It never changes
 * the message. A new send watches only its own message.
 */
import { logPrint, textOf } from "../../../base/log.ts";
import type { AppModels } from "../../models/appModels.ts";
import type { MessageModel } from "../../models/MessageModel.ts";
import { sdkDisconnectServer, sdkReconnectServer } from "../../../sdk/facades/session.ts";
import { findMessage } from "../messageEntries.ts";

export const ACK_WATCHDOG_MS = 8000;

export interface ReconnectCalls {
  disconnect(): Promise<void>;
  reconnect(): Promise<void>;
}

const libraryCalls: ReconnectCalls = { disconnect: () => sdkDisconnectServer(), reconnect: () => sdkReconnectServer() };

let watched: { conversationId: string; msgId: string } | null = null;

export function stopAckWatchdog(models: AppModels): void {
  stopAckWatchdogOf(models.message);
}

/** The same for the model alone (the session end's whole-state clear). */
export function stopAckWatchdogOf(model: MessageModel): void {
  if (model.ackWatchdogTimer !== null) clearTimeout(model.ackWatchdogTimer);
  model.ackWatchdogTimer = null;
  watched = null;
}

/** The reconnect waits for the disconnect, so the library never runs them the wrong way round. */
async function reconnectLibrary(calls: ReconnectCalls): Promise<void> {
  await calls.disconnect();
  await calls.reconnect();
}

function ackTimeout(models: AppModels, conversationId: string, msgId: string, calls: ReconnectCalls): void {
  const found = findMessage(models, conversationId, msgId);
  const status = found?.entry.messageList[found.index].messageSendStatus;
  stopAckWatchdog(models);
  if (status !== 1 && status !== 3) return;
  logPrint("没有收到ack超过10秒-断开重连");
  reconnectLibrary(calls).catch((error: unknown) => logPrint("[ackTimeout] reconnect failed:", textOf(error)));
}

/** Watches the message with the server's id; any earlier watch ends. */
export function startAckWatchdog(models: AppModels, conversationId: string, msgId: string, calls: ReconnectCalls = libraryCalls): void {
  stopAckWatchdog(models);
  watched = { conversationId, msgId };
  models.message.ackWatchdogTimer = setTimeout(() => ackTimeout(models, conversationId, msgId, calls), ACK_WATCHDOG_MS);
}

/** What the watchdog watches now (test hooks). */
export function ackWatchdogState(models: AppModels): { pending: boolean; conversationId: string; msgId: string } {
  return { pending: models.message.ackWatchdogTimer !== null, conversationId: watched?.conversationId ?? "", msgId: watched?.msgId ?? "" };
}
