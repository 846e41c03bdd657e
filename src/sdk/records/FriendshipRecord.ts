/** One friendship of the friend list, seen from both sides; 31 text fields. */
import { defineRecord, type RecordOf } from "./codec.ts";
import type { JsonMap } from "../../base/decode.ts";

/**
 * The from_ keys describe the requesting side and the to_ keys the receiving side. The ids must be
 * texts, because friendFromFriendship compares from_id with the user's own id by strict equality.
 * It also takes the friend's remark from remark_name, not from remark.
 */
const fields = [
  ["add_source", "text"], ["app_id", "text"], ["black_type", "text"], ["black_type_sequence", "text"], ["black_type_time", "text"],
  ["create_time", "text"], ["friend_sequence", "text"], ["friend_type", "text"], ["friend_type_sequence", "text"], ["friend_type_time", "text"],
  ["from_forbidden_flag", "text"], ["from_id", "text"], ["from_name", "text"], ["from_photo", "text"], ["from_tolvar_num", "text"],
  ["from_signature", "text"], ["from_user_name", "text"], ["join_friend_time", "text"], ["msgReadInfo", "text"], ["phoneSearch", "text"],
  ["tolvarSearch", "text"], ["remark", "text"], ["remark_name", "text"], ["remark_time", "text"], ["to_forbidden_flag", "text"],
  ["to_id", "text"], ["to_name", "text"], ["to_photo", "text"], ["to_tolvar_num", "text"], ["to_signature", "text"], ["to_user_name", "text"],
] as const;

export const friendshipRecordCodec = defineRecord("FriendshipRecord", fields);
export type FriendshipRecord = RecordOf<typeof fields>;

/**
 * One field of the wrong type rejects the whole entry with a TypeError; no partly filled
 * friendship is returned.
 */
export const friendshipRecordFromJson = (m: JsonMap): FriendshipRecord => friendshipRecordCodec.fromJson(m);
export const friendshipRecordToJson = (r: FriendshipRecord): JsonMap => friendshipRecordCodec.toJson(r);

/**
 * Both the accepted type and the run-time filter come from this array, so a key added here becomes
 * replaceable in both. from_id and to_id are not in it, so a copy keeps the same two users.
 */
const COPY_REPLACEABLE = ["msgReadInfo", "from_name", "from_photo", "to_name", "to_photo"] as const;

/** A copy with the read switch and the two sides' names and photos replaced where given. */
export const copyFriendshipWith = (r: FriendshipRecord, changes: Partial<Pick<FriendshipRecord, (typeof COPY_REPLACEABLE)[number]>> = {}): FriendshipRecord =>
  friendshipRecordCodec.copyWith(r, changes, COPY_REPLACEABLE);
