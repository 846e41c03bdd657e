/** What one friend row of the contacts tab shows, from its friendship entry. */
import type { JsonMap } from "../../base/decode.ts";
import { chatTargetRecordToJson, initChatTarget } from "../../sdk/records/ChatTargetRecord.ts";
import { singleChatConversationId } from "../format/ids.ts";
import { friendDisplayName } from "../friends/friendLookups.ts";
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

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** The other side of the friendship: its id, name, photo and signature. Null for an entry naming nobody. */
export function contactRowView(models: AppModels, entry: JsonMap): ContactRowView | null {
  const ownId = models.user.currentUser.userId ?? "";
  const peerId = text(ownId === entry.to_id ? entry.from_id : entry.to_id);
  if (peerId === "") return null;
  const mineFrom = entry.from_id === ownId;
  const name = text(mineFrom ? entry.to_name : entry.from_name);
  const title = friendDisplayName(models, name, peerId);
  return {
    peerId,
    title,
    avatarUrl: resolveFileUrl(text(mineFrom ? entry.to_photo : entry.from_photo)),
    subtitle: text(mineFrom ? entry.to_signature : entry.from_signature),
    chatTarget: chatTargetRecordToJson(initChatTarget({ isGroup: 0, toUserName: title, toId: peerId, lastMsgSyncId: 0, conversationId: singleChatConversationId(ownId, peerId) })),
  };
}

/** The contacts tab's badge: friend applications + notices + group applications. */
export function contactsBadgeCount(m: { unreadFriendRequests: number; noticeBadgeCount: number; unreadGroupApplications: number }): number {
  return m.unreadFriendRequests + m.noticeBadgeCount + m.unreadGroupApplications;
}
