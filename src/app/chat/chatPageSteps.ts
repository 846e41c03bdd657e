/**
 * What the chat page does to the models when it opens and when it is left, and the loads it runs
 * side by side on opening. Each load that resumes after a wait first asks `shown()`: a page that
 * was closed meanwhile drops the reply.
 */
import { isJsonMap } from "../../base/decode.ts";
import { logPrint, textOf } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import { allowScreenshots, enableScreenshotBlock } from "../screenCapture.ts";
import { markConversationRead, updateFriendConversationConfig } from "../conversations/conversationListOps.ts";
import { chatBansScreenshots } from "../conversations/openConversation.ts";
import { isFriend } from "../friends/friendLookups.ts";
import { getFriendInfo } from "../friends/friendList.ts";
import { fetchUserInfo } from "../friends/fetchUserInfo.ts";
import { updateFriendMsgReadInfo } from "../friends/friendChanges.ts";
import { groupRecordFromCache, refreshGroupMembers, storeGroupInfo } from "../user/groupCache.ts";
import { setOpenChatAllowed, setOpenConversation } from "../messages/openChat.ts";
import { sdkGetConversationConfig } from "../../sdk/facades/messages.ts";
import { sdkGetGroupInfo } from "../../sdk/facades/groups.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";
import { groupRecordFromJson } from "../../sdk/records/GroupRecord.ts";
import type { ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";

const report = (what: string) => (error: unknown) => logPrint(`[chat] ${what} failed:`, textOf(error));

/** Opening: the open chat, its count read, whether it may send, and its screenshot block. */
export async function enterChat(models: AppModels, target: ChatTargetRecord): Promise<void> {
  const conversationId = target.conversationId ?? "";
  setOpenConversation(models, conversationId, target);
  if (conversationId !== "") markConversationRead(models, conversationId);
  if (target.isGroup === 1) {
    setOpenChatAllowed(models, true);
    refreshGroupMembers(models, target.groupId ?? "", target.groupName ?? "").catch(report("group members"));
  } else if (target.isGroup === 0) {
    setOpenChatAllowed(models, isFriend(models, target.toId ?? ""));
  }
  // The block follows the chat now shown: a chat opened over a banned one does not inherit its notice.
  await (chatBansScreenshots(models, target) ? enableScreenshotBlock() : allowScreenshots());
}

/** While a one-to-one chat is open its input follows the friend list (which may arrive late). */
export function followFriendList(models: AppModels, target: ChatTargetRecord): () => void {
  if (target.isGroup !== 0) return () => {};
  let friends = models.user.friendList;
  return models.user.subscribe(() => {
    if (models.user.friendList === friends) return;
    friends = models.user.friendList;
    if (models.message.openConversationId !== (target.conversationId ?? "")) return;
    const allowed = isFriend(models, target.toId ?? "");
    if (allowed !== models.message.openChatCanSend) setOpenChatAllowed(models, allowed);
  });
}

/** Leaving: no chat is open and screenshots are allowed again. A chat opened since is left alone. */
export async function leaveChat(models: AppModels, target: ChatTargetRecord): Promise<void> {
  if (models.message.openConversationId !== (target.conversationId ?? "")) return;
  setOpenConversation(models, "", null);
  await allowScreenshots();
}

const readLabelsFrom = (msgReadInfo: string | null | undefined): boolean => msgReadInfo === "" || msgReadInfo === "1";

/** The peer's read-receipt switch: the friend entry first, then his fresh profile. */
export async function loadPeerReadSetting(models: AppModels, toId: string, shown: () => boolean, setReadLabels: (on: boolean) => void): Promise<void> {
  const friend = await getFriendInfo(models, toId);
  if (friend && shown()) setReadLabels(readLabelsFrom(friend.msgReadInfo));
  const profile = await fetchUserInfo(toId);
  if (!profile || !shown()) return;
  setReadLabels(readLabelsFrom(profile.msgReadInfo));
  updateFriendMsgReadInfo(models, profile.msgReadInfo ?? "", toId);
}

/** The peer's settings of the shared conversation decide the screenshot block. */
export async function loadConversationConfig(models: AppModels, target: ChatTargetRecord, shown: () => boolean, setScreenshotBanned: (on: boolean) => void): Promise<void> {
  const conversationId = target.conversationId ?? "";
  if (chatBansScreenshots(models, target)) setScreenshotBanned(true);
  const judged = judgeSdkReply(await sdkGetConversationConfig(conversationId, target.toId ?? ""));
  if (!judged.ok || !shown() || !Array.isArray(judged.data) || !isJsonMap(judged.data[0])) return;
  const config = judged.data[0];
  setScreenshotBanned(config.screen_shot_ban === "1");
  updateFriendConversationConfig(models, { config });
}

export interface GroupStateView {
  banned: () => boolean;
  setBanned: (on: boolean) => void;
  screenshotBanned: () => boolean;
  setScreenshotBanned: (on: boolean) => void;
}

/** The cached group first, then the server's: a ban opens the notice once, a lifted one closes it. */
export async function loadGroupState(models: AppModels, groupId: string, shown: () => boolean, view: GroupStateView): Promise<void> {
  const cached = groupRecordFromCache(models, groupId);
  if (cached?.forbidden_flag === "1") view.setBanned(true);
  if (cached?.screenshot_ban === "1") view.setScreenshotBanned(true);
  const judged = judgeSdkReply(await sdkGetGroupInfo(groupId));
  if (!judged.ok || !isJsonMap(judged.data)) return;
  storeGroupInfo(models, groupId, judged.data);
  if (!shown()) return;
  const g = groupRecordFromJson(judged.data);
  if (g.forbidden_flag === "1" && !view.banned()) view.setBanned(true);
  if (g.screenshot_ban === "1" && !view.screenshotBanned()) view.setScreenshotBanned(true);
  if (g.forbidden_flag === "0" && view.banned()) view.setBanned(false);
  if (g.screenshot_ban === "0" && view.screenshotBanned()) view.setScreenshotBanned(false);
}
