/** The merged-forward details page: which record to ask for, its title, and how each row is named. */
import { isJsonMap, type JsonMap } from "../../base/decode.ts";
import { truncateWithEllipsis } from "../format/text.ts";
import { friendDisplayName } from "../friends/friendLookups.ts";
import type { AppModels } from "../models/appModels.ts";
import { storedBodiesOf } from "./forwardRules.ts";
import { sdkGetMergeMsgInfo } from "../../sdk/facades/messages.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";

export const DEFAULT_MERGED_TITLE = "聊天记录";

/**
 * The ids to ask for and the record's title. Without a content the id is empty (still asked);
 * a text that is not JSON, or has no text title, keeps the default title.
 */
export function mergedDetailsRequest(message: unknown): { id: string; title: string } {
  const bodies = isJsonMap(message) ? storedBodiesOf(message) : null;
  const content = bodies && isJsonMap(bodies[0].msgContent) ? bodies[0].msgContent : null;
  if (!content) return { id: "", title: DEFAULT_MERGED_TITLE };
  const id = typeof content.msgId === "string" ? content.msgId : "";
  let title = DEFAULT_MERGED_TITLE;
  if (typeof content.text === "string") {
    try {
      const record: unknown = JSON.parse(content.text);
      if (isJsonMap(record) && typeof record.title === "string") title = record.title;
    } catch {
      // Not a record: the default title stays.
    }
  }
  return { id, title };
}

export const MERGED_TITLE_SUFFIX = " 的聊天记录";

/** The record's name as the app bar starts it: its first 15 characters, then "..." when longer. */
export const mergedDetailsName = (title: string): string => truncateWithEllipsis(title, 15);

/** Who said it: the sender's remark when he is a friend with one, else the name the server gave. */
export function mergedRowName(models: AppModels, row: JsonMap): string {
  const nick = typeof row.nick_name === "string" ? row.nick_name : typeof row.from_name === "string" ? row.from_name : "";
  const fromId = typeof row.from_id === "string" ? row.from_id : "";
  if (fromId !== "" && fromId === models.user.currentUser.userId) return models.user.currentUser.nickName || nick;
  return friendDisplayName(models, nick, fromId);
}

/** The text shown instead of a recalled or deleted message's content; null for a shown one. */
export function removedRowText(row: JsonMap): string | null {
  if (row.del_flag === "2") return "该消息已被撤回";
  if (row.del_flag === "1") return "该消息已被删除";
  return null;
}

/** The forwarded messages in the server's order; a refusal (its toast shown) gives none. */
export async function loadMergedForwardDetails(id: string): Promise<JsonMap[]> {
  const judged = judgeSdkReply(await sdkGetMergeMsgInfo(id));
  return judged.ok && Array.isArray(judged.data) ? judged.data.filter(isJsonMap) : [];
}
