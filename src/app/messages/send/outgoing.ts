/** The local copy of an outgoing message, shown at once while the send runs. */
import type { AppModels } from "../../models/appModels.ts";
import { appRunStamp } from "../../startup/runStamp.ts";
import type { ChatTargetRecord } from "../../../sdk/records/ChatTargetRecord.ts";
import type { JsonMap } from "../../../base/decode.ts";
import { MessageSendStatus, messageRecordFromJson } from "../../../sdk/records/MessageRecord.ts";
import { applyMessageToConversationList } from "../../conversations/applyMessage.ts";

/** A random number text of 10000 to 99999, drawn for each send that needs one. */
export const randomNumberText = (): string => String(10000 + Math.floor(Math.random() * 90000));

/** The current time in ms as decimal text: one per send, for msg_time, the local id and the call. */
export const sendTimeText = (): string => String(Date.now());

/** The 28 keys of an outgoing message, in their order; a body map given alone is wrapped in a list. */
export function buildOutgoingMessageMap(
  time: string,
  fromId: string,
  fromName: string,
  type: number,
  msgId: string,
  openAppRandom: string,
  target: ChatTargetRecord,
  body: JsonMap | JsonMap[],
): JsonMap {
  const code = String(type);
  return {
    app_id: null,
    badge_mode: null,
    client_type: code,
    conversation_id: target.conversationId,
    del_flag: "0",
    from_id: fromId,
    from_name: fromName,
    from_photo: "",
    group_id: target.groupId,
    imei: null,
    is_encrypt: null,
    is_group: String(target.isGroup ?? 0),
    msg_body_id: null,
    msg_content: JSON.stringify(Array.isArray(body) ? body : [body]),
    msg_id: msgId,
    msg_life_time: null,
    msg_random: null,
    msg_sequence: null,
    msg_sync_id: null,
    msg_time: time,
    msg_type: code,
    owner_id: fromId,
    to_id: target.toId,
    to_name: target.toUserName,
    to_photo: "",
    to_read: "0",
    messageSendStatus: MessageSendStatus.beingSent.code,
    openAppRandom,
  };
}

/** Puts the pending copy into the conversation list and the message store, as an own message. */
export async function addLocalPendingMessage(models: AppModels, time: string, type: number, msgId: string, target: ChatTargetRecord, body: JsonMap | JsonMap[]): Promise<void> {
  const user = models.user.currentUser;
  const map = buildOutgoingMessageMap(time, user.userId ?? "", user.nickName ?? "", type, msgId, appRunStamp, target, body);
  await applyMessageToConversationList(models, target.conversationId ?? "", true, messageRecordFromJson(map));
}
