/**
 * The group settings page's state and changes. The page reads the cached record; every change goes
 * to the server first (with the loading overlay), and only an accepted one is written into the
 * cache, the conversation list and the page. The server judges every right again.
 */
import { logPrint, textOf } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import { showAlertDialog, showConfirmDialog, showSuccessToast, showToast } from "../overlay/overlay.ts";
import { allowScreenshots, enableScreenshotBlock } from "../screenCapture.ts";
import { removeConversation, renameConversation, upsertConversation } from "../conversations/conversationListOps.ts";
import { findById } from "../conversations/conversationQueries.ts";
import { previewJson } from "../conversations/applyMessage.ts";
import { setConversationSwitch } from "../conversations/conversationConfigs.ts";
import { commit, putEntry } from "../messages/messageEntries.ts";
import {
  sdkBannedAllSpeaking,
  sdkCleanGroupMessage,
  sdkQuitGroup,
  sdkSetGroupMemberInfoBan,
  sdkSetGroupMsgScheDestroy,
  sdkSetScreenshotBan,
  sdkUpdateGroupName,
  sdkUpdateGroupNotification,
  sdkUpdateGroupPhoto,
} from "../../sdk/facades/groups.ts";
import { copyGroupWith, groupRecordToJson, isGroupAdmin, type GroupRecord } from "../../sdk/records/GroupRecord.ts";
import { canViewGroupMemberInfo } from "./canViewGroupMemberInfo.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";
import type { SdkReply } from "../../sdk/binding/callRunner.ts";
import { translate } from "../../base/i18n/translate.ts";
import { trExitGroupChat } from "../i18n/AppStrings.ts";
import { appNavigator } from "../navigator/rootNavigator.ts";
import {
  dropFromGroupList,
  fetchGroupInfo,
  getGroupInfoCached,
  groupRecordFromCache,
  refreshGroupMembers,
  refreshMyGroupMemberInfo,
  storeGroupInfo,
  writeCachedGroupFields,
} from "../user/groupCache.ts";

export interface GroupRoles {
  isOwner: boolean;
  /** Listed in `AlladminIds`: the owner counts only when listed there. */
  isAdmin: boolean;
}

export function groupRoles(record: GroupRecord | null, ownId: string): GroupRoles {
  if (!record || ownId === "") return { isOwner: false, isAdmin: false };
  return { isOwner: record.owner_id === ownId, isAdmin: isGroupAdmin(record, ownId) };
}

/** The member cells the grid shows at most. */
export const MAX_GRID_MEMBERS = 18;

/** Which parts of the settings page a role sees. */
export interface SettingsLayout {
  /** "群聊名称", "群头像", "阅后即焚" carry arrows. */
  adminArrows: boolean;
  /** The three bans are switches (else their labels as text). */
  banSwitches: boolean;
  /** The grid's add and remove cells. */
  editCells: boolean;
  /** "阅后即焚" opens its page. */
  opensDestruction: boolean;
  groupManagement: boolean;
  quitButton: boolean;
}

export function settingsLayout({ isOwner, isAdmin }: GroupRoles): SettingsLayout {
  return { adminArrows: isAdmin, banSwitches: isAdmin, editCells: isAdmin, opensDestruction: isAdmin, groupManagement: isOwner, quitButton: !isOwner };
}

/** "群名(25人)", or the name alone while the member list is unknown. */
export function settingsTitle(name: string, record: GroupRecord | null): string {
  const ids = record?.AllMemberIds;
  return ids === null || ids === undefined ? name : `${name}(${ids.split(",").length}人)`;
}

/** Long values are cut to `max` characters and "...". */
export function cutText(text: string, max: number): string {
  const chars = [...text];
  return chars.length > max ? chars.slice(0, max).join("") + "..." : text;
}

const DESTRUCTION_LABELS: Readonly<Record<string, string>> = { "1": "3 天", "2": "7 天", "3": "30 天" };

/** The label of a msg_sche_clean code; anything else is off. */
export const destructionLabel = (code: string | null | undefined): string => DESTRUCTION_LABELS[code ?? ""] ?? "关闭";

/** The label of a ban value: only "1" is on. */
export const banLabel = (value: string | null | undefined): string => (value === "1" ? "打开" : "关闭");

export type GroupBan = "memberMsgBan" | "screenshotBan" | "memberInfoBan";

const BAN_CALLS: Record<GroupBan, (groupId: string, on: boolean) => Promise<SdkReply>> = {
  memberMsgBan: sdkBannedAllSpeaking,
  screenshotBan: sdkSetScreenshotBan,
  memberInfoBan: sdkSetGroupMemberInfoBan,
};

/** Copies a cached group with the changes; a group without a cached record stays as it is. */
function copyCached(models: AppModels, groupId: string, changes: Parameters<typeof copyGroupWith>[1]): void {
  const cached = groupRecordFromCache(models, groupId);
  if (!cached || cached.group_id === null) return;
  storeGroupInfo(models, groupId, groupRecordToJson(copyGroupWith(cached, changes)));
}

/**
 * One of the three group-wide bans, sent as the integer 1 or 0. Once accepted, the cached record
 * takes it, and the screenshot ban also records the chat's (advisory) protection at once.
 */
