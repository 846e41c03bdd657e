/** The read notice that tells the peer which of his messages the user has read. */
import { logPrint, textOf } from "../../../base/log.ts";
import { sdkSendNoticeMessage } from "../../../sdk/facades/messages.ts";

const READ_KIND = 3;
const READ_NOTICE_CODE = 1107;
const READ_MESSAGE_TYPE = 14;

/** msgId "0" names every message of the conversation. The reply is not examined, and never repeated. */
export function sendReadNotice(conversationId: string, peerId: string, ownId: string, { msgId = "0" }: { msgId?: string } = {}): void {
  sdkSendNoticeMessage(READ_KIND, READ_NOTICE_CODE, conversationId, ownId, 0, msgId, READ_MESSAGE_TYPE, peerId).catch((error: unknown) =>
    logPrint("[sendReadNotice] not sent:", textOf(error)),
  );
}
