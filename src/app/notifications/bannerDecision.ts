/**
 * Whether a received message slides in as a banner, and with what: nothing on the PC layout, on the
 * home page's conversation tab, for the open chat, a muted chat, a hidden tab or while the app lock
 * shows; else the peer's (remark) name or the group's, and the preview line.
 */
import { type JsonMap, textOrNumberAsText } from "../../base/decode.ts";
import { initChatTarget, type ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";

export interface BannerScene {
  pcLayout: boolean;
  routeName: string | null;
  homeTab: number;
  openConversationId: string;
  hidden: boolean;
  appLockShown: boolean;
  ownUserId: string;
  muted(conversationId: string): boolean;
  /** The shown name of a friend (remark first), or "" for someone who is not one. */
  friendName(userId: string): string;
}

export interface BannerContent {
  title: string;
  photo: string;
  preview: string;
  target: ChatTargetRecord;
}

export function decideBanner(scene: BannerScene, conversation: JsonMap, preview: string): BannerContent | null {
  const conversationId = textOrNumberAsText(conversation.conversation_id);
  if (scene.pcLayout || scene.hidden || scene.appLockShown) return null;
  if ((scene.routeName === "/HomePhonePage" && scene.homeTab === 0) || conversationId === scene.openConversationId) return null;
  if (conversationId === "" || scene.muted(conversationId)) return null;
  if (textOrNumberAsText(conversation.is_group) === "0") {
    const mine = textOrNumberAsText(conversation.from_id) === scene.ownUserId;
    const peerId = textOrNumberAsText(mine ? conversation.to_id : conversation.from_id);
    const title = scene.friendName(peerId) || textOrNumberAsText(mine ? conversation.to_name : conversation.from_name) || peerId;
    const photo = textOrNumberAsText(mine ? conversation.to_photo : conversation.from_photo);
    return { title, photo, preview, target: initChatTarget({ isGroup: 0, toUserName: title, toId: peerId, lastMsgSyncId: 0, conversationId }) };
  }
  const title = textOrNumberAsText(conversation.conversation_name);
  return {
    title,
    photo: textOrNumberAsText(conversation.conversation_photo),
    preview,
    target: initChatTarget({ isGroup: 1, groupName: title, groupId: textOrNumberAsText(conversation.group_id), lastMsgSyncId: 0, conversationId }),
  };
}
