/** The text sender: a pending copy at once, then the plain send of the (enciphered) text. */
import type { AppModels } from "../../models/appModels.ts";
import { makeRandomId } from "../../format/ids.ts";
import type { ChatTargetRecord } from "../../../sdk/records/ChatTargetRecord.ts";
import type { JsonMap } from "../../../base/decode.ts";
import { messageLoadSettled } from "../appMessageStore.ts";
import { addLocalPendingMessage, randomNumberText, sendTimeText } from "./outgoing.ts";
import { sendContentToTarget, sendMessageBodyAndConfirm } from "./sendCalls.ts";

const TEXT_TYPE = 1;

/**
 * Starts a send once the saved messages are in the model, as events wait for them: the copy joins
 * the loaded history. A file of a pick comes with the time its place in the pick gave it.
 */
export async function beginSend(target: ChatTargetRecord, givenTime?: string): Promise<{ time: string; msgId: string; conversationId: string }> {
  const conversationId = target.conversationId;
  if (!conversationId) throw new TypeError("发送目标缺少会话");
  performance.mark("send");
  await messageLoadSettled();
  const time = givenTime ?? sendTimeText();
  return { time, msgId: makeRandomId(conversationId, { time }), conversationId };
}

/**
 * Sends a text (already enciphered by the caller). `onLocalMessageAdded` runs once the pending
 * copy is in the chat, before the network.
 */
export async function sendTextMessage(models: AppModels, target: ChatTargetRecord, text: string | null | undefined, onLocalMessageAdded: () => void = () => {}): Promise<void> {
  if (text === null || text === undefined) throw new TypeError("发送内容不能为空");
  const { time, msgId } = await beginSend(target);
  await addLocalPendingMessage(models, time, TEXT_TYPE, msgId, target, { msgType: TEXT_TYPE, msgContent: { text } });
  onLocalMessageAdded();
  await sendContentToTarget(models, text, TEXT_TYPE, msgId, target);
}

/** Sends a composed body list through SendMessageBody, with its pending copy first. */
export async function sendBodyMessage(models: AppModels, target: ChatTargetRecord, type: number, bodyList: JsonMap[], onLocalMessageAdded: () => void = () => {}): Promise<void> {
  const { time, msgId, conversationId } = await beginSend(target);
  await addLocalPendingMessage(models, time, type, msgId, target, bodyList);
  onLocalMessageAdded();
  await sendMessageBodyAndConfirm(models, {
    conversationId,
    fromId: models.user.currentUser.userId ?? "",
    groupId: target.groupId,
    isGroup: target.isGroup,
    type,
    bodyList,
    msgId,
    random: randomNumberText(),
    time,
    toId: target.toId,
  });
}
