/**
 * The all-members page: its roles from its own fetch of the group record, the member search, and
 * which entries the grid shows. The members themselves stay in the group cache; the page reads them
 * on every redraw.
 */
import { isJsonMap, type JsonMap, textOrEmpty } from "../../base/decode.ts";
import { commaListContains } from "../../sdk/records/GroupRecord.ts";
import { sdkGetGroupInfo } from "../../sdk/facades/groups.ts";
import { judgeSdkReply } from "../../sdk/replies.ts";
import type { AppModels } from "../models/appModels.ts";
import { storeGroupInfo } from "../user/groupCache.ts";

export interface AllMembersRoles {
  isOwner: boolean;
  isAdmin: boolean;
  adminIds: string[];
  memberIds: string[];
}

export const noRoles: AllMembersRoles = { isOwner: false, isAdmin: false, adminIds: [], memberIds: [] };

const split = (text: string): string[] => (text === "" ? [] : text.split(","));

/** The roles the page sees in a group record; missing id lists count as empty. */
export function rolesFromGroupInfo(data: JsonMap, ownId: string): AllMembersRoles {
  const admins = textOrEmpty(data.AlladminIds);
  return {
    isOwner: ownId !== "" && textOrEmpty(data.owner_id) === ownId,
    isAdmin: ownId !== "" && commaListContains(admins, ownId),
    adminIds: split(admins),
    memberIds: split(textOrEmpty(data.AllMemberIds)),
  };
}

/**
 * The page's own fetch of the record: the roles when the server answered (the record is cached
 * too), null when it refused, so the page keeps the roles it had.
 */
export async function refreshAllMembersGroupInfo(models: AppModels, groupId: string): Promise<AllMembersRoles | null> {
  const judged = judgeSdkReply(await sdkGetGroupInfo(groupId));
  if (!judged.ok || !isJsonMap(judged.data)) return null;
  storeGroupInfo(models, groupId, judged.data);
  return rolesFromGroupInfo(judged.data, models.user.currentUser.userId ?? "");
}

/** How a member is named on the grid: the own remark for a friend, else the nickname. */
export type DisplayNameOf = (entry: JsonMap) => string;

/** The own remarks of the friends, by friend id, read once for a whole grid rather than per cell. */
export function remarksByFriend(friendList: readonly JsonMap[], ownId: string): ReadonlyMap<string, string> {
  const remarks = new Map<string, string>();
  for (const entry of friendList) {
    const peer = textOrEmpty(entry.from_id === ownId ? entry.to_id : entry.from_id);
    const remark = textOrEmpty(entry.remark_name);
    if (peer !== "" && remark !== "" && !remarks.has(peer)) remarks.set(peer, remark);
  }
  return remarks;
}

/** The grid's label of a member: the remark when the user gave one, else the nickname. */
export const memberLabel =
  (remarks: ReadonlyMap<string, string>): DisplayNameOf =>
  (m) =>
    remarks.get(textOrEmpty(m.group_member_id)) ?? textOrEmpty(m.nick_name);

const holds = (value: string, needle: string): boolean => value !== "" && value.toLowerCase().includes(needle);

/**
 * The members matching `text` by nickname, Tolvar number or shown name (a friend's remark), ignoring
 * letter case; in the list's order. A text of spaces only matches nothing here: the grid then shows
 * every member (see `shownMembers`).
 */
export function searchMembers(entries: readonly JsonMap[], text: string, displayName: DisplayNameOf): JsonMap[] {
  if (text.trim() === "") return [];
  const needle = text.toLowerCase();
  return entries.filter((m) => holds(textOrEmpty(m.nick_name), needle) || holds(textOrEmpty(m.tolvar_num), needle) || holds(displayName(m), needle));
}

/** The results while there is something to search for, else every cached member. */
export function shownMembers(entries: readonly JsonMap[], searchText: string, results: readonly JsonMap[] | null): readonly JsonMap[] {
  return searchText.trim() !== "" && results !== null ? results : entries;
}

/** Member rows mounted beyond the visible ones, above and below. */
export const GRID_OVERSCAN_ROWS = 4;

/**
 * The rows of a `columns`-wide grid of `count` cells to mount for a scroll position: the visible ones
 * and a margin, never the whole grid. Before the first measure (`rowPx` 0) a first screen's worth.
 */
export function gridWindow(count: number, columns: number, scrollTop: number, viewport: number, rowPx: number): [number, number] {
  const rows = Math.ceil(count / columns);
  if (rowPx <= 0) return [0, Math.min(rows, 2 * GRID_OVERSCAN_ROWS)];
  const first = Math.min(rows, Math.max(0, Math.floor(scrollTop / rowPx) - GRID_OVERSCAN_ROWS));
  const last = Math.min(rows, Math.ceil((scrollTop + viewport) / rowPx) + GRID_OVERSCAN_ROWS);
  return [first, Math.max(first, last)];
}
