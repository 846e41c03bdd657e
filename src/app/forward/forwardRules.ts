/**
 * What a forward is made of, without side effects: the confirm dialog's texts,
 * how one message is re-sent one by one, and the merged-forward body.
 */
import { isJsonMap, type JsonMap, textOrEmpty } from "../../base/decode.ts";
import { messageTypeLabel } from "../chat/messageRows.ts";
import { truncateWithEllipsis } from "../format/text.ts";
import type { FriendRecord } from "../../sdk/records/FriendRecord.ts";
import { MERGED_FORWARD_TYPE, mergedForwardBodyToJson, mergedMessageToJson, type MergedMessageItem } from "../../sdk/records/mergedForward.ts";

export enum TranspondMode {
  one = 1,
  all = 2,
}

export const transpondModeLabel = (mode: TranspondMode): string => (mode === TranspondMode.all ? "合并转发" : "逐条转发");

/** The stored body list of a message; null when msg_content is not a JSON list of maps. */
export function storedBodiesOf(message: JsonMap): JsonMap[] | null {
  if (typeof message.msg_content !== "string") return null;
  try {
    const list: unknown = JSON.parse(message.msg_content);
    return Array.isArray(list) && list.length > 0 && list.every(isJsonMap) ? list : null;
  } catch {
    return null;
  }
}

/** The first body's integer msgType; null when there is none. */
export function firstBodyType(message: JsonMap): number | null {
  const t = storedBodiesOf(message)?.[0]?.msgType;
  return typeof t === "number" && Number.isSafeInteger(t) ? t : null;
}

// ---- one by one -------------------------------------------------------------------------------

/** How one message goes out again: its payload by the plain send, its stored body, or not at all. */
export type ForwardPlan =
  | { kind: "payload"; type: number; content: JsonMap; payload: string }
  | { kind: "body"; type: number; bodies: JsonMap[] }
  | { kind: "skip" };

const TEXT = 1;
const REPLY = 9;
const ANONYMOUS = 17;
const PAYLOAD_TYPES = new Set([1, 4, 6, 7]);
/** Types without a payload rule go with their stored body, so nothing arrives emptied. */
const BODY_TYPES = new Set([0, 2, 3, 5, 8, 10, 12, 13, 15, 16]);
const SKIP: ForwardPlan = { kind: "skip" };

/** The text the plain send carries: the text as stored (enciphered), or the file description as JSON. */
export function forwardPayloadOf(type: number, content: JsonMap): string {
  switch (type) {
    case 1:
      return textOrEmpty(content.text);
    case 4:
      return content.imageArray === undefined ? "" : JSON.stringify(content.imageArray);
    case 6:
    case 7:
      return content.fileInfo === undefined ? "" : JSON.stringify(content.fileInfo);
    default:
      return "";
  }
}

function planOfBody(type: number, content: JsonMap, bodies: JsonMap[]): ForwardPlan {
  if (PAYLOAD_TYPES.has(type)) return { kind: "payload", type, content, payload: forwardPayloadOf(type, content) };
  // A reply goes out as the forwarder's plain text; its copy keeps the quote's content map.
  if (type === REPLY) return { kind: "payload", type: TEXT, content, payload: forwardPayloadOf(TEXT, content) };
  if (BODY_TYPES.has(type)) return { kind: "body", type, bodies };
  return SKIP;
}

/**
 * The plan for one message. An anonymous message goes as its inner body, the forwarder's own plain
 * message, so the pseudonym never travels; Notice and Read bodies are the server's, unknown types
 * and unreadable contents have nothing to send.
 */
