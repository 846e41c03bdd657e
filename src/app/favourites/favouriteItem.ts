/** How one favourite of the list reads: its title, time, thumbnail and the preview of each listed line. */
import { isJsonMap, type JsonMap } from "../../base/decode.ts";
import { parseFavouriteRecord, type FavouriteRecord } from "../../sdk/records/FavouriteRecord.ts";
import { firstMessageBody, imageMessageBodyFromJson, textMessageBodyFromJson } from "../../sdk/records/messageBodies.ts";
import { messageTypeLabel } from "../../sdk/records/MessagePreviewRecord.ts";
import type { MessagePreviewRecord } from "../../sdk/records/MessagePreviewRecord.ts";

const TEXT = 1;
const IMAGE = 4;
const FILE = 7;
const SHAKE = 15;
const LINK = 100;

/** What the builder needs of the friends and message areas. */
export interface FavouriteNeighbours {
  ownId: string;
  /** The remark for a friend, else the given name. */
  displayName(nickName: string, userId: string): string;
  /** The chat's preview text of a preview record; only the type label while the lock is on. */
  previewText(preview: MessagePreviewRecord, locked: boolean): string;
}

export type FavouriteThumbnail = { kind: "image"; path: string } | { kind: "file" };

export interface FavouriteLineView {
  name: string;
  preview: string;
}

export interface FavouriteItemView {
  collectId: number | null;
  title: string;
  time: number | null;
  thumbnail: FavouriteThumbnail | null;
  lines: FavouriteLineView[];
}

function firstBody(line: FavouriteRecord): JsonMap | null {
  try {
    return firstMessageBody(line.msg_content ?? "");
  } catch {
    return null;
  }
}

/** The preview record of a line, by its kept type. */
export function favouriteLinePreview(line: FavouriteRecord): MessagePreviewRecord {
  const type = line.msg_type ?? 0;
  const body = firstBody(line);
  const text = (() => {
    if (!body) return null;
    try {
      return textMessageBodyFromJson(body).msgContent?.text ?? null;
    } catch {
      return null;
    }
  })();
  if (type === TEXT || type === LINK) return { msgText: text ?? messageTypeLabel(type), msgType: TEXT };
  if (type === SHAKE) return { msgText: text ?? messageTypeLabel(SHAKE), msgType: SHAKE };
  return { msgText: messageTypeLabel(type), msgType: type };
}

/** The picture of an image line: the first entry, or the second when the first is not type 1 and there are two. */
export function favouriteImagePath(line: FavouriteRecord): string | null {
  const body = firstBody(line);
  if (!body) return null;
  try {
    const images = imageMessageBodyFromJson(body).msgContent?.imageArray ?? [];
    if (images.length === 0) return null;
    const entry = images[0].type !== 1 && images.length >= 2 ? images[1] : images[0];
    return entry.path ?? null;
  } catch {
    return null;
  }
}

function readLine(raw: unknown): FavouriteRecord | null {
  if (!isJsonMap(raw)) return null;
  try {
    return parseFavouriteRecord(raw);
  } catch {
    return null;
  }
}

export function buildFavouriteItem(item: unknown, n: FavouriteNeighbours, locked: boolean): FavouriteItemView {
  const rawLines = isJsonMap(item) && Array.isArray(item.collectLine) ? item.collectLine : [];
  const records = rawLines.map(readLine).filter((l): l is FavouriteRecord => l !== null);
  let title = "";
  let time: number | null = null;
  let thumbnail: FavouriteThumbnail | null = null;
  const lines: FavouriteLineView[] = [];
  for (const line of records) {
    if (title === "") {
      if (line.is_group === 1) title = line.group_name ?? "";
      else {
        const [id, nick] = n.ownId === line.from_id ? [line.to_id, line.to_nick_name] : [line.from_id, line.from_nick_name];
        title = "我和" + n.displayName(nick ?? "", id ?? "") + "的聊天记录";
      }
    }
    if (time === null && line.collect_time !== null && line.collect_time !== undefined) time = line.collect_time;
    // While the lock hides the chats no picture or file card shows: those lines read as their labels.
    if (thumbnail === null && !locked && (line.msg_type === IMAGE || line.msg_type === FILE)) {
      const path = line.msg_type === IMAGE ? favouriteImagePath(line) : null;
      thumbnail = line.msg_type === FILE ? { kind: "file" } : { kind: "image", path: path ?? "" };
      continue;
    }
    lines.push({ name: n.displayName(line.from_nick_name ?? "", line.from_id ?? "") + "：", preview: n.previewText(favouriteLinePreview(line), locked) });
  }
  return { collectId: records[0]?.collect_id ?? null, title, time, thumbnail, lines };
}
