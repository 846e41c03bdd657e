/*
 * Maps a stored user row to the two shapes the client reads: the reply to a login or registration,
 * which carries the token, and the profile that others may see. Both functions name each key by
 * hand instead of spreading the row, so a column added to the table is not sent until someone
 * lists it here.
 */
import type { UserRow } from "../db/users.ts";

/** The login/registration reply's user map (the client's UserRecord, 13 keys). */
export function userRecord(user: UserRow, token: string): Record<string, unknown> {
  // The keys follow the client's spelling, so friend_allow_type stays in snake case among
  // camel-case names.
  return {
    token,
    userId: user.user_id,
    userName: user.user_name,
    nickName: user.nick_name,
    userPhoto: user.user_photo,
    enableEncrypt: user.enable_encrypt,
    pwLife: user.pw_life,
    safeMode: user.safe_mode,
    tolvarNum: user.tolvar_num,
    tolvarSearch: user.tolvar_search,
    phoneSearch: user.phone_search,
    msgReadInfo: user.msg_read_info,
    friend_allow_type: user.friend_allow_type,
  };
}

/** A user's profile as others may read it (the client's UserProfileRecord, 35 keys); no secret ever leaves. */
export function userProfile(user: UserRow): Record<string, unknown> {
  // Constants fill the keys that take nothing from the row; security_key and safe_mode_password
  // are sent as null. The key enabel_encrypt differs in spelling from its column enable_encrypt,
  // and correcting it would change the reply.
  return {
    user_id: user.user_id,
    user_name: user.user_name,
    nick_name: user.nick_name,
    user_photo: user.user_photo,
    user_sex: "",
    self_signature: user.self_signature,
    friend_allow_type: user.friend_allow_type,
    location: "",
    disable_add_friend: 0,
    forbidden_flag: user.forbidden_flag,
    security_key: null,
    user_level: "",
    user_role: "",
    birthday: "",
    disable_flag: user.closed,
    create_time: user.create_time,
    last_update_time: user.last_update_time,
    user_sequence: "",
    push_new_msg: 1,
    push_show_msg_detail: 1,
    disable_send_msg_time: 0,
    disable_send_msg: 0,
    user_type: 0,
    last_login_time: user.last_login_time,
    last_login_out_time: user.last_login_out_time,
    app_id: 1001,
    enabel_encrypt: user.enable_encrypt,
    safe_mode: user.safe_mode,
    safe_mode_password: null,
    tolvar_num: user.tolvar_num,
    doc_key: "",
    doc_value: "",
    tolvarSearch: user.tolvar_search,
    phoneSearch: user.phone_search,
    msgReadInfo: user.msg_read_info,
  };
}
