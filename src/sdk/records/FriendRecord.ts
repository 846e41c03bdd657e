/** One user as a friend, in camel-case keys: what contact lists and contact cards show. */
import { defineRecord, type RecordOf } from "./codec.ts";
import type { FriendshipRecord } from "./FriendshipRecord.ts";
import type { UserProfileRecord } from "./UserProfileRecord.ts";
import { isJsonMap, type JsonMap } from "../../base/decode.ts";

const fields = [["userId", "text"], ["remark", "text"], ["userName", "text"], ["nickName", "text"], ["userPhoto", "text"], ["signature", "text"], ["tolvarNum", "text"], ["msgReadInfo", "text"]] as const;

export const friendRecordCodec = defineRecord("FriendRecord", fields);
export type FriendRecord = RecordOf<typeof fields>;

export const initFriendRecord = (values: Partial<FriendRecord> = {}): FriendRecord => friendRecordCodec.init(values);
export const friendRecordFromJson = (m: JsonMap): FriendRecord => friendRecordCodec.fromJson(m);
export const friendRecordToJson = (r: FriendRecord): JsonMap => friendRecordCodec.toJson(r);

/** remark, signature and msgReadInfo are always copied. */
export const copyFriendRecord = (r: FriendRecord, changes: Partial<Pick<FriendRecord, "userId" | "userName" | "nickName" | "userPhoto" | "tolvarNum">> = {}): FriendRecord =>
  friendRecordCodec.copyWith(r, changes, ["userId", "userName", "nickName", "userPhoto", "tolvarNum"]);

/**
 * The friend in a friendship entry: the receiving side when the signed-in user sent the request
 * (own id = from_id), otherwise the requesting side. The remark is the remark name.
 */
export function friendFromFriendship(f: FriendshipRecord, ownUserId: string): FriendRecord {
  const to = f.from_id === ownUserId;
  return initFriendRecord({
    userId: to ? f.to_id : f.from_id,
    remark: f.remark_name,
    userName: to ? f.to_user_name : f.from_user_name,
    nickName: to ? f.to_name : f.from_name,
    userPhoto: to ? f.to_photo : f.from_photo,
    signature: to ? f.to_signature : f.from_signature,
    tolvarNum: to ? f.to_tolvar_num : f.from_tolvar_num,
    msgReadInfo: f.msgReadInfo,
  });
}

/** A user who is not a friend, from the user-information call; the remark is empty. */
export function friendFromProfile(p: UserProfileRecord): FriendRecord {
  return initFriendRecord({
    userId: p.user_id, remark: "", userName: p.user_name, nickName: p.nick_name, userPhoto: p.user_photo,
    signature: p.self_signature, tolvarNum: p.tolvar_num, msgReadInfo: p.msgReadInfo,
  });
}

/**
 * The user of a contact card (content {"text", "user"}, "user" the JSON text of the shared user's
 * map). Null when "user" is absent or empty: the card is then shown without a user. Throws when
 * the text is not a JSON map or a field has the wrong type.
 */
export function contactCardFromJson(content: JsonMap): FriendRecord | null {
  const user = content.user;
  if (user === undefined || user === null || user === "") return null;
  if (typeof user !== "string") throw new TypeError("contact card user is not a text");
  const map: unknown = JSON.parse(user);
  if (!isJsonMap(map)) throw new TypeError("contact card user is not a map");
  return friendRecordFromJson(map);
}
