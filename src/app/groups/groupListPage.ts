/**
 * The group list page ("群聊"): pages of 20 of the user's groups into the saved list, rows named from
 * the cached record when there is one, and the chat a tapped row opens.
 */
import { isJsonMap, type JsonMap, textOrEmpty } from "../../base/decode.ts";
import { logPrint } from "../../base/log.ts";
import type { RefreshController } from "../../components/RefreshableList/RefreshController.ts";
import { sdkGetGroupList } from "../../sdk/facades/groups.ts";
import { chatTargetRecordToJson, initChatTarget } from "../../sdk/records/ChatTargetRecord.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";
import { ConversationPager, listEndsOf } from "../home/conversationPager.ts";
import { setNoticeBadgeCount } from "../messages/messageCounters.ts";
import type { AppModels } from "../models/appModels.ts";
import { groupRecordFromCache } from "../user/groupCache.ts";
import { appendToGroupList, setGroupList } from "../user/groupList.ts";

export function makeGroupListPager(models: AppModels, controller: RefreshController, isShown: () => boolean): ConversationPager {
  return new ConversationPager({
    fetchPage: async (page) => {
      const judged = judgeSdkReply(await sdkGetGroupList(page));
      if (!judged.ok) return { ok: false };
      // Seeing the list clears the group notice badge, even when the page closed meanwhile.
      setNoticeBadgeCount(models.message, 0);
      return { ok: true, data: judged.data, total: judged.reply.total };
    },
    replacePage: (items) => {
      setGroupList(models, items);
      return models.user.groupList.length;
    },
    appendPage: (items) => appendToGroupList(models, items),
    ...listEndsOf(controller),
    isShown,
    onFailure: (mode, why) => logPrint(`[GroupListPage] ${mode} failed:`, why),
  });
}

export interface GroupRowView {
  groupId: string;
  name: string;
  photo: string;
}

/** A row's id, name and picture path: the cached record's where present, else the list entry's. */
export function groupRowView(models: AppModels, entry: unknown): GroupRowView | null {
  if (!isJsonMap(entry) || textOrEmpty(entry.group_id) === "") return null;
  const groupId = textOrEmpty(entry.group_id);
  const cached = groupRecordFromCache(models, groupId);
  return { groupId, name: cached?.group_name ?? textOrEmpty(entry.group_name), photo: cached?.group_photo ?? textOrEmpty(entry.group_photo) };
}

/** The chat a row opens: the shown name, the group as conversation, synced from 10. */
export const groupListChatTarget = (row: GroupRowView): JsonMap =>
  chatTargetRecordToJson(initChatTarget({ isGroup: 1, groupName: row.name, groupId: row.groupId, lastMsgSyncId: 10, conversationId: row.groupId }));
