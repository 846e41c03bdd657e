/**
 * The long-press menu of a message: its tables per bubble kind, the rules that trim them when it
 * opens, where the popup goes and how its box is laid out. Lengths are design units unless named px.
 */
import type { JsonMap } from "../../base/decode.ts";
import { iconAssetTable } from "../../components/assets/iconAssetTable.ts";
import { isGroupAdmin, type GroupRecord } from "../../sdk/records/GroupRecord.ts";
import { menuRowCount } from "../composer/messageMenuState.ts";
import { isMessageOlderThanTwoMinutes, type ContentKind } from "./messageRows.ts";

export enum MessageMenuAction {
  yangshengqi = "yangshengqi",
  shoucang = "shoucang",
  shanchu = "shanchu",
  duoxuan = "duoxuan",
  chehui = "chehui",
  huifu = "huifu",
  zhuanfa = "zhuanfa",
  fuzhi = "fuzhi",
}

export interface MessageMenuItem {
  type: MessageMenuAction;
  title: string;
  /** The asset path; absent when the icon table lacks the key. */
  icon?: string;
}

const ITEM_LOOK: Record<MessageMenuAction, [title: string, iconKey: string]> = {
  yangshengqi: ["扬声器播放", "yuyinPng"],
  shoucang: ["收藏", "shouCangPng"],
  shanchu: ["删除", "delPng"],
  duoxuan: ["多选", "more2Png"],
  chehui: ["撤回", "cheHuiPng"],
  huifu: ["回复", "huiFuPng"],
  zhuanfa: ["转发", "zhuanFaPng"],
  fuzhi: ["复制", "fuZhiPng"],
};

export function menuItemOf(type: MessageMenuAction): MessageMenuItem {
  const [title, key] = ITEM_LOOK[type];
  const icon = iconAssetTable().get(key);
  return icon === undefined ? { type, title } : { type, title, icon };
}

const A = MessageMenuAction;
type TableKind = "text" | "voice" | "media";
const TABLES: Record<TableKind, { peer: MessageMenuAction[]; own: MessageMenuAction[] }> = {
  text: { peer: [A.shoucang, A.huifu, A.fuzhi, A.zhuanfa, A.duoxuan], own: [A.shoucang, A.fuzhi, A.huifu, A.shanchu, A.chehui, A.zhuanfa, A.duoxuan] },
  voice: { peer: [A.yangshengqi, A.shoucang, A.huifu, A.duoxuan], own: [A.yangshengqi, A.shoucang, A.huifu, A.shanchu, A.chehui] },
  media: { peer: [A.shoucang, A.huifu, A.zhuanfa, A.duoxuan], own: [A.shoucang, A.huifu, A.shanchu, A.chehui, A.zhuanfa, A.duoxuan] },
};

/** A bubble's two tables, made once for its lifetime and trimmed in place when the menu opens. */
export interface MenuTables {
  own: MessageMenuItem[];
  peer: MessageMenuItem[];
}

const tableKindOf = (kind: ContentKind): TableKind => (kind === "text" || kind === "refer" ? "text" : kind === "voice" ? "voice" : "media");

export function menuTablesFor(kind: ContentKind): MenuTables {
  const t = TABLES[tableKindOf(kind)];
  return { own: t.own.map(menuItemOf), peer: t.peer.map(menuItemOf) };
}

let groupDeleteItem: MessageMenuItem | null = null;
/** One shared delete cell appended to the peer tables of owners and administrators. */
const sharedGroupDelete = (): MessageMenuItem => (groupDeleteItem ??= menuItemOf(A.shanchu));

function removeFirst(items: MessageMenuItem[], type: MessageMenuAction): void {
  const at = items.findIndex((i) => i.type === type);
  if (at >= 0) items.splice(at, 1);
}

export interface MenuOpening {
  menuOn: boolean;
  /** The stored send status (no run check). */
  sendStatus: number;
  own: boolean;
  ownUserId: string;
  /** The message's group from the user model (null when unknown or not a group). */
  group: GroupRecord | null;
  now?: number;
}

/**
 * The items to show, or null when no menu opens. Changes the tables themselves: a lost recall or
 * delete cell stays lost for the bubble's lifetime.
 */
export function openMenuItems(tables: MenuTables, message: JsonMap, o: MenuOpening): MessageMenuItem[] | null {
  if (!o.menuOn || o.sendStatus === 1 || o.sendStatus === 3) return null;
  if (o.own && isMessageOlderThanTwoMinutes(message, o.now)) removeFirst(tables.own, A.chehui);
  if ((typeof message.is_group === "string" ? message.is_group : "0") === "1") {
    const g = o.group;
    const ruling = g !== null && (g.owner_id === o.ownUserId || isGroupAdmin(g, o.ownUserId));
    if (!ruling) removeFirst(tables.own, A.shanchu);
    else if (!tables.peer.some((i) => i.type === A.shanchu)) tables.peer.push(sharedGroupDelete());
  }
  return o.own ? tables.own : tables.peer;
}


export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface MenuPlacement {
  left: number;
  top: number;
  width: number;
  /** The area's height limit. */
  maxHeight: number;
  above: boolean;
  rows: 1 | 2;
}

/**
 * Where the menu area goes for a bubble's box (px, relative to the app column of the given size).
 * `scale` turns design units into px. The area is clamped into the column so it never leaves the
 * screen; the arrow keeps its own rule.
 */
export function placeMessageMenu(anchor: Box, count: number, own: boolean, scale: (du: number) => number, column: { width: number; height: number }): MenuPlacement {
  const rows = menuRowCount(count);
  const h = scale(100 * rows + 20);
  const above = anchor.top - h >= 100;
  const width = scale(530);
  const maxHeight = scale(rows === 1 ? 130 : 230);
  const rawLeft = own ? anchor.right + scale(80) - width : anchor.left - scale(80);
  const rawTop = above ? anchor.top - h : anchor.bottom;
  const left = Math.min(Math.max(rawLeft, 0), Math.max(0, column.width - width));
  const top = Math.min(Math.max(rawTop, 0), Math.max(0, column.height - scale(100 * rows + 30)));
  return { left, top, width, maxHeight, above, rows };
}

export interface PopupLayout {
  height: number;
  boxHeight: number;
  boxTop: number;
  /** The box's width and its inset from the anchored edge (left for a peer, right for own). */
  boxWidth: number;
  boxInset: number;
  /** The arrow's top (its inset from the anchored edge is the menu state's). */
  arrowTop: number;
  grid: boolean;
}

/** The popup's layout in design units. */
export function popupLayout(count: number, rows: 1 | 2, above: boolean): PopupLayout {
  const height = 100 * rows + 30;
  return {
    height,
    boxHeight: 100 * rows,
    boxTop: above ? 0 : 10,
    boxWidth: count < 3 ? 150 * count : 500,
    boxInset: count === 1 ? 80 : 0,
    arrowTop: above ? height - 25 - 18 : 0,
    grid: count >= 5,
  };
}
