/** Reading a group: its information (any signed-in user) and its members (members only). */
import { groupMembers, isGroupMember, liveGroup } from "../db/groups.ts";
import { prepared } from "../db/prepared.ts";
import { fail, ok, textArg } from "./replies.ts";
import type { CallContext, FunctionSpec } from "./types.ts";

/**
 * Text, like the times and counts in the GetGroupInfo reply, and the same for each group.
 */
const MAX_MEMBERS = "500";

/** Phone numbers go only to their owner and friends. */
function friendsOf(call: CallContext): Set<string> {
  // The CASE picks the other side of each friendship, whichever of the two columns holds the
  // caller: for caller 7, the row (7, 9) gives 9 and the row (3, 7) gives 3.
  const rows = prepared(call.svc.db, "SELECT CASE WHEN from_id = @me THEN to_id ELSE from_id END AS id FROM friendships WHERE from_id = @me OR to_id = @me").all({ me: call.userId }) as {
    id: string;
  }[];
  // A Set merges a friendship stored in both directions and makes the per-member check a plain
  // lookup.
  return new Set(rows.map((r) => r.id));
}

export const groupReadFunctions: Record<string, FunctionSpec> = {
  // The information page and QR codes come before joining: any signed-in user may read it.
  GetGroupInfo: {
    session: true,
    run: (call, args) => {
      const groupId = textArg(args, 0, 64);
      const g = liveGroup(call.svc.db, groupId);
      if (!g) return fail(1, "群聊不存在");
      const members = groupMembers(call.svc.db, groupId);
      // Any role other than "member" counts as an admin here.
      const admins = members.filter((m) => m.role !== "member").map((m) => m.user_id);
      // The four ban flags are reduced to "1" or "0": whatever is not exactly "1", null included,
      // goes out as "0".
      return ok({
        AllMemberIds: members.map((m) => m.user_id).join(","),
        AlladminIds: admins.join(","),
        app_id: "",
        apply_join_option: "",
        create_time: String(g.create_time),
        del_flag: "0",
        group_id: g.group_id,
        group_name: g.group_name,
        group_photo: g.group_photo,
        group_sequence: "",
        group_source: "",
        group_status: "",
        group_type: "",
        introduction: "",
        last_update_time: String(g.last_update_time),
        manage_level: "",
        max_member_num: MAX_MEMBERS,
        member_num: String(members.length),
        notification: g.notification,
        open_apply: "",
        open_invite: "",
        owner_id: g.owner_id,
        msg_sche_clean: g.msg_sche_clean,
        member_msg_ban: g.member_msg_ban === "1" ? "1" : "0",
        screenshot_ban: g.screenshot_ban === "1" ? "1" : "0",
        member_info_ban: g.member_info_ban === "1" ? "1" : "0",
        forbidden_flag: g.forbidden_flag === "1" ? "1" : "0",
      });
    },
  },

  GetGroupMember: {
    session: true,
    run: (call, args) => {
      const groupId = textArg(args, 0, 64);
      // The value is not used, but the call still checks it: a second argument that is missing,
      // not a text or over 200 UTF-16 units throws BadArguments before the database is read.
      textArg(args, 1, 200);
      // A group that is not live and a caller outside the group get the same code 9.
      if (!liveGroup(call.svc.db, groupId) || !isGroupMember(call.svc.db, groupId, call.userId)) return fail(9);
      // Read once before the loop, so a group of 300 members costs one friendship query and not
      // 300.
      const friends = friendsOf(call);
      const profile = prepared(call.svc.db, "SELECT user_name, nick_name, user_photo, tolvar_num FROM users WHERE user_id = ?");
      const list = groupMembers(call.svc.db, groupId).map((m) => {
        // A member without a users row stays in the list with empty texts, so the list keeps the
        // length of the membership.
        const u = (profile.get(m.user_id) as { user_name: string; nick_name: string; user_photo: string; tolvar_num: string } | undefined) ?? {
          user_name: "",
          nick_name: "",
          user_photo: "",
          tolvar_num: "",
        };
        // user_name is the phone number. For anyone but the caller and his friends it is sent as
        // an empty text, so the key is still present in each entry.
        const seesPhone = m.user_id === call.userId || friends.has(m.user_id);
        return { group_member_id: m.user_id, user_name: seesPhone ? u.user_name : "", nick_name: u.nick_name, user_photo: u.user_photo, tolvar_num: u.tolvar_num };
      });
      return ok(list);
    },
  },
};
