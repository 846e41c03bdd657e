/** Test-mode hooks of the composer: quoting a message, the mention picker's member list, the sticker players. */
import { registerTestHook } from "./testHooks.ts";
import { appModels } from "../models/appModels.ts";
import { setQuotedMessage } from "../messages/quote.ts";
import { liveStickerPlayers } from "../../components/StickerPlayer/stickerPlayer.ts";
import { groupMemberEntries, setGroupMemberList } from "../user/groupCache.ts";

registerTestHook("setQuotedMessage", (conversationId: string, msgId: string) => {
  const models = appModels();
  const message = models.message.messageMap.get(conversationId)?.messageList.find((m) => m.msg_id === msgId);
  if (!message) return false;
  setQuotedMessage(models, { conversationId, message });
  return true;
});

/**
 * Fills a cached group's member list (for the mention picker's bench and row counts): the members
 * already cached stay first, then `count` made-up ones. Answers the new length.
 */
registerTestHook("fillGroupMembers", (groupId: string, count: number) => {
  const models = appModels();
  const kept = groupMemberEntries(models, groupId).filter((m) => !String(m.group_member_id ?? "").startsWith("fill-"));
  const made = Array.from({ length: Math.max(0, count - kept.length) }, (_, i) => ({ group_member_id: `fill-${i + 1}`, nick_name: `成员${i + 1}`, user_photo: "" }));
  setGroupMemberList(models, groupId, [...kept, ...made]);
  return kept.length + made.length;
});

/** Sticker animations made and not yet destroyed. */
registerTestHook("liveStickerPlayers", () => liveStickerPlayers());
