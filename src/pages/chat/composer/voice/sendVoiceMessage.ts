/** The chat page's voice hook: a finished recording goes down the send road as a VOICE message. */
import { logPrint, textOf } from "../../../../base/log.ts";
import { MessageTypeCode } from "../../../../app/composer/messageTypes.ts";
import { sendChatMessage } from "../../../../app/composer/sendChatMessage.ts";
import type { AppModels } from "../../../../app/models/appModels.ts";
import type { ChatTargetRecord } from "../../../../sdk/records/ChatTargetRecord.ts";
import { scrollChatToEnd } from "../../chatPageActions.ts";

/** No rate guard: the group countdown of the button is voice's only limit. */
export function sendVoiceMessage(models: AppModels, target: ChatTargetRecord, file: File, seconds: number): void {
  sendChatMessage(models, MessageTypeCode.VOICE, scrollChatToEnd, target, { file, duration: seconds }).catch((error: unknown) => logPrint("[composer] voice send failed:", textOf(error)));
}
