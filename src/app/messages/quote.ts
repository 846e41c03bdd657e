/** The one quoted message the composer replies to. */
import type { JsonMap } from "../../base/decode.ts";
import type { AppModels } from "../models/appModels.ts";

export function setQuotedMessage(models: AppModels, quote: { conversationId: string; message: JsonMap } | null): void {
  models.message.quotedMessage = quote;
  models.message.notifyListeners();
}
