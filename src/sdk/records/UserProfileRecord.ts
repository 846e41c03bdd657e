/** A user's full profile as the library reports it (note the key "enabel_encrypt"). */
import { defineRecord, type RecordOf } from "./codec.ts";
import type { JsonMap } from "../../base/decode.ts";

/**
 * Keys match by exact spelling: a map with "enable_encrypt" leaves enabel_encrypt null. Kinds
 * differ from other records too: app_id is an integer here but a text in a message, so "1" is
 * refused and 1 is read.
 */
const fields = [
  ["user_id", "text"], ["user_name", "text"], ["nick_name", "text"], ["user_photo", "text"], ["user_sex", "text"],
  ["self_signature", "text"], ["friend_allow_type", "int"], ["location", "text"], ["disable_add_friend", "int"], ["forbidden_flag", "int"],
  ["security_key", "text"], ["user_level", "text"], ["user_role", "text"], ["birthday", "text"], ["disable_flag", "int"],
  ["create_time", "int"], ["last_update_time", "int"], ["user_sequence", "text"], ["push_new_msg", "int"], ["push_show_msg_detail", "int"],
  ["disable_send_msg_time", "int"], ["disable_send_msg", "int"], ["user_type", "int"], ["last_login_time", "int"], ["last_login_out_time", "int"],
  ["app_id", "int"], ["enabel_encrypt", "int"], ["safe_mode", "int"], ["safe_mode_password", "text"], ["tolvar_num", "text"],
  ["doc_key", "text"], ["doc_value", "text"], ["tolvarSearch", "text"], ["phoneSearch", "text"], ["msgReadInfo", "text"],
] as const;

export const userProfileCodec = defineRecord("UserProfileRecord", fields);
export type UserProfileRecord = RecordOf<typeof fields>;

/**
 * Integer fields are checked for kind, not for range, so a flag of 7 or -1 is read as it stands.
 */
export const userProfileFromJson = (m: JsonMap): UserProfileRecord => userProfileCodec.fromJson(m);
/**
 * No field is marked omitWhenAbsent, so the map holds each key of the table, with null where the
 * profile has no value.
 */
export const userProfileToJson = (r: UserProfileRecord): JsonMap => userProfileCodec.toJson(r);
