/**
 * Resending a stored outgoing message with its own id and time, so the server never holds it
 * twice. The text path is here; other types join as their senders land.
 */
import { logPrint } from "../../../base/log.ts";
import type { JsonMap } from "../../../base/decode.ts";
import type { AppModels } from "../../models/appModels.ts";
import { MessageSendStatus } from "../../../sdk/records/MessageRecord.ts";
import { bodiesOf, bodyTypeOf, contentMapOf } from "../../chat/messageRows.ts";
import { setMessageSendStatus } from "../sendStatus.ts";
import { sendPreparedMessage } from "./sendCalls.ts";

const TEXT_TYPE = 1;
const text = (v: unknown): string | null => (typeof v === "string" ? v : null);

/** Sets the message being sent again and sends it through SendMessageWithId (msg_time as the extra). */
export async function resendMessage(models: AppModels, conversationId: string, message: JsonMap): Promise<void> {
  const body = bodiesOf(message)[0];
  const type = bodyTypeOf(body);
  const msgId = text(message.msg_id);
  if (type !== TEXT_TYPE || msgId === null) {
    logPrint("[resendMessage] not resent: type", type);
    return;
  }
  setMessageSendStatus(models, conversationId, MessageSendStatus.beingSent.code, msgId);
  await sendPreparedMessage(models, {
    conversationId,
    fromId: text(message.from_id) ?? "",
    groupId: text(message.group_id),
    isGroup: Number.parseInt(text(message.is_group) ?? "0", 10) === 1 ? 1 : 0,
    content: text(contentMapOf(body).text) ?? "",
    type: TEXT_TYPE,
    msgId,
    toId: text(message.to_id),
    withId: true,
    extra: String(message.msg_time ?? ""),
  });
}
