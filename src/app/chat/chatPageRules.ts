/** The chat page's title, last-online line and bottom area, decided from the models' values. */
import { dateTextOfMsgTime, formatDateTimeSlashed } from "../format/index.ts";
import type { AppModels } from "../models/appModels.ts";
import { friendDisplayName } from "../friends/friendLookups.ts";
import { groupRecordFromCache } from "../user/groupCache.ts";
import { groupMemberCount, groupSpeakingBanned, isGroupAdmin, type GroupRecord } from "../../sdk/records/GroupRecord.ts";
import type { ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";

/** A group: its cached name (else the target's) and "(n人)"; one-to-one: the friend's remark or the name. */
export function chatTitle(models: AppModels, target: ChatTargetRecord): string {
  if (target.isGroup === 1) {
    const g = groupRecordFromCache(models, target.groupId ?? "");
    const n = g ? groupMemberCount(g) : 0;
    const name = g?.group_name || target.groupName || "";
    return n === 0 ? name : `${name}(${n}人)`;
  }
  if (!target.toId) return "";
  return friendDisplayName(models, target.toUserName ?? "", target.toId);
}

export const LAST_ONLINE_PREFIX = "最近上线时间：";
const JUST_ONLINE_SECONDS = 180;

/** "刚刚在线" within 180 s of now, else the prefix and the time; the prefix alone without a time. */
export function lastOnlineLine(time: string | null | undefined, now = Date.now()): string {
  const t = Number.parseInt(time ?? "", 10);
  if (!Number.isSafeInteger(t) || t <= 0) return LAST_ONLINE_PREFIX;
  if (Math.trunc(Math.abs(now - t) / 1000) <= JUST_ONLINE_SECONDS) return "刚刚在线";
  return LAST_ONLINE_PREFIX + slashed(t);
}

const slashed = (ms: number): string => formatDateTimeSlashed(dateTextOfMsgTime(ms));

/**
 * The cached line right after opening: the prefix and the cached time, or the prefix alone;
 * none for a peer whose account is closed.
 */
export function cachedLastOnlineLine(models: AppModels, conversationId: string): string | undefined {
  const entry = models.conversation.toLatestLoginTime.get(conversationId);
  if (entry?.accountClosed) return undefined;
  const t = entry?.toLatestLoginTime;
  const n = Number.parseInt(t ?? "", 10);
  return !Number.isSafeInteger(n) || n <= 0 ? LAST_ONLINE_PREFIX : LAST_ONLINE_PREFIX + slashed(n);
}

export type BottomArea = "none" | "lockBar" | "mutedBar" | "selectionBar" | "input";

export interface BottomAreaInput {
  openChatAllowed: boolean;
  safeModeLocked: boolean;
  isGroup: boolean;
  group: GroupRecord | null;
  ownId: string;
  multiSelect: boolean;
}

/** The first matching row wins: not allowed, locked, muted group, multi-select, the input. */
export function bottomAreaOf(s: BottomAreaInput): BottomArea {
  if (!s.openChatAllowed) return "none";
  if (s.safeModeLocked) return "lockBar";
  if (s.isGroup && s.group !== null && groupSpeakingBanned(s.group) && !isGroupAdmin(s.group, s.ownId)) return "mutedBar";
  if (s.multiSelect) return "selectionBar";
  return "input";
}
