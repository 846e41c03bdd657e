/**
 * Test-mode hooks of the conversation list (no-ops in a normal build): its state in order, the
 * settings pages' switch road, opening a chat from outside, the screenshot block and the panes.
 */
import { appModels } from "../models/appModels.ts";
import { screenCaptureBlocked } from "../screenCapture.ts";
import { registerTestHook } from "./testHooks.ts";
import { chatTargetFromJson } from "../../sdk/records/ChatTargetRecord.ts";
import { isJsonMap } from "../../base/decode.ts";
import { setConversationSwitch, type ConversationSwitch } from "../conversations/conversationConfigs.ts";
import { openConversation } from "../conversations/openConversation.ts";

// Answers a snapshot of the list in the model's order. A missing unread count or top value becomes
// null, so it stays distinct from a stored 0, and muted is true only for the text "1".
registerTestHook("conversationState", () => {
  const { conversation, message } = appModels();
  return {
    conversations: conversation.conversationList.map((e) => ({
      id: e.conversation_id,
      unread_count: e.unread_count ?? null,
      conversation_top: e.conversation_top ?? null,
      muted: e.conversation_notice === "1",
    })),
    total: message.unreadTotal,
    configs: conversation.conversationConfigList,
    friendConfigs: conversation.friendConversationConfigList,
  };
});

registerTestHook(
  "setConversationSwitch",
  (conversationId: string, kind: number, values: Partial<Record<ConversationSwitch, boolean>>, groupId?: string, userId?: string) => {
    // Only the first entry of values is applied: with two switches given, the second is ignored.
    // At least one is required, because destructuring an empty map's missing entry throws.
    const [which, on] = Object.entries(values)[0] as [ConversationSwitch, boolean];
    return setConversationSwitch(appModels(), conversationId, kind, which, on, { groupId, userId });
  },
);

// Anything that is not a map is read as an empty target. The result is discarded, so a test must
// watch for the opened chat itself.
registerTestHook("openConversation", (target: unknown) => void openConversation(appModels(), chatTargetFromJson(isJsonMap(target) ? target : {})));

registerTestHook("screenCaptureBlocked", () => screenCaptureBlocked());

// Panes are reported by key alone, with null for one that is not set.
registerTestHook("paneState", () => {
  const { pcPane } = appModels();
  return { arguments: pcPane.paneArguments, second: pcPane.secondPane?.key ?? null, third: pcPane.thirdPane?.key ?? null };
});
