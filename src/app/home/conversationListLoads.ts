/** The conversation tab's loads: its pager over the library's pages and the model's list. */
import { logPrint, textOf } from "../../base/log.ts";
import type { RefreshController } from "../../components/RefreshableList/RefreshController.ts";
import { sdkGetConversationList } from "../../sdk/facades/messages.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";
import { fetchConversationConfigs } from "../conversations/conversationConfigs.ts";
import { reloadFriendList } from "../friends/friendList.ts";
import { mergeFetchedGroupConversations, setConversationList, withUnsentConversations } from "../conversations/conversationListOps.ts";
import type { AppModels } from "../models/appModels.ts";
import { appendNewConversations, ConversationPager, listEndsOf } from "./conversationPager.ts";

/** Every page asks this many conversations. */
export const conversationPageSize = "100";

export function makeConversationPager(models: AppModels, controller: RefreshController, isShown: () => boolean): ConversationPager {
  return new ConversationPager({
    fetchPage: async (page) => {
      const judged = judgeSdkReply(await sdkGetConversationList({ models }, String(page), conversationPageSize));
      return judged.ok ? { ok: true, data: judged.data, total: judged.reply.total } : { ok: false };
    },
    replacePage: (items) => {
      const list = withUnsentConversations(models, mergeFetchedGroupConversations(models, items));
      setConversationList(models, list);
      return list.length;
    },
    appendPage: (items) => {
      const list = appendNewConversations(models.conversation.conversationList, mergeFetchedGroupConversations(models, items));
      setConversationList(models, list);
      return list.length;
    },
    ...listEndsOf(controller),
    isShown,
    onFailure: (mode, why) => logPrint(`[conversationList] ${mode} failed:`, why),
  });
}

/**
 * Beside a refresh's page load: the own settings (pins and mutes) and the friend list (the remarks
 * that name the rows). Their failures never stop the page load.
 */
export function refreshRowSources(models: AppModels): void {
  fetchConversationConfigs(models).catch((error: unknown) => logPrint("[conversationList] settings fetch failed:", textOf(error)));
  reloadFriendList(models).catch((error: unknown) => logPrint("[conversationList] friend list reload failed:", textOf(error)));
}

let listDrawnMarked = false;

/** Marks, once per load of the app, the first frame after the tab painted its rows or its empty list. */
export function markHomeListDrawn(): void {
  if (listDrawnMarked) return;
  listDrawnMarked = true;
  requestAnimationFrame(() => performance.mark("quorrel:home-list-drawn"));
}
