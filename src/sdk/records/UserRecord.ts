/** The app's own compact form of a user, above all the signed-in user with the session token. */
import { defineRecord, type RecordOf } from "./codec.ts";
import type { JsonMap } from "../../base/decode.ts";

const fields = [
  ["token", "text"], ["userId", "text"], ["userName", "text"], ["nickName", "text"], ["userPhoto", "text"],
  ["enableEncrypt", "int"], ["pwLife", "text"], ["safeMode", "int"], ["tolvarNum", "text"], ["tolvarSearch", "text"],
  ["phoneSearch", "text"], ["msgReadInfo", "text"], ["friend_allow_type", "int"],
] as const;

export const userRecordCodec = defineRecord("UserRecord", fields);
export type UserRecord = RecordOf<typeof fields>;

/** token, enableEncrypt, pwLife and tolvarNum are always copied: this copy cannot replace them. */
export const USER_RECORD_REPLACEABLE = ["userId", "userName", "nickName", "userPhoto", "safeMode", "tolvarSearch", "phoneSearch", "msgReadInfo", "friend_allow_type"] as const;
type Replaceable = (typeof USER_RECORD_REPLACEABLE)[number];

export const initUserRecord = (values: Partial<UserRecord> = {}): UserRecord => userRecordCodec.init(values);
export const userRecordFromJson = (m: JsonMap): UserRecord => userRecordCodec.fromJson(m);
export const userRecordToJson = (r: UserRecord): JsonMap => userRecordCodec.toJson(r);
export const copyUserRecordWith = (r: UserRecord, changes: Partial<Pick<UserRecord, Replaceable>> = {}): UserRecord =>
  userRecordCodec.copyWith(r, changes, USER_RECORD_REPLACEABLE);
