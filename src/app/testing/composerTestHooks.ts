/** Test-mode hooks of the composer: quoting a message until the message menu offers 回复. */
import { registerTestHook } from "./testHooks.ts";
import { appModels } from "../models/appModels.ts";
import { setQuotedMessage } from "../messages/quote.ts";

registerTestHook("setQuotedMessage", (conversationId: string, msgId: string) => {
  const models = appModels();
  const message = models.message.messageMap.get(conversationId)?.messageList.find((m) => m.msg_id === msgId);
  if (!message) return false;
  setQuotedMessage(models, { conversationId, message });
  return true;
});
