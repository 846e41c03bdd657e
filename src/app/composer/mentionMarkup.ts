/**
 * Mention tokens as the composer writes them: "@_" + {"groupId","userId","nickName"} + "_". Every
 * "}" inside the JSON strings is written as \u007d, so a nickname holding "}_" cannot end the token
 * early: the token's only "}_" is its last one.
 */
import type { JsonMap } from "../../base/decode.ts";
import { initFriendRecord, type FriendRecord } from "../../sdk/records/FriendRecord.ts";

export type MentionMember = Pick<FriendRecord, "userId" | "nickName">;

function mentionToken(groupId: string, member: MentionMember): string {
  const json = JSON.stringify({ groupId, userId: member.userId, nickName: member.nickName });
  return json.slice(0, -1).replaceAll("}", "\\u007d") + "}";
}

/** The text to insert: the first token without its own "@" unless `prefixAt`; every further one with it. */
export function buildMentionMarkup(members: readonly MentionMember[], groupId: string, prefixAt = false): string {
  return members.map((m, i) => (i === 0 && !prefixAt ? "_" : "@_") + mentionToken(groupId, m) + "_").join("");
}

const textField = (m: JsonMap, key: string): string => {
  const v = m[key];
  return typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";
};

/** A picker row's member entry as a picked member. */
export function pickedMemberOf(entry: JsonMap): FriendRecord {
  const nick = textField(entry, "nick_name");
  return initFriendRecord({ userId: textField(entry, "group_member_id"), userName: nick, nickName: nick, userPhoto: textField(entry, "user_photo"), remark: "", signature: "", tolvarNum: "" });
}

/** The sender of a message, to be mentioned (its from_name is the nickname it carries). */
export function senderMemberOf(message: JsonMap): FriendRecord {
  const name = textField(message, "from_name");
  return initFriendRecord({ userId: textField(message, "from_id"), userName: name, nickName: name, userPhoto: textField(message, "from_photo") });
}

/**
 * The markup a hold on a sender's avatar inserts, or null: only in a group, and never for an
 * anonymous message (type 17), whose sender must stay unknown.
 */
export function senderMentionMarkup(message: JsonMap, isGroup: boolean, groupId: string): string | null {
  if (!isGroup || message.msg_type === "17" || message.msg_type === 17) return null;
  const member = senderMemberOf(message);
  if (member.userId === "") return null;
  return buildMentionMarkup([member], groupId, true);
}
