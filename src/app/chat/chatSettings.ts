/**
 * The one-to-one chat settings page's flows. Every change goes to the server first (with the
 * loading indicator); the models change only once it accepted. The conversation is always the
 * one of the signed-in user and the friend, whatever the chat handed over.
 */
import { isJsonMap, type JsonMap } from "../../base/decode.ts";
import { translate } from "../../base/i18n/translate.ts";
import { logPrint, textOf } from "../../base/log.ts";
import type { AppModels } from "../models/appModels.ts";
import { appNavigator } from "../navigator/rootNavigator.ts";
import type { AppNavigator } from "../navigator/AppNavigator.ts";
import { showConfirmDialog, showSuccessToast } from "../overlay/overlay.ts";
import { layoutMode, LayoutMode } from "../scale.ts";
import { setPcHomePanes } from "../home/pcPanes.ts";
import { PanePage } from "../models/PanePage.ts";
import { singleChatConversationId, makeRandomId } from "../format/ids.ts";
import { fetchConversationConfigs, setConversationSwitch, type ConversationSwitch } from "../conversations/conversationConfigs.ts";
import { removeConversation } from "../conversations/conversationListOps.ts";
import { updateConversationLastMessage } from "../conversations/applyMessage.ts";
import { mergeConversationMessages } from "../messages/merge.ts";
import { getFriendInfo } from "../friends/friendList.ts";
import { removeFriendFromList } from "../friends/friendChanges.ts";
import { buildSpecialMessageBody } from "../composer/specialBodies.ts";
import { MessageTypeCode } from "../composer/messageTypes.ts";
import { buildOutgoingMessageMap } from "../messages/send/outgoing.ts";
import { TranspondMode } from "../forward/forwardRules.ts";
import { appRunStamp } from "../startup/runStamp.ts";
import { encipherText } from "./chatCipher.ts";
import { sdkCleanMessage } from "../../sdk/facades/messages.ts";
import { sdkDeleteFriend } from "../../sdk/facades/friends.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";
import { chatTargetFromJson, initChatTarget, type ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";
import { messageRecordFromJson, messageRecordToJson } from "../../sdk/records/MessageRecord.ts";
import type { FriendRecord } from "../../sdk/records/FriendRecord.ts";

export type { ConversationSwitch };

/** The user name of the service account, which can be neither complained about nor deleted. */
export const SERVICE_ACCOUNT_NAME = "10000000000";

const report = (what: string) => (error: unknown) => logPrint(`[chatSettings] ${what} failed:`, textOf(error));

export function settingsConversationId(models: AppModels, friendUserId: string): string {
  return singleChatConversationId(models.user.currentUser.userId ?? "", friendUserId);
}

/**
 * "投诉" and "删除联系人" show for a friend, unless his record names the service account; while
 * no record has come they show (the flag alone decides).
 */
export function showsFriendActions(isFriendOnOpen: boolean, record: FriendRecord | null): boolean {
  return isFriendOnOpen && record?.userName !== SERVICE_ACCOUNT_NAME;
}

/** The page's start: the friend's record (handed to `setRecord` while `shown()`), and the own settings anew. */
export function loadFriendSettingsUser(models: AppModels, friendUserId: string, shown: () => boolean, setRecord: (record: FriendRecord) => void): void {
  getFriendInfo(models, friendUserId)
    .then((record) => {
      if (record && shown()) setRecord(record);
    })
    .catch(report("friend record"));
  fetchConversationConfigs(models).catch(report("conversation settings"));
}

/** One of the three switches; answers whether the server accepted (a refusal stores nothing). */
export function applyConversationSwitch(models: AppModels, friendUserId: string, which: ConversationSwitch, on: boolean): Promise<boolean> {
  return setConversationSwitch(models, settingsConversationId(models, friendUserId), 0, which, on, { userId: friendUserId });
}

/**
 * After the confirm: the friendship ends on the server, then this page and the chat under it close
 * (on the PC layout the chat pane empties), the models forget the friend and the chat, and the
 * success toast shows on the page below.
 */
export function deleteFriendAndClose(models: AppModels, friendUserId: string, friendName: string, nav: AppNavigator = appNavigator()): void {
  showConfirmDialog("是否删除联系人：" + friendName, () => {
    void (async () => {
      if (!judgeSdkReply(await sdkDeleteFriend(models.user.currentUser.userId ?? "", friendUserId)).ok) return;
      nav.pop();
      if (layoutMode() === LayoutMode.pc) setPcHomePanes(models, { third: PanePage.none });
      // The chat is closed only when it is the page under this one (the page may be opened on its own).
      else if (nav.top?.name === "/MessageChatPage") nav.pop();
      const conversationId = settingsConversationId(models, friendUserId);
      removeFriendFromList(models, friendUserId);
      removeConversation(models, { conversationId });
      mergeConversationMessages(models, conversationId, []);
      setTimeout(() => showSuccessToast("删除联系人成功"), 0);
    })().catch(report("deleting the friend"));
  }, { title: translate("hint") });
}

/** After the confirm: the user's own history of the chat is cleared; the chat stays listed, empty. */
export function clearConversationHistory(models: AppModels, friendUserId: string): void {
  showConfirmDialog(translate("clearChatHistory"), () => {
    void (async () => {
      const conversationId = settingsConversationId(models, friendUserId);
      if (!judgeSdkReply(await sdkCleanMessage(conversationId)).ok) return;
      showSuccessToast(translate("clearChatHistory"));
      mergeConversationMessages(models, conversationId, []);
      await updateConversationLastMessage(models, conversationId, String(Date.now()), "", "0");
    })().catch(report("clearing"));
  }, { title: translate("hint") });
}

/** The chat that opened the page; without one, the friend's own chat stands in. */
function chatTargetOf(models: AppModels, toChatData: unknown, friendUserId: string, friendName: string): ChatTargetRecord {
  if (isJsonMap(toChatData)) return chatTargetFromJson(toChatData);
  return initChatTarget({ isGroup: 0, toId: friendUserId, toUserName: friendName, lastMsgSyncId: 0, conversationId: settingsConversationId(models, friendUserId) });
}

/**
 * "推荐给朋友": a contact card of the friend, made as an outgoing message of the chat, handed to the
 * forward page. Nothing is sent or stored here. Without the friend's record it throws
 * "分享的用户不能为空" and opens nothing.
 */
export function shareFriendCard(models: AppModels, friend: FriendRecord | null, toChatData: unknown, friendUserId: string, nav: AppNavigator = appNavigator()): void {
  const bodies: JsonMap[] = buildSpecialMessageBody(MessageTypeCode.ShareFriend, { text: encipherText("联系人推荐"), contact: friend });
  const target = chatTargetOf(models, toChatData, friendUserId, friend?.nickName ?? "");
  const time = String(Date.now());
  const me = models.user.currentUser;
  const msgId = makeRandomId(target.conversationId ?? "", { time });
  const map = buildOutgoingMessageMap(time, me.userId ?? "", me.nickName ?? "", MessageTypeCode.ShareFriend, msgId, appRunStamp, target, bodies);
  const message = messageRecordToJson(messageRecordFromJson(map));
  nav
    .pushNamed("/ChatTranspondUserPage", { conversationId: target.conversationId, conversationName: target.toUserName, messageList: [message], transpondModel: TranspondMode.one })
    .catch(report("recommending"));
}

export function openChatMessageSearch(models: AppModels, friendUserId: string, nav: AppNavigator = appNavigator()): void {
  nav.pushNamed("/OneSearchMessagePage", { conversationId: settingsConversationId(models, friendUserId), isGroup: 0 }).catch(report("search"));
}

export function openFriendComplaint(models: AppModels, friendUserId: string, nav: AppNavigator = appNavigator()): void {
  nav.pushNamed("/ComplaintListPage", { isGroup: 0, conversationId: settingsConversationId(models, friendUserId), toUserId: friendUserId }).catch(report("complaint"));
}
