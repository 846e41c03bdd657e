/**
 * The one entry of the composer's send road: it checks the target and the payload, then starts
 * the type's sender without waiting for it. Every sender adds its pending copy first.
 */
import { logPrint, textOf } from "../../base/log.ts";
import type { JsonMap } from "../../base/decode.ts";
import type { AppModels } from "../models/appModels.ts";
import type { ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";
import { sendBodyMessage, sendTextMessage } from "../messages/send/textSender.ts";
import { isAnonymousRoleActive, loadAnonymousSetting } from "./anonymousSetting.ts";
import { ANONYMOUS_REFUSAL_TEXT, refuseWithoutAnonymousForm } from "./anonymousForms.ts";
import { initLocalNotifications } from "../notifications/localNotifications.ts";
import { ArgumentError, MessageTypeCode } from "./messageTypes.ts";
import { buildSpecialMessageBody } from "./specialBodies.ts";
import { sendFileMessage, sendImageMessage, sendVideoMessage, sendVoiceMessage, type SendTurn } from "./mediaSenders.ts";

export interface ChatMessagePayload {
  /** TEXT and ReferMsg: the text, already enciphered. */
  text?: string | null;
  file?: File | null;
  /** VOICE: seconds. */
  duration?: number | null;
  stickerKey?: string | null;
  /** Files of one pick: the send waits for the previous file's. */
  turn?: SendTurn;
}

type Sender = () => Promise<void>;

/** A target the road can send to: a conversation, and the group or the peer. */
export function checkSendTarget(target: ChatTargetRecord): void {
  const ok = !!target.conversationId && (target.isGroup === 1 ? !!target.groupId : !!target.toId);
  if (!ok) throw new ArgumentError("发送对象不能为空");
}

function need<T>(value: T | null | undefined, message: string): T {
  if (value === null || value === undefined) throw new ArgumentError(message);
  return value;
}

/** The text sender: anonymous in a group where the user's role is on. */
function textSender(models: AppModels, target: ChatTargetRecord, text: string, added: () => void): Sender {
  const groupId = target.isGroup === 1 ? target.groupId : null;
  if (groupId && isAnonymousRoleActive(groupId)) {
    const bodyList = buildSpecialMessageBody(MessageTypeCode.Anonymous, {
      innerBody: { msgType: MessageTypeCode.TEXT, msgContent: { text } },
      anonymousSetting: loadAnonymousSetting(groupId),
    });
    return () => sendBodyMessage(models, target, MessageTypeCode.Anonymous, bodyList, added);
  }
  return () => sendTextMessage(models, target, text, added);
}

/** The reply sender: the quote this conversation holds, with the reply text. */
function replySender(models: AppModels, target: ChatTargetRecord, text: string, added: () => void): Sender {
  const quote = models.message.quotedMessage;
  const quoted: JsonMap | null = quote && quote.conversationId === target.conversationId ? quote.message : null;
  const bodyList = buildSpecialMessageBody(MessageTypeCode.ReferMsg, { text, quoted });
  return () => sendBodyMessage(models, target, MessageTypeCode.ReferMsg, bodyList, added);
}

function senderOf(models: AppModels, type: number, added: () => void, target: ChatTargetRecord, p: ChatMessagePayload): Sender | null {
  switch (type) {
    case MessageTypeCode.TEXT:
      return textSender(models, target, need(p.text, "发送内容不能为空"), added);
    case MessageTypeCode.IMAGE: {
      const file = need(p.file, "图片不能为空");
      return () => sendImageMessage(models, target, file, added, p.turn);
    }
    case MessageTypeCode.VOICE: {
      const file = need(p.file, "语音不能为空");
      const duration = need(p.duration, "语音时长不能为空");
      return () => sendVoiceMessage(models, target, file, duration, added);
    }
    case MessageTypeCode.VIDEO: {
      const file = need(p.file, "视频不能为空");
      return () => sendVideoMessage(models, target, file, added, p.turn);
    }
    case MessageTypeCode.FILES: {
      const file = need(p.file, "文件不能为空");
      return () => sendFileMessage(models, target, file, added, p.turn);
    }
    case MessageTypeCode.ReferMsg:
      return replySender(models, target, need(p.text, "回复内容不能为空"), added);
    case MessageTypeCode.Shake: {
      const bodyList = buildSpecialMessageBody(MessageTypeCode.Shake, { stickerKey: need(p.stickerKey, "震动表情不能为空") });
      return () => sendBodyMessage(models, target, MessageTypeCode.Shake, bodyList, added);
    }
    case MessageTypeCode.ShareFriend:
      // The contact card builds and sends its own body.
      throw new ArgumentError("分享的用户不能为空");
    default:
      return null;
  }
}

/**
 * Starts the send and resolves at once; a refused target or payload, or a send without an
 * anonymous form while the user speaks anonymously in the group, rejects with an `ArgumentError`
 * before anything is added. `onLocalMessageAdded` runs once the copy is listed.
 */
export async function sendChatMessage(models: AppModels, type: number, onLocalMessageAdded: () => void, target: ChatTargetRecord, payload: ChatMessagePayload = {}): Promise<void> {
  // The first send asks for the notification permission; it never holds the send up.
  void initLocalNotifications();
  checkSendTarget(target);
  if (refuseWithoutAnonymousForm(target, type)) throw new ArgumentError(ANONYMOUS_REFUSAL_TEXT);
  const sender = senderOf(models, type, onLocalMessageAdded, target, payload);
  if (!sender) return;
  sender().catch((error: unknown) => {
    payload.turn?.done();
    logPrint(`[sendChatMessage] type ${type} send failed:`, textOf(error));
  });
}
