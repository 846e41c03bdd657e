/**
 * The library's group events: everyone muted (1043), the administrators changed (1059), and the
 * user's group gone, dissolved (1040) or removed from (1029). A malformed event fails its handler
 * alone (logged by the router) and changes nothing.
 */
import { decodeJsonMap, isJsonMap, type JsonMap } from "../../base/decode.ts";
import type { AppModels } from "../models/appModels.ts";
import { PanePage } from "../models/PanePage.ts";
import { appNavigator } from "../navigator/rootNavigator.ts";
import { showAlertDialog } from "../overlay/overlay.ts";
import { setPcHomePanes, setPcPaneArguments } from "../home/pcPanes.ts";
import { removeConversation } from "../conversations/conversationListOps.ts";
import { LayoutMode, layoutMode } from "../scale.ts";
import { copyGroupWith, groupRecordToJson, splitIdList } from "../../sdk/records/GroupRecord.ts";
import { forgetGroup, groupRecordFromCache, storeGroupInfo } from "../user/groupCache.ts";

function textField(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== "string") throw new TypeError(`"${key}" must be a text`);
  return v;
}

/** The content of the event's first body. */
function firstContent(event: JsonMap): JsonMap {
  const bodies = event.msgBody;
  if (!Array.isArray(bodies) || !isJsonMap(bodies[0])) throw new TypeError('"msgBody" must be a list of bodies');
  const content = bodies[0].msgContent;
  if (!isJsonMap(content)) throw new TypeError('"msgContent" must be a map');
  return content;
}

function noticeOf(event: JsonMap): JsonMap {
  const notice = firstContent(event).notice;
  if (!isJsonMap(notice)) throw new TypeError('"notice" must be a map');
  return notice;
}

/** A cached group's information copied with the changes; a group not cached (or not read yet) stays as it is. */
function copyCachedGroup(models: AppModels, groupId: string, changes: Parameters<typeof copyGroupWith>[1]): void {
  const cached = groupRecordFromCache(models, groupId);
  if (!cached || cached.group_id === null) return;
  storeGroupInfo(models, groupId, groupRecordToJson(copyGroupWith(cached, changes)));
}

/** 1043: everyone muted or not; the chat's bottom area follows the cached record. */
export function onGroupMemberMuteChanged(models: AppModels, data: string): void {
  const notice = noticeOf(decodeJsonMap(data));
  copyCachedGroup(models, textField(notice, "conversation_id"), { memberMsgBan: textField(notice, "memberMsgBan") });
}

/**
 * 1059: the group's administrators are now `admin_list`. The server lists the owner first, so a
 * hand-over reaches the new owner's open pages through the same notice.
 */
export function onGroupAdminsChanged(models: AppModels, data: string): void {
  const event = decodeJsonMap(data);
  const groupId = textField(event, "groupId");
  const adminIds = textField(noticeOf(event), "admin_list");
  const ownerId = splitIdList(adminIds)[0];
  copyCachedGroup(models, groupId, ownerId ? { adminIds, ownerId } : { adminIds });
}

/**
 * The group is gone for the user: its conversation, saved group entry and cached record go. Only
 * when its chat is open: on a phone the notice's dialog, whose confirm shows the home page alone;
 * on a PC the chat pane empties.
 */
function leaveGoneGroup(models: AppModels, data: string, notice: string): void {
  const event = decodeJsonMap(data);
  const groupId = textField(event, "fromId");
  const open = models.message.openConversationId === groupId;
  removeConversation(models, { conversationId: groupId });
  forgetGroup(models, groupId);
  if (!open) return;
  if (layoutMode() === LayoutMode.pc) {
    setPcPaneArguments(models, {});
    setPcHomePanes(models, { third: PanePage.none });
    return;
  }
  showAlertDialog(notice, () => void appNavigator().pushNamedAndRemoveAll("/HomePhonePage"));
}

/** 1040: the group was dissolved. */
export function onGroupDissolvedEvent(models: AppModels, data: string): void {
  leaveGoneGroup(models, data, "当前群聊已解散");
}

/** 1029: the user was removed from the group. */
export function onRemovedFromGroupEvent(models: AppModels, data: string): void {
  leaveGoneGroup(models, data, "你已经被移出当前群聊");
}
