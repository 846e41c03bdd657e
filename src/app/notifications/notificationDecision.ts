/**
 * Whether a received message raises a local notification: only while the app is in the background,
 * never for the own other device, a redelivered message or a muted chat. The text says only that
 * there is a new (group) message.
 */
import { decodeJsonMapOrNull } from "../../base/decode.ts";

export interface NotificationScene {
  background: boolean;
  ownUserId: string;
  muted(conversationId: string): boolean;
  /** True when the message store already holds this message of the conversation. */
  alreadyHeld(conversationId: string, msgId: string): boolean;
}

const oneToOneId = (a: string, b: string): string => (a < b ? `0_${a}_${b}` : `0_${b}_${a}`);

/** The body to show, or null. kind 0: one-to-one (1103), 1: group (1104). */
export function decideNotification(scene: NotificationScene, data: string, kind: 0 | 1): string | null {
  if (!scene.background) return null;
  const decoded = decodeJsonMapOrNull(data);
  if (!decoded) return null;
  const fromId = String(decoded.fromId ?? "");
  const msgId = String(decoded.msgId ?? "");
  if (fromId === scene.ownUserId) return null;
  const conversationId = kind === 0 ? oneToOneId(scene.ownUserId, fromId) : String(decoded.groupId ?? "");
  if (conversationId === "" || scene.muted(conversationId)) return null;
  if (msgId !== "" && scene.alreadyHeld(conversationId, msgId)) return null;
  return kind === 0 ? "你有新的消息" : "你有新的群消息";
}
