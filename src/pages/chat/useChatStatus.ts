/** What the chat's bars show, read from the models: who may send, the lock, the title, the group. */
import { chatTitle } from "../../app/chat/chatPageRules.ts";
import type { AppModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import type { ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";
import { isFriendForbiddenOf, useScreenshotFlag } from "./chatPageActions.ts";

/**
 * Each value is its own subscription with a narrow selector. The hooks run unconditionally and in
 * a fixed order; cases that depend on the kind of chat are decided inside the selectors.
 */
export function useChatStatus(models: AppModels, target: ChatTargetRecord) {
  const isGroup = target.isGroup === 1;
  const canSend = useModel(models.message, (m) => m.openChatCanSend);
  const multiSelect = useModel(models.message, (m) => m.multiSelect);
  const locked = useModel(models.settings, (m) => m.safeModeLocked);
  const ownId = useModel(models.user, (m) => m.currentUser.userId ?? "");
  const title = useModel(models.user, () => chatTitle(models, target));
  // Undefined for a chat that is no group, and also for a group that is not in the map.
  const group = useModel(models.user, (m) => (isGroup ? m.allGroupMap.get(target.groupId ?? "") : undefined));
  // The isGroup test comes first, so for other chats the result is false without a lookup.
  const peerComplained = useModel(models.user, () => target.isGroup === 0 && isFriendForbiddenOf(models, target.toId ?? ""));
  const screenshotBlocked = useScreenshotFlag();
  return { canSend, multiSelect, locked, ownId, title, group, peerComplained, screenshotBlocked };
}
