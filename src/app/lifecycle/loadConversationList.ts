/** Reloading the first page of conversations from the library. */
import { logPrint } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import { sdkGetConversationList } from "../../sdk/facades/messages.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";
import { mergeFetchedGroupConversations, setConversationList, withUnsentConversations } from "../conversations/conversationListOps.ts";

/** The page size asked for: the list's length once it holds 20 or more, else "20". */
export function conversationPageSize(listed: number): string {
  return String(Math.max(20, listed));
}

/**
 * Page "1" of the conversations, as long as the list is now, merged and set as the list. A
 * refused reply, a "data" that is not a list, or a change of user meanwhile leaves it unchanged.
 */
export async function loadConversationList(models: AppModels): Promise<void> {
  const userId = models.user.currentUser.userId;
  const reply = await sdkGetConversationList({ models }, "1", conversationPageSize(models.conversation.conversationList.length));
  const judged = judgeSdkReply(reply);
  if (!judged.ok) return;
  const items = judged.data;
  if (!Array.isArray(items)) {
    logPrint("[loadConversationList] reply data is not a list");
    return;
  }
  if (models.user.currentUser.userId !== userId) {
    logPrint("[loadConversationList] user changed during the call; list dropped");
    return;
  }
  setConversationList(models, withUnsentConversations(models, mergeFetchedGroupConversations(models, items)));
}
