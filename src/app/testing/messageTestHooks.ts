/**
 * Test-mode hooks of the message area for browser tests: the text sender and the composed-body
 * send road (until the composer drives them), the stored state of a conversation, the watchdog and
 * the vibrations.
 */
import { registerTestHook } from "./testHooks.ts";
import { appModels } from "../models/appModels.ts";
import { nativeAesEncrypt } from "../../sdk/replies.ts";
import { chatTargetFromJson } from "../../sdk/records/ChatTargetRecord.ts";
import { isJsonMap, type JsonMap } from "../../base/decode.ts";
import { ackWatchdogState } from "../messages/send/ackWatchdog.ts";
import { sendBodyMessage, sendTextMessage } from "../messages/send/textSender.ts";
import { vibrationCount } from "../messages/vibration.ts";

const targetOf = (map: unknown) => chatTargetFromJson(isJsonMap(map) ? map : {});

// The text is enciphered as the chat page does before it sends.
registerTestHook("sendText", (targetMap: unknown, text: string) => sendTextMessage(appModels(), targetOf(targetMap), nativeAesEncrypt(text)));
registerTestHook("sendBody", (targetMap: unknown, type: number, bodyList: JsonMap[]) => sendBodyMessage(appModels(), targetOf(targetMap), type, bodyList));
registerTestHook("messageState", (conversationId: string) =>
  (appModels().message.messageMap.get(conversationId)?.messageList ?? []).map((m) => ({
    msg_id: m.msg_id,
    messageSendStatus: m.messageSendStatus,
    to_read: m.to_read,
    del_flag: m.del_flag,
    from_id: m.from_id,
  })),
);
registerTestHook("ackWatchdogState", () => ackWatchdogState(appModels()));
registerTestHook("vibrations", () => vibrationCount());