export async function setGroupBan(models: AppModels, groupId: string, which: GroupBan, on: boolean): Promise<boolean> {
  if (!judgeSdkReply(await BAN_CALLS[which](groupId, on)).ok) return false;
  copyCached(models, groupId, { [which]: on ? "1" : "0" });
  if (which === "screenshotBan") await (on ? enableScreenshotBlock() : allowScreenshots());
  return true;
}

/** The user's pin or mute of the group's conversation ("" for the other switch); pin also moves it. */
export function setGroupConversationSwitch(models: AppModels, groupId: string, which: "top" | "notice", on: boolean): Promise<boolean> {
  return setConversationSwitch(models, groupId, 1, which, on, { groupId });
}

/**
 * The input page's submit of the group's name: blanks are refused before any call; the name goes as
 * typed. Accepted: the dialog, whose confirm hands the text to `close`; then the cache and the list.
 */
export async function submitGroupName(models: AppModels, groupId: string, name: string, close: (text: string) => void): Promise<void> {
  if (name.trim() === "") {
    showToast("请输入群聊名称");
    return;
  }
  if (!judgeSdkReply(await sdkUpdateGroupName(groupId, name, models.user.currentUser.userId ?? "")).ok) return;
  showAlertDialog("群聊名称设置成功", () => {
    close(name);
    copyCached(models, groupId, { groupName: name });
    renameConversation(models, groupId, name);
  });
}

/** The announcement, "" too; accepted: the dialog, whose confirm hands the text to `close`. */
export async function submitGroupAnnouncement(models: AppModels, groupId: string, text: string, close: (text: string) => void): Promise<void> {
  if (!judgeSdkReply(await sdkUpdateGroupNotification(groupId, text, models.user.currentUser.userId ?? "")).ok) return;
  showAlertDialog("群公告发布成功", () => {
    close(text);
    writeCachedGroupFields(models, groupId, { notification: text });
  });
}

/** The group's new picture, an upload path of our own store; answers whether the server took it. */
export async function setGroupPhoto(models: AppModels, groupId: string, path: string): Promise<boolean> {
  if (!judgeSdkReply(await sdkUpdateGroupPhoto(groupId, path)).ok) return false;
  copyCached(models, groupId, { groupPhoto: path });
  return true;
}

/** The scheduled destruction code; accepted: cached, then the dialog, whose confirm calls `close`. */
export async function saveGroupDestruction(models: AppModels, groupId: string, code: number, close: () => void): Promise<boolean> {
  if (!judgeSdkReply(await sdkSetGroupMsgScheDestroy(code, models.user.currentUser.userId ?? "", groupId)).ok) return false;
  writeCachedGroupFields(models, groupId, { msg_sche_clean: String(code) });
  showAlertDialog("设置成功", close);
  return true;
}

/** The conversation's messages emptied on this device (the server has cleared the user's view). */
function emptyMessages(models: AppModels, groupId: string): void {
  putEntry(models, groupId, { messageList: [], unread_count: 0 });
  commit(models, groupId);
}

/** After the confirm: the user's own history of the group is cleared; the list shows no preview. */
export function confirmCleanGroupHistory(models: AppModels, groupId: string): void {
  showConfirmDialog("清空消息记录", () => {
    void (async () => {
      if (!judgeSdkReply(await sdkCleanGroupMessage(models.user.currentUser.userId ?? "", groupId)).ok) return;
      showSuccessToast("群消息已清空");
      emptyMessages(models, groupId);
      const listed = findById(models.conversation.conversationList, groupId)[1];
      if (listed) upsertConversation(models, { ...listed, last_msg: previewJson({ msgType: 0, msgText: "" }), last_update_time: String(Date.now()) });
    })().catch((error: unknown) => logPrint("[groupSettings] clearing failed:", textOf(error)));
  });
}

/** After the confirm: the user leaves the group; `closed` closes the page with its result. */
export function confirmQuitGroup(models: AppModels, groupId: string, closed: () => void): void {
  showConfirmDialog(translate("whetherToConfirm") + trExitGroupChat() + "？", () => {
    void (async () => {
      if (!judgeSdkReply(await sdkQuitGroup(groupId)).ok) return;
      removeConversation(models, { conversationId: groupId });
      emptyMessages(models, groupId);
      dropFromGroupList(models, groupId);
      closed();
      setTimeout(() => showSuccessToast(trExitGroupChat() + translate("success")), 0);
    })().catch((error: unknown) => logPrint("[groupSettings] leaving failed:", textOf(error)));
  });
}

const logFailure = (what: string) => (error: unknown) => logPrint(`[groupSettings] ${what} failed:`, textOf(error));

/** The page's start, all at once: the cached record (fetched when missing), the server's record, the own entry, the members. */
export function loadGroupSettings(models: AppModels, groupId: string, groupName: string): void {
  getGroupInfoCached(models, groupId).catch(logFailure("cached record"));
  fetchGroupInfo(models, groupId).catch(logFailure("record"));
  refreshMyGroupMemberInfo(models, groupId).catch(logFailure("own entry"));
  refreshGroupMembers(models, groupId, groupName).catch(logFailure("members"));
}

/** A member's profile, when the group lets the user see it. */
export function openGroupMemberProfile(models: AppModels, memberId: string, groupId: string, name: string): void {
  if (!canViewGroupMemberInfo(models, memberId, groupId, models.user.currentUser.userId ?? "")) return;
  void appNavigator().pushNamed("/FriendUserInfoPage", { friendUserId: memberId, friendUserName: name, friendNikeName: name });
}
