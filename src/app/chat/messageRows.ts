/**
 * What one row of the chat list shows, decided from the message map alone: its form, its time
 * separator, its send state and read label, and which bubble draws its content.
 */
import { isJsonMap, type JsonMap } from "../../base/decode.ts";
import { dateTextOfMsgTime, formatMessageTime } from "../format/index.ts";
import { effectiveSendStatus, MessageSendStatus } from "../../sdk/records/MessageRecord.ts";

export const NOTICE_TYPE = "11";
const SEPARATOR_GAP_MINUTES = 5;
const REEDIT_MINUTES = 2;

/** A message time in ms; absent or unreadable counts as 0 (and has no label). */
export function msgTimeOf(m: JsonMap): number {
  const raw = m.msg_time;
  const t = typeof raw === "number" ? raw : Number.parseInt(typeof raw === "string" ? raw : "", 10);
  return Number.isSafeInteger(t) ? t : 0;
}

/** The separator's text; an absent or unreadable time has none. */
export function timeLabelOf(m: JsonMap, now: Date = new Date()): string {
  const raw = m.msg_time;
  const readable = typeof raw === "number" ? Number.isSafeInteger(raw) : typeof raw === "string" && /^\s*\d+\s*$/.test(raw);
  return readable ? formatMessageTime(dateTextOfMsgTime(msgTimeOf(m)), now) : "";
}

/** A missing del_flag counts as shown: a stranger's message arrives without one. */
export const delFlagOf = (m: JsonMap): string => (typeof m.del_flag === "string" && m.del_flag !== "" ? m.del_flag : "0");

/**
 * Whether row i of a newest-first list shows the time above it: the oldest loaded message always
 * does; another one when its older neighbour is a notice or lies 5 or more whole minutes away.
 */
export function showTimeAt(messages: readonly JsonMap[], i: number): boolean {
  if (i === messages.length - 1) return true;
  if (i + 1 >= messages.length) return false;
  const older = messages[i + 1];
  if (older.msg_type === NOTICE_TYPE) return true;
  return Math.trunc(Math.abs(msgTimeOf(older) - msgTimeOf(messages[i])) / 60_000) >= SEPARATOR_GAP_MINUTES;
}

export type RowForm = "notice" | "normal" | "recalledOwn" | "hidden";

/** Notices, deletions and others' recalls take no space; an own recall shows its line. */
export function rowFormOf(m: JsonMap, ownId: string): RowForm {
  if (m.msg_type === NOTICE_TYPE) return "notice";
  const flag = delFlagOf(m);
  if (flag === "0") return "normal";
  if (flag === "2" && m.from_id === ownId) return "recalledOwn";
  return "hidden";
}

/** True when 2 or more whole minutes have passed since the message's time. */
export function isMessageOlderThanTwoMinutes(m: JsonMap, now = Date.now()): boolean {
  return Math.trunc((now - msgTimeOf(m)) / 60_000) >= REEDIT_MINUTES;
}

/** The re-edit button shows for a recalled text or quote younger than 2 minutes. */
export function showsReedit(m: JsonMap, now = Date.now()): boolean {
  return (m.msg_type === "1" || m.msg_type === "9") && !isMessageOlderThanTwoMinutes(m, now);
}

/** The send state an own message shows (a send left by an earlier run shows as failed). */
export function shownSendStatus(m: JsonMap, runStamp: string): number {
  return effectiveSendStatus(
    {
      messageSendStatus: typeof m.messageSendStatus === "number" ? m.messageSendStatus : null,
      openAppRandom: typeof m.openAppRandom === "string" ? m.openAppRandom : null,
    },
    runStamp,
  );
}

/** The read label from the stored status (no run check): only a default or sent message has one. */
export function readLabelOf(m: JsonMap): "未读 " | "已读 " | null {
  const status = typeof m.messageSendStatus === "number" ? m.messageSendStatus : 0;
  if (status !== MessageSendStatus.defaultData.code && status !== MessageSendStatus.succeed.code) return null;
  if (m.to_read === "0") return "未读 ";
  if (m.to_read === "1") return "已读 ";
  return null;
}

const TYPE_LABELS: Readonly<Record<number, string>> = {
  1: "[ 文字 ]",
  2: "[ 系统表情 ]",
  3: "[ 位置 ]",
  4: "[ 图片 ]",
  5: "[ 语音 ]",
  6: "[ 视频 ]",
  7: "[ 文件 ]",
  8: "[ 操作类消息 ]",
  9: "[ 引用消息 ]",
  10: "[ 合并转发消息 ]",
  11: "[ 通知 ]",
  15: "[ 震一震 ]",
  16: "[ 联系人推荐 ]",
  17: "[ 匿名消息 ]",
  100: "[ 链接 ]",
};

/**
 * The bracketed label of a message type, "" for a number without one: what a message shows while the
 * safe-word lock hides the chats, and what the forward dialog names a single forwarded message by.
 */
export const messageTypeLabel = (type: number): string => TYPE_LABELS[type] ?? "";

/** The bubbles a row draws by the first body's type. */
export type ContentKind = "text" | "image" | "voice" | "video" | "file" | "refer" | "merged" | "sticker" | "card" | "unknown";

const ROW_KINDS: Readonly<Record<number, ContentKind>> = { 1: "text", 4: "image", 5: "voice", 6: "video", 7: "file", 9: "refer", 10: "merged", 15: "sticker", 16: "card" };

export const rowContentKind = (type: number): ContentKind => ROW_KINDS[type] ?? "unknown";

/**
 * The read-only content view (outside the chat list) has no contact card: that type, and every
 * type without a bubble, shows its label as one grey line.
 */
export function readOnlyContentKind(type: number): ContentKind | "label" {
  const kind = rowContentKind(type);
  return kind === "unknown" || kind === "card" ? "label" : kind;
}

const READ_ONLY_LABELS: Readonly<Record<number, string>> = { 2: "[ 系统表情 ]", 3: "[ 位置 ]", 8: "[ 操作类消息 ]", 11: "[ 通知 ]", 16: "[ 联系人推荐 ]", 17: "[ 匿名消息 ]", 100: "[ 链接 ]" };

export const readOnlyTypeLabel = (type: number): string => READ_ONLY_LABELS[type] ?? "";

/** The bodies of a message; an unreadable content gives none. */
export function bodiesOf(m: JsonMap): JsonMap[] {
  if (typeof m.msg_content !== "string") return [];
  try {
    const list: unknown = JSON.parse(m.msg_content);
    return Array.isArray(list) ? list.filter(isJsonMap) : [];
  } catch {
    return [];
  }
}

/** The first body's type; absent counts as 0. */
export function bodyTypeOf(body: JsonMap | undefined): number {
  const t = body?.msgType;
  const n = typeof t === "number" ? t : Number.parseInt(typeof t === "string" ? t : "", 10);
  return Number.isInteger(n) ? n : 0;
}

export const contentMapOf = (body: JsonMap | undefined): JsonMap => (body && isJsonMap(body.msgContent) ? body.msgContent : {});

export interface AnonymousView {
  name: string;
  photo: string;
  /** The wrapped message body that is drawn. */
  inner: JsonMap | undefined;
}

/** An anonymous message's name, photo and inner body. */
export function anonymousViewOf(body: JsonMap | undefined): AnonymousView {
  const content = contentMapOf(body);
  const text = (v: unknown) => (typeof v === "string" ? v : "");
  return { name: text(content.anonymousName), photo: text(content.anonymousPhoto), inner: isJsonMap(content.msgContent) ? content.msgContent : undefined };
}
