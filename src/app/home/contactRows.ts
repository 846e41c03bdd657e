/** What one friend row of the contacts tab shows, from its friendship entry. */
import type { JsonMap } from "../../base/decode.ts";
import { chatTargetRecordToJson, initChatTarget } from "../../sdk/records/ChatTargetRecord.ts";
import { singleChatConversationId } from "../format/ids.ts";
import { friendOfEntry } from "../friends/friendEntry.ts";
import { resolveFileUrl } from "../http/resolveFileUrl.ts";
import type { AppModels } from "../models/appModels.ts";

export interface ContactRowView {
  peerId: string;
  title: string;
  avatarUrl: string;
  subtitle: string;
  /** The route argument of "/MessageChatPage" (phone) or the third pane's (PC). */
  chatTarget: JsonMap;
}

/** The other side of the friendship: its id, name, photo and signature. Null for an unreadable entry or one naming nobody. */
export function contactRowView(models: AppModels, entry: JsonMap): ContactRowView | null {
  const ownId = models.user.currentUser.userId ?? "";
  const friend = friendOfEntry(entry, ownId);
  const peerId = friend?.userId ?? "";
  if (!friend || peerId === "") return null;
  const title = friend.remark || friend.nickName || "";
  return {
    peerId,
    title,
    avatarUrl: resolveFileUrl(friend.userPhoto ?? ""),
    subtitle: friend.signature ?? "",
    chatTarget: chatTargetRecordToJson(initChatTarget({ isGroup: 0, toUserName: title, toId: peerId, lastMsgSyncId: 0, conversationId: singleChatConversationId(ownId, peerId) })),
  };
}

/** The contacts tab's badge: friend applications + notices + group applications. */
export function contactsBadgeCount(m: { unreadFriendRequests: number; noticeBadgeCount: number; unreadGroupApplications: number }): number {
  return m.unreadFriendRequests + m.noticeBadgeCount + m.unreadGroupApplications;
}
