/**
 * The people picker's rules and its "create" branch. The picker hands the chosen ids to its caller's
 * callBack and stays open; only group creation is handled here, from the name to the new chat.
 */
import { isJsonMap, type JsonMap } from "../../base/decode.ts";
import { logPrint } from "../../base/log.ts";
import { sdkCreateGroup } from "../../sdk/facades/groups.ts";
import { chatTargetRecordToJson, initChatTarget } from "../../sdk/records/ChatTargetRecord.ts";
import { conversationRecordToJson, initConversationRecord } from "../../sdk/records/ConversationRecord.ts";
import { friendRecordFromJson, type FriendRecord } from "../../sdk/records/FriendRecord.ts";
import { copyMessagePreviewWith, emptyMessagePreview } from "../../sdk/records/MessagePreviewRecord.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";
import { previewJson } from "../conversations/applyMessage.ts";
import { upsertConversation } from "../conversations/conversationListOps.ts";
import type { AppModels } from "../models/appModels.ts";

export type SelectionPageType = "create" | "add" | "remove" | "addAdmin" | "removeAdmin";

/** The account that stands for the service itself: never offered as a person to pick. */
export const SERVICE_USER_NAME = "10000000000";

const TITLES: Readonly<Record<string, string>> = { remove: "移除成员", removeAdmin: "移除管理员", addAdmin: "新增管理员" };

export const selectionTitle = (pageType: string): string => TITLES[pageType] ?? "选择联系人";

export const isRemoval = (pageType: string): boolean => pageType === "remove" || pageType === "removeAdmin";

/** "选择3个成员" / "移除1个成员": only the people ticked here count, never the fixed ones. */
export const selectionButtonText = (pageType: string, chosenCount: number): string => `${isRemoval(pageType) ? "移除" : "选择"}${chosenCount}个成员`;

/** Fixed people show ticked only where they are already in (pageType "add"). */
export const showsTicked = (pageType: string, readOnly: boolean, chosen: boolean): boolean => chosen || (readOnly && pageType === "add");

export interface Toggled {
  chosen: FriendRecord[];
  /** The toast when the tick was refused. */
  refusal: string | null;
}

/** Ticks or unticks one candidate, keeping the ticking order; a limit refuses one tick too many. */
export function toggleCandidate(chosen: readonly FriendRecord[], candidate: FriendRecord, max: number | null): Toggled {
  if (chosen.some((c) => c.userId === candidate.userId)) return { chosen: chosen.filter((c) => c.userId !== candidate.userId), refusal: null };
  if (max !== null && chosen.length >= max) return { chosen: [...chosen], refusal: `最多只能选择${max}个联系人` };
  return { chosen: [...chosen, candidate], refusal: null };
}

export interface SelectionArgs {
  pageType: string;
  candidates: FriendRecord[];
  readOnlyIds: string[];
  max: number | null;
  callBack: ((ids: string) => unknown) | null;
}

/** The records read from one people list; callers hand the same list again while their friends are unchanged. */
const readLists = new WeakMap<readonly unknown[], readonly FriendRecord[]>();

function readCandidates(list: readonly unknown[]): FriendRecord[] {
  const known = readLists.get(list);
  if (known) return [...known];
  const candidates: FriendRecord[] = [];
  for (const entry of list) {
    if (!isJsonMap(entry)) continue;
    try {
      candidates.push(friendRecordFromJson(entry));
    } catch {
      logPrint("[MemberSelection] an unreadable candidate is left out");
    }
  }
  readLists.set(list, candidates);
  return [...candidates];
}

/** The route's map: every member optional; unreadable candidates are left out. */
export function selectionArgs(args: unknown): SelectionArgs {
  const m: JsonMap = isJsonMap(args) ? args : {};
  const candidates = Array.isArray(m.peopleList) ? readCandidates(m.peopleList) : [];
  const readOnly = Array.isArray(m.readOnlyUserIdList) ? m.readOnlyUserIdList.filter((id): id is string => typeof id === "string") : [];
  if (Array.isArray(m.readOnlyUserIdList)) logPrint("readOnlyUserIdList", readOnly);
  const max = typeof m.maxSelectUserLength === "number" && Number.isInteger(m.maxSelectUserLength) && m.maxSelectUserLength > 0 ? m.maxSelectUserLength : null;
  const callBack = typeof m.callBack === "function" ? (m.callBack as (ids: string) => unknown) : null;
  return { pageType: typeof m.pageType === "string" ? m.pageType : "", candidates, readOnlyIds: readOnly, max, callBack };
}

/** Who is offered: the service account never. */
export const isOffered = (c: FriendRecord): boolean => c.userName !== SERVICE_USER_NAME;

export const GROUP_NAME_REQUIRED = "请输入群聊名称";

/**
 * Creates the group of the own user and `chosen` named `name` (already checked not blank), lists its
 * conversation and answers the chat target to open, or null when the server refused (its message was shown).
 */
export async function createGroupFromSelection(models: AppModels, chosen: readonly FriendRecord[], name: string): Promise<JsonMap | null> {
  const me = models.user.currentUser;
  const ownId = me.userId ?? "";
  // The server takes the names from the profiles; they go in the call's order, the own one first.
  const ids = [ownId, ...chosen.map((c) => c.userId ?? "")];
  const names = [me.nickName ?? "", ...chosen.map((c) => c.nickName ?? "")];
  const judged = judgeSdkReply(await sdkCreateGroup(ids, names, name));
  if (!judged.ok || !isJsonMap(judged.data)) return null;
  const data = judged.data;
  const text = (key: string) => (typeof data[key] === "string" ? (data[key] as string) : "");
  const groupId = text("groupId");
  const conversationId = text("ConversationId") || groupId;
  const groupName = text("groupName") || name;
  const now = String(Date.now());
  const preview = previewJson(copyMessagePreviewWith(emptyMessagePreview(), { msgText: "通知", msgType: 11 }));
  const record = initConversationRecord(conversationId, ownId, me.userName ?? "", me.userPhoto ?? "", "1", preview, now, "", "", {
    conversation_name: groupName,
    conversation_photo: text("groupPhoto"),
    group_id: groupId,
    create_time: now,
    to_name: "",
    to_photo: "",
    unread_count: "0",
    unreadMessCount: 0,
  });
  upsertConversation(models, conversationRecordToJson(record));
  return chatTargetRecordToJson(initChatTarget({ isGroup: 1, groupName, groupId, lastMsgSyncId: 10, conversationId }));
}
