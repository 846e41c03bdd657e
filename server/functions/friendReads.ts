/** The caller's friend list. */
import { prepared } from "../db/prepared.ts";
import { fail, ok, textArg } from "./replies.ts";
import { arg, type FunctionSpec } from "./types.ts";

/**
 * One friendship joined with both users: f_ columns belong to the from side, t_ columns to the to
 * side, whichever of them is the caller. The remark is null when the caller has set none.
 */
interface FriendRow {
  from_id: string;
  to_id: string;
  create_time: number;
  f_nick: string;
  f_user_name: string;
  f_photo: string;
  f_tolvar: string;
  f_signature: string;
  f_forbidden: number;
  f_read: string;
  t_nick: string;
  t_user_name: string;
  t_photo: string;
  t_tolvar: string;
  t_signature: string;
  t_forbidden: number;
  t_read: string;
  remark_name: string | null;
}

/** One friendship with the 31 text keys of a friend entry; remarks are the caller's own for the peer. */
function friendEntry(row: FriendRow, caller: string): Record<string, string> {
  // The caller can stand on either side, so the peer's read setting comes from the opposite one.
  const peerRead = row.from_id === caller ? row.t_read : row.f_read;
  const remark = row.remark_name ?? "";
  const time = String(row.create_time);
  return {
    add_source: "", app_id: "", black_type: "", black_type_sequence: "", black_type_time: "", create_time: time,
    friend_sequence: "", friend_type: "", friend_type_sequence: "", friend_type_time: "",
    from_forbidden_flag: row.f_forbidden ? "1" : "0", from_id: row.from_id, from_name: row.f_nick, from_photo: row.f_photo,
    from_tolvar_num: row.f_tolvar, from_signature: row.f_signature, from_user_name: row.f_user_name,
    join_friend_time: time, msgReadInfo: peerRead, phoneSearch: "", tolvarSearch: "", remark, remark_name: remark, remark_time: "",
    to_forbidden_flag: row.t_forbidden ? "1" : "0", to_id: row.to_id, to_name: row.t_nick, to_photo: row.t_photo,
    to_tolvar_num: row.t_tolvar, to_signature: row.t_signature, to_user_name: row.t_user_name,
  };
}

export const friendReadFunctions: Record<string, FunctionSpec> = {
  // The library sends the empty text for the caller's own list; any other id must be the caller.
  // The second text is checked as a text; its value does not change the answer.
  GetFriendList: {
    session: true,
    args: [arg.userId, arg.text(16)],
    run: (call, args) => {
      const userId = textArg(args, 0, 64);
      if (userId !== "" && userId !== call.userId) return fail(9);
      textArg(args, 1, 16);
      // A friendship is stored as one row in one direction, so both columns are compared with the
      // caller. The CASE picks the other side for the remark: for a row from 5 to 9 read by 9,
      // friend_id is 5. The inner joins drop a friendship when either user row is absent, while
      // the left join keeps friends without a remark. The rowid settles the order of friendships
      // made at the same time.
      const rows = prepared(
        call.svc.db,
        `SELECT f.from_id, f.to_id, f.create_time,
                a.nick_name AS f_nick, a.user_name AS f_user_name, a.user_photo AS f_photo, a.tolvar_num AS f_tolvar,
                a.self_signature AS f_signature, a.forbidden_flag AS f_forbidden, a.msg_read_info AS f_read,
                b.nick_name AS t_nick, b.user_name AS t_user_name, b.user_photo AS t_photo, b.tolvar_num AS t_tolvar,
                b.self_signature AS t_signature, b.forbidden_flag AS t_forbidden, b.msg_read_info AS t_read,
                r.remark_name
           FROM friendships f
           JOIN users a ON a.user_id = f.from_id
           JOIN users b ON b.user_id = f.to_id
           LEFT JOIN friend_remarks r ON r.owner_id = @me AND r.friend_id = CASE WHEN f.from_id = @me THEN f.to_id ELSE f.from_id END
          WHERE f.from_id = @me OR f.to_id = @me
          ORDER BY f.create_time, f.rowid`,
      ).all({ me: call.userId }) as FriendRow[];
      // The sides are sent as stored and not turned towards the caller, so a reader must compare
      // from_id with his own id to find the friend.
      return ok(rows.map((row) => friendEntry(row, call.userId)));
    },
  },
};
