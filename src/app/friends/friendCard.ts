/**
 * What the user card and the friend info page show and do: the header lines, which rows and buttons
 * a friend, a stranger or the user himself gets, storing a friend's remark, and opening his chat.
 */
import { openConversation } from "../conversations/openConversation.ts";
import { singleChatConversationId } from "../format/ids.ts";
import { translate } from "../../base/i18n/translate.ts";
import { trQuorrelChatAccountNumber } from "../i18n/AppStrings.ts";
import type { AppModels } from "../models/appModels.ts";
import { LayoutMode, layoutMode } from "../scale.ts";
import { sdkAddFriendRemark } from "../../sdk/facades/friends.ts";
import { chatTargetRecordToJson, initChatTarget, type ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";
import { checkSdkReply } from "../../sdk/replies.ts";
import type { AppNavigator } from "../navigator/AppNavigator.ts";
import type { RouteNavigator } from "../../components/navigation.ts";
import { PanePage } from "../models/PanePage.ts";
import { setFriendRemark } from "./friendChanges.ts";
import { friendDisplayName } from "./friendLookups.ts";
import type { FriendRecord } from "../../sdk/records/FriendRecord.ts";
import { textOrEmpty } from "../../base/decode.ts";

export interface HeaderLines {
  /** The remark when there is one, else the nickname. */
  name: string;
  /** "昵称:  " + nickname, only under a remark. */
  nickLine: string | null;
  /** "ID号" + separator + the account number. */
  numberLine: string;
}

/**
 * The header of a card. The card writes "ID号:" with no blank, the info page "ID号:  " with two;
 * both show the nickname line only when a remark leads.
 */
export function headerLines(remark: string, nickName: string, tolvarNum: string, numberSeparator: ":" | ":  "): HeaderLines {
  return {
    name: remark !== "" ? remark : nickName,
    nickLine: remark !== "" ? `${translate("nickName")}:  ${nickName}` : null,
    numberLine: `${trQuorrelChatAccountNumber()}${numberSeparator}${tolvarNum}`,
  };
}

/** The user card's header: the user's own remark for a friend leads; a remark kept on a stranger's card never shows. */
export function cardHeader(models: AppModels, userId: string, user: Record<string, unknown>): HeaderLines {
  return headerLines(friendDisplayName(models, "", userId), textOrEmpty(user.nick_name), textOrEmpty(user.tolvar_num), ":");
}

/** The info page's header: the record's nickname once known, the route's nickname before. */
export function infoHeader(models: AppModels, userId: string, record: FriendRecord | null, friendNikeName: string): HeaderLines {
  const nickName = record?.nickName || friendNikeName;
  return headerLines(friendDisplayName(models, "", userId), nickName, record?.tolvarNum ?? "", ":  ");
}

/**
 * "确定" on the remark page, with the text as typed: handed to the opener's "callBack" when there
 * is one (which closes the page once the remark is stored), else returned by closing the page.
 */
export function confirmRemark(args: Record<string, unknown> | undefined, text: string, pop: (result: string) => void): void {
  const callBack = args?.callBack;
  if (typeof callBack === "function") (callBack as (text: string) => unknown)(text);
  else pop(text);
}

/** The add-friend search box's hint: "搜索ID号/昵称" in Chinese. */
export const searchHint = (): string => `${translate("search")}${translate("space")}${trQuorrelChatAccountNumber()}/${translate("nickName")}`;

export type InfoPageAction = "sendMessage" | "addFriend" | null;

/** The info page's parts: friends get the remark and complaint rows; the user himself only the header. */
export function infoPageParts(isFriend: boolean, isSelf: boolean): { rows: boolean; action: InfoPageAction } {
  if (isSelf) return { rows: isFriend, action: null };
  return { rows: isFriend, action: isFriend ? "sendMessage" : "addFriend" };
}

/**
 * Stores a friend's remark on the server, then in the friend list. The remark page closes with the
 * text on success; a refusal (its toast shows) leaves it open.
 */
export async function saveFriendRemark(models: AppModels, text: string, friendId: string, nav: RouteNavigator): Promise<boolean> {
  const reply = await sdkAddFriendRemark(text, friendId);
  if (!checkSdkReply(reply)) return false;
  setFriendRemark(models, text, friendId);
  nav.pop(text);
  return true;
}

/** The one-to-one chat target with a user, as the friend pages open it. */
export function friendChatTarget(ownId: string, userId: string, toUserName: string): ChatTargetRecord {
  return initChatTarget({ isGroup: 0, toUserName, toId: userId, lastMsgSyncId: 0, conversationId: singleChatConversationId(ownId, userId) });
}

/**
 * "发消息" on the info page: back to the chat it was opened from; otherwise the PC home page with
 * the conversation list and this chat, or the chat page on the phone.
 */
export async function openChatFromInfoPage(models: AppModels, target: ChatTargetRecord, nav: AppNavigator): Promise<void> {
  if (models.message.openConversationId === target.conversationId) {
    nav.pop();
    return;
  }
  if (layoutMode() === LayoutMode.pc) {
    await nav.pushNamedAndRemoveAll("/HomePcPage", {
      mapFromCallback: chatTargetRecordToJson(target),
      secondPageName: PanePage.messageListPage,
      thirdlyPageName: PanePage.messageChatPage,
    });
    return;
  }
  await openConversation(models, target, nav);
}
