/**
 * Resending a stored own message that failed, under its own id and time, so the server keeps it
 * once. A file not yet uploaded is uploaded again from the outbox first.
 */
import { isJsonMap, type JsonMap, textOrNull } from "../../base/decode.ts";
import { logPrint, textOf } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import { initChatTarget, type ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";
import { MessageSendStatus } from "../../sdk/records/MessageRecord.ts";
import { appRunStamp } from "../startup/runStamp.ts";
import { readOutgoingFile } from "../files/outbox.ts";
import { uploadChatImage, uploadSucceeded } from "../http/upload.ts";
import { changeMessage } from "../messages/messageEntries.ts";
import { setMessageContent } from "../messages/content.ts";
import { setMessageSendStatus } from "../messages/sendStatus.ts";
import { showToast } from "../overlay/overlay.ts";
import { completeVideoInfo, localPosterOf, sendBodyList, uploadAndSendFile, uploadAndSendImage, uploadedImageContent, type Sending } from "./mediaSenders.ts";
import { sendPreparedMessage } from "../messages/send/sendCalls.ts";
import { MessageTypeCode as T } from "./messageTypes.ts";

export const SOURCE_GONE = "原文件已不存在，无法重新发送";

/**
 * Types whose stored body list is sent again as a list, through `resendBodies`. A type in neither
 * this set nor `ID_TYPES`, such as 11, is logged and dropped by `resendMessage`.
 */
const BODY_TYPES = new Set<number>([T.ReferMsg, 10, T.Shake, T.ShareFriend, T.Anonymous]);
/**
 * Types whose content is taken out of the first body and sent under the stored id by `resendById`.
 */
const ID_TYPES = new Set<number>([T.TEXT, T.IMAGE, T.VOICE, T.VIDEO, T.FILES]);

/** The resends running now, by message id: a second tap on the mark is ignored. */
const running = new Set<string>();

/**
 * Missing content is parsed as "", which throws and so gives null like broken JSON. An empty list
 * or one entry that is no map also gives null, so callers may read `bodies[0]` unchecked.
 */
function bodiesOf(message: JsonMap): JsonMap[] | null {
  try {
    const list: unknown = JSON.parse(textOrNull(message.msg_content) ?? "");
    return Array.isArray(list) && list.length > 0 && list.every(isJsonMap) ? list : null;
  } catch {
    return null;
  }
}

/**
 * Rebuilt from the message's own fields, so the resend goes to the chat it was written in. Any
 * `is_group` text but "1" makes a one-to-one target.
 */
function targetOf(message: JsonMap, conversationId: string): ChatTargetRecord {
  const group = textOrNull(message.is_group) === "1";
  return initChatTarget({ isGroup: group ? 1 : 0, groupId: textOrNull(message.group_id), toId: textOrNull(message.to_id), conversationId, toUserName: textOrNull(message.to_name) });
}

/** The outbox path of a content not yet uploaded. */
function sourcePathOf(content: JsonMap): string {
  const first = Array.isArray(content.imageArray) && isJsonMap(content.imageArray[0]) ? content.imageArray[0] : null;
  // `||` rather than `??`, so an empty name also falls through to the next place. With no path at
  // all the result is "", which `sourceOr` treats as a file that is gone.
  return textOrNull(content.fileName) || textOrNull(first?.path) || textOrNull(isJsonMap(content.fileInfo) ? content.fileInfo.path : null) || "";
}

/**
 * On null the toast is shown and the message is already marked failed, so callers just return.
 * Marking it here matters: `resendMessage` has set it to being sent, and a plain return never
 * reaches its catch.
 */
async function sourceOr(s: Sending, path: string): Promise<File | null> {
  const file = path ? await readOutgoingFile(path) : null;
  if (!file) {
    showToast(SOURCE_GONE);
    setMessageSendStatus(s.models, s.conversationId, MessageSendStatus.fail.code, s.msgId);
  }
  return file;
}

async function resendById(s: Sending, type: number, content: JsonMap): Promise<void> {
  // Only a strict true means the file still waits in the outbox. Otherwise the stored content
  // already describes an uploaded file and is sent as it is, below.
  if (content.fileAssets === true && type !== T.TEXT) {
    const path = sourcePathOf(content);
    const file = await sourceOr(s, path);
    if (!file) return;
    if (type === T.IMAGE) {
      await uploadAndSendImage(s, file, path, false);
      return;
    }
    const stored = isJsonMap(content.fileInfo) ? content.fileInfo : {};
    if (type === T.VIDEO) logPrint("文件数据==》msg", JSON.stringify(stored));
    await uploadAndSendFile(s, type, file, path, (data) => {
      // The stored facts win over the upload's: a stored "2.7" replaces an uploaded "". `??`
      // passes over null and undefined only, so an empty stored text is kept.
      if (type === T.VOICE) return { ...data, duration: stored.duration ?? data.duration, type: stored.type ?? data.type };
      if (type === T.VIDEO) return completeVideoInfo(s, data, { duration: textOrNull(stored.duration) ?? "", width: null, height: null }, localPosterOf(path));
      return data;
    });
    return;
  }
  // The form of the content depends on the type: bare text, the JSON of the picture list, or the
  // JSON of the one file map. Missing parts become "", "[]" and "{}".
  const sent = type === T.TEXT ? (textOrNull(content.text) ?? "") : type === T.IMAGE ? JSON.stringify(content.imageArray ?? []) : JSON.stringify(content.fileInfo ?? {});
  await sendPreparedMessage(s.models, {
    conversationId: s.conversationId,
    fromId: s.userId,
    groupId: s.target.groupId,
    isGroup: s.target.isGroup,
    content: sent,
    type,
    msgId: s.msgId,
    toId: s.target.toId,
    withId: true,
    extra: s.time,
  });
}

/** An anonymous picture not yet uploaded goes up first and is wrapped again. */
async function resendBodies(s: Sending, type: number, bodies: JsonMap[]): Promise<void> {
  // Three nested levels: the anonymous wrap, the body inside it, and that body's picture content.
  // A level that is no map gives null, and the bodies are then sent unchanged.
  const outer = isJsonMap(bodies[0].msgContent) ? bodies[0].msgContent : null;
  const inner = outer && isJsonMap(outer.msgContent) ? outer.msgContent : null;
  const innerContent = inner && isJsonMap(inner.msgContent) ? inner.msgContent : null;
  if (type === T.Anonymous && outer && inner && innerContent && inner.msgType === T.IMAGE && innerContent.fileAssets === true) {
    const path = sourcePathOf(innerContent);
    const file = await sourceOr(s, path);
    if (!file) return;
    // A rejected upload becomes null and ends in the same failed branch as a refusing or empty
    // reply.
    const reply = await uploadChatImage({ blob: file, path }, undefined, s.userId).catch(() => null);
    const entries = uploadSucceeded(reply) && Array.isArray(reply?.data) ? (reply.data as unknown[]) : null;
    if (!entries || entries.length === 0) return setMessageSendStatus(s.models, s.conversationId, MessageSendStatus.fail.code, s.msgId);
    // The spreads keep the wrap's other fields, such as the anonymous name; only the innermost
    // content is replaced.
    const wrapped: JsonMap[] = [{ ...bodies[0], msgContent: { ...outer, msgContent: { ...inner, msgContent: uploadedImageContent(entries) } } }];
    // Stored before the send, so the message holds the uploaded paths even if the send then fails.
    setMessageContent(s.models, s.conversationId, JSON.stringify(wrapped), s.msgId);
    return sendBodyList(s, type, wrapped);
  }
  return sendBodyList(s, type, bodies);
}

/**
 * Sends the message again. Types without a resend, or a content that does not parse, change
 * nothing. Otherwise the message shows as being sent by this run at once.
 */
export async function resendMessage(models: AppModels, conversationId: string, message: JsonMap): Promise<void> {
  const msgId = textOrNull(message.msg_id);
  const bodies = bodiesOf(message);
  const first = bodies?.[0];
  // The body's numeric type wins over `msg_type`. With neither usable the parse gives NaN, which
  // is in no set, so the message is refused below.
  const type = typeof first?.msgType === "number" ? first.msgType : Number.parseInt(textOrNull(message.msg_type) ?? "", 10);
  const content = first && isJsonMap(first.msgContent) ? first.msgContent : null;
  if (!msgId || !bodies || !content || !(ID_TYPES.has(type) || BODY_TYPES.has(type))) {
    logPrint("[resendMessage] not resent: type", String(message.msg_type));
    return;
  }
  // No await lies between this check and the add, so two taps cannot both get through.
  if (running.has(msgId)) return;
  running.add(msgId);
  changeMessage(models, conversationId, msgId, { messageSendStatus: MessageSendStatus.beingSent.code, openAppRandom: appRunStamp });
  const s: Sending = { models, target: targetOf(message, conversationId), conversationId, msgId, time: textOrNull(message.msg_time) ?? "", userId: textOrNull(message.from_id) ?? "", withId: true };
  try {
    // The awaits are needed: without them a rejection would miss the catch, and the id would be
    // released while the send still runs.
    if (BODY_TYPES.has(type)) await resendBodies(s, type, bodies);
    else await resendById(s, type, content);
  } catch (error) {
    logPrint("[resendMessage] failed:", textOf(error));
    setMessageSendStatus(models, conversationId, MessageSendStatus.fail.code, msgId);
  } finally {
    // Runs after early returns and failures too, so a message that failed again can be tapped
    // again.
    running.delete(msgId);
  }
}
