/** Test hooks of the multi-select selection: what is ticked, and ticking many at once. */
import { appModels } from "../models/appModels.ts";
import { toggleMessageSelection } from "../messages/selection.ts";
import { registerTestHook } from "./testHooks.ts";

registerTestHook("selectedMessageIds", () => appModels().message.selectedMessages.map((m) => m.msg_id));
/** Ticks the open chat's messages of those ids, in that order, through the selection's own rule. */
registerTestHook("selectMessages", (ids: string[]) => {
  const models = appModels();
  const list = models.message.messageMap.get(models.message.openConversationId)?.messageList ?? [];
  for (const id of ids) toggleMessageSelection(models, list.find((m) => m.msg_id === id));
  return models.message.selectedMessages.length;
});
