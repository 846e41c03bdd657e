/** The reply detail page's opening and its one load. */
import { isJsonMap, type JsonMap } from "../../base/decode.ts";
import { appNavigator } from "../navigator/rootNavigator.ts";
import { inBackground } from "../overlay/userTask.ts";
import { sdkGetMergeMsgInfo } from "../../sdk/facades/messages.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";
import type { SdkReply } from "../../sdk/binding/callRunner.ts";

export const REPLY_DETAIL_ROUTE = "/ReplyChatDetail";

/** Opens the quoted message's details with its record map. */
export function openReplyDetail(quoted: JsonMap): void {
  inBackground(appNavigator().pushNamed(REPLY_DETAIL_ROUTE, quoted), "[replyDetail] open");
}

/**
 * The quoted message as the server gives it to this user, or null: no id asks nothing, and a
 * refused call (its toast shown by the reply check) leaves the page empty.
 */
export async function loadReplyDetail(args: JsonMap, fetch: (msgId: string) => Promise<SdkReply> = sdkGetMergeMsgInfo): Promise<JsonMap | null> {
  const msgId = typeof args.msg_id === "string" ? args.msg_id : "";
  if (msgId === "") return null;
  const judged = judgeSdkReply(await fetch(msgId));
  if (!judged.ok) return null;
  const first: unknown = Array.isArray(judged.data) ? judged.data[0] : null;
  return isJsonMap(first) ? first : null;
}
