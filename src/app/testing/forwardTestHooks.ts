/** Test hooks of the multi-select selection and the forward: what is ticked, ticking many at once, a forward. */
import { appModels } from "../models/appModels.ts";
import { toggleMessageSelection } from "../messages/selection.ts";
import { registerTestHook } from "./testHooks.ts";
import type { JsonMap } from "../../base/decode.ts";
import { forwardMessagesOneByOne, friendTargetOf } from "../forward/forwardSend.ts";
import { initFriendRecord } from "../../sdk/records/FriendRecord.ts";

registerTestHook("selectedMessageIds", () => appModels().message.selectedMessages.map((m) => m.msg_id));
/** Ticks the open chat's messages of those ids, in that order, through the selection's own rule. */
registerTestHook("selectMessages", (ids: string[]) => {
  const models = appModels();
  const list = models.message.messageMap.get(models.message.openConversationId)?.messageList ?? [];
  for (const id of ids) toggleMessageSelection(models, list.find((m) => m.msg_id === id));
  return models.message.selectedMessages.length;
});

/**
 * A one-by-one forward of the given messages to the given friends, as the confirm starts it;
 * answers when the forward has ended (every send answered or the limit).
 */
registerTestHook("forwardOneByOne", (friendIds: string[], messages: JsonMap[]) => {
  const models = appModels();
  const ownId = models.user.currentUser.userId ?? "";
  const targets = friendIds.map((id) => friendTargetOf(ownId, initFriendRecord({ userId: id, userName: id })));
  return forwardMessagesOneByOne(models, targets, messages, () => {});
});
