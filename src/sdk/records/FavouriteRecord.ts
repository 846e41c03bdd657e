/** One entry of the favourites list; several keys that are texts in a message are integers here. */
import { defineRecord, type RecordOf } from "./codec.ts";
import type { JsonMap } from "../../base/decode.ts";

const fields = [
  ["app_id", "int"], ["collect_id", "int"], ["collector_id", "text"], ["collect_time", "int"], ["conversation_id", "text"],
  ["from_id", "text"], ["group_id", "text"], ["is_group", "int"], ["msg_body_id", "text"], ["msg_content", "text"],
  ["msg_id", "text"], ["msg_sync_id", "int"], ["msg_time", "int"], ["msg_type", "int"], ["to_id", "text"],
  ["from_nick_name", "text"], ["to_nick_name", "text"], ["group_name", "text"],
] as const;

export const favouriteRecordCodec = defineRecord("FavouriteRecord", fields);
export type FavouriteRecord = RecordOf<typeof fields>;

export const parseFavouriteRecord = (m: JsonMap): FavouriteRecord => favouriteRecordCodec.fromJson(m);
