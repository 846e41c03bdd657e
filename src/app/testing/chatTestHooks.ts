/**
 * Test-mode hooks of the chat page: the lock and multi-select switches, revealing a message, and
 * the conversation entries the benchmarks fill and empty.
 */
import { appModels } from "../models/appModels.ts";
import { registerTestHook } from "./testHooks.ts";
import { firstHistoryPage, loadHistoryPage, type HistoryCursor } from "../chat/chatHistory.ts";
import { revealMessage } from "../chat/openChatHandle.ts";
import { setMultiSelectMode } from "../messages/openChat.ts";
import { putEntry, commit } from "../messages/messageEntries.ts";
import { chatTargetFromJson } from "../../sdk/records/ChatTargetRecord.ts";
import { isJsonMap } from "../../base/decode.ts";
import { searchActivity } from "../messages/conversationSearch.ts";

const MAX_PAGES = 1000;

registerTestHook("setSafeModeLocked", (flag: boolean) => {
  const settings = appModels().settings;
  if (flag === true) settings.lockSafeModeNow();
  else settings.releaseSafeModeLock();
});
registerTestHook("setMultiSelectMode", (flag: boolean) => setMultiSelectMode(appModels(), flag === true));
registerTestHook("revealMessage", (msgId: string) => {
  const models = appModels();
  const conversationId = models.message.openConversationId;
  return revealMessage(String(msgId), () => models.message.messageMap.get(conversationId)?.messageList.length ?? 0);
});
/** Pages the server's history through the real merge until a page comes back empty; answers the count. */
registerTestHook("fillConversationFromServer", async (targetMap: unknown) => {
  const models = appModels();
  const target = chatTargetFromJson(isJsonMap(targetMap) ? targetMap : {});
  let cursor: HistoryCursor | null = firstHistoryPage(target);
  while (cursor && cursor.page <= MAX_PAGES) cursor = await loadHistoryPage(models, target, cursor);
  return models.message.messageMap.get(target.conversationId ?? "")?.messageList.length ?? 0;
});
registerTestHook("chatEntry", (conversationId: string) => appModels().message.messageMap.get(conversationId) ?? null);
registerTestHook("clearChatEntry", (conversationId: string) => {
  const models = appModels();
  if (!models.message.messageMap.has(conversationId)) return;
  putEntry(models, conversationId, { messageList: [], unread_count: 0 });
  commit(models, conversationId);
});
/** Chat searches still waiting for their reply (also those of a closed search page). */
registerTestHook("chatSearchPending", () => searchActivity.pending);