export function forwardPlanOf(message: JsonMap): ForwardPlan {
  const bodies = storedBodiesOf(message);
  const type = firstBodyType(message);
  if (!bodies || type === null) return SKIP;
  const content = isJsonMap(bodies[0].msgContent) ? bodies[0].msgContent : {};
  if (type !== ANONYMOUS) return planOfBody(type, content, bodies);
  const inner = content.msgContent;
  if (!isJsonMap(inner) || typeof inner.msgType !== "number" || inner.msgType === ANONYMOUS) return SKIP;
  const innerContent = isJsonMap(inner.msgContent) ? inner.msgContent : {};
  return planOfBody(inner.msgType, innerContent, [{ msgType: inner.msgType, msgContent: innerContent }]);
}

// ---- merged -----------------------------------------------------------------------------------

/** Items listed in the merged card; later messages add only their ids. */
const MERGED_ITEMS = 3;

function mergedItemOf(message: JsonMap): MergedMessageItem {
  const bodies = storedBodiesOf(message) ?? [];
  const first = bodies[0];
  const content = first && isJsonMap(first.msgContent) ? first.msgContent : null;
  const msgType = message.msg_type;
  let showTxt: string;
  if (msgType === "1") {
    showTxt = content && typeof content.text === "string" ? content.text : "[ 文字 ]";
  } else {
    const n = Number.parseInt(textOrEmpty(msgType), 10);
    showTxt = messageTypeLabel(Number.isInteger(n) ? n : 0);
  }
  // An anonymous speaker is named by his pseudonym, never by the stored sender.
  const anonymousName = msgType === "17" && content ? content.anonymousName : undefined;
  const fromName = typeof anonymousName === "string" ? anonymousName : message.from_name;
  return { msg_type: typeof msgType === "string" ? msgType : null, show_txt: showTxt, from_name: typeof fromName === "string" ? fromName : null };
}

/** The merged record's title: "群聊" from a group, else the own nickname + "与" + the conversation's name. */
export function mergedTitleOf(first: JsonMap | undefined, ownNickName: string, conversationName: string): string {
  return first?.is_group === "1" ? "群聊" : ownNickName + "与" + conversationName;
}

/** The one-element body list of a merged forward: every id, three items, the title. */
export function buildMergedForwardBody(conversationId: string, conversationName: string, messages: readonly JsonMap[], ownNickName: string): JsonMap[] {
  const record = mergedMessageToJson({
    title: mergedTitleOf(messages[0], ownNickName, conversationName),
    conversationId,
    msgList: messages.slice(0, MERGED_ITEMS).map(mergedItemOf),
  });
  const msgId = messages.map((m) => textOrEmpty(m.msg_id)).join(",");
  return [mergedForwardBodyToJson({ msgContent: { msgId, text: JSON.stringify(record) }, msgType: MERGED_FORWARD_TYPE })];
}

// ---- the confirm dialog -----------------------------------------------------------------------

export function forwardDialogTitle(mode: TranspondMode, messages: readonly JsonMap[]): string {
  if (messages.length === 0) return "";
  if (mode === TranspondMode.one && messages.length === 1) return messageTypeLabel(firstBodyType(messages[0]) ?? -1);
  return "[" + transpondModeLabel(mode) + "] 共" + messages.length + "条信息";
}

const NAMES_SHOWN = 15;

/** "发送给: " and the group's name, the one friend's name, or the names cut at 15 and the count. */
export function forwardDialogContent(to: { groupName: string } | { friends: readonly FriendRecord[] }): string {
  if ("groupName" in to) return "发送给: " + to.groupName;
  const names = to.friends.map((f) => f.userName ?? "");
  if (names.length === 1) return "发送给: " + names[0];
  return "发送给: " + truncateWithEllipsis(names.join(","), NAMES_SHOWN) + " 等" + names.length + "人";
}

// ---- the ending -------------------------------------------------------------------------------

/** The toast after a forward: every send accepted, some, or none (skipped messages count as not sent). */
export function forwardEndingText(accepted: number, attempted: number): string {
  if (attempted > 0 && accepted === attempted) return "已发送";
  return accepted > 0 ? "部分消息发送失败" : "发送失败";
}
