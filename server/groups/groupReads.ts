/**
 * Reading a group: its record (the whole record for members, the public fields for anyone else),
 * its members, one member, and the rule that hides member profiles under the member-profile ban.
 */
import type Database from "better-sqlite3";
import { groupMembers, liveGroup, MAX_GROUP_MEMBERS, type GroupRow } from "../db/groups.ts";
import { prepared } from "../db/prepared.ts";
import { fail, ok, textArg } from "../functions/replies.ts";
import { arg, declaredMembership, type CallContext, type FunctionSpec } from "../functions/types.ts";
import { memberRole, type MemberRole } from "../messages/participants.ts";
import { isAdminRole } from "./groupAccess.ts";
import { pseudonymMemberEntries } from "./anonymousRoles.ts";

const MAX_MEMBERS = String(MAX_GROUP_MEMBERS);
const NO_GROUP = "群聊不存在";

const flag = (v: string): string => (v === "1" ? "1" : "0");

/** The group record, every value a text; a non-member sees only what the information page and QR codes need. */
export function groupRecord(db: Database.Database, g: GroupRow, viewerRole: MemberRole | null): Record<string, string> {
  const members = groupMembers(db, g.group_id);
  const publicFields = {
    group_id: g.group_id,
    group_name: g.group_name,
    group_photo: g.group_photo,
    member_num: String(members.length),
    max_member_num: MAX_MEMBERS,
    forbidden_flag: flag(g.forbidden_flag),
  };
  const full: Record<string, string> = {
    AllMemberIds: members.map((m) => m.user_id).join(","),
    AlladminIds: members.filter((m) => m.role !== "member").map((m) => m.user_id).join(","),
    app_id: "1001",
    apply_join_option: "1",
    create_time: String(g.create_time),
    del_flag: "0",
    group_sequence: "0",
    group_source: "0",
    group_status: "0",
    group_type: "1",
    introduction: "",
    last_update_time: String(g.last_update_time),
    manage_level: "0",
    notification: g.notification,
    open_apply: "1",
    open_invite: "0",
    owner_id: g.owner_id,
    msg_sche_clean: /^[0-3]$/.test(g.msg_sche_clean) ? g.msg_sche_clean : "0",
    member_msg_ban: flag(g.member_msg_ban),
    screenshot_ban: flag(g.screenshot_ban),
    member_info_ban: flag(g.member_info_ban),
    ...publicFields,
  };
  if (viewerRole !== null) return full;
  return { ...Object.fromEntries(Object.keys(full).map((k) => [k, ""])), ...publicFields };
}

/** Phone numbers go only to their owner and friends. */
function friendsOf(db: Database.Database, userId: string): Set<string> {
  const rows = prepared(db, "SELECT CASE WHEN from_id = @me THEN to_id ELSE from_id END AS id FROM friendships WHERE from_id = @me OR to_id = @me").all({ me: userId }) as {
    id: string;
  }[];
  return new Set(rows.map((r) => r.id));
}

interface Profile {
  user_name: string;
  nick_name: string;
  user_photo: string;
  tolvar_num: string;
}

/** Entries of the member list as the viewer may see them: phones for himself and friends, numbers unless the ban hides them. */
function memberEntries(call: CallContext, g: GroupRow, viewerRole: MemberRole, ids: readonly string[]): Record<string, string>[] {
  const db = call.svc.db;
  const friends = friendsOf(db, call.userId);
  const hideNumbers = flag(g.member_info_ban) === "1" && !isAdminRole(viewerRole);
  const profile = prepared(db, "SELECT user_name, nick_name, user_photo, tolvar_num FROM users WHERE user_id = ?");
  return ids.map((id) => {
    const u = (profile.get(id) as Profile | undefined) ?? { user_name: "", nick_name: "", user_photo: "", tolvar_num: "" };
    const self = id === call.userId;
    return {
      group_member_id: id,
      user_name: self || friends.has(id) ? u.user_name : "",
      nick_name: u.nick_name,
      user_photo: u.user_photo,
      tolvar_num: self || !hideNumbers ? u.tolvar_num : "",
    };
  });
}

/**
 * Whether a profile read must hide the target's number, signature and phone from a viewer who is not
 * his friend: they share a group that bans viewing members where the viewer is a plain member, and no
 * group where the viewer may view members.
 */
export function memberProfileHidden(db: Database.Database, viewerId: string, targetId: string): boolean {
  if (viewerId === targetId) return false;
  const shared = prepared(
    db,
    `SELECT g.member_info_ban AS ban, me.role AS role FROM group_members me
       JOIN group_members them ON them.group_id = me.group_id AND them.user_id = ?
       JOIN chat_groups g ON g.group_id = me.group_id AND g.dissolved = 0
      WHERE me.user_id = ?`,
  ).all(targetId, viewerId) as { ban: string; role: MemberRole }[];
  const banned = (s: { ban: string; role: MemberRole }) => s.ban === "1" && !isAdminRole(s.role);
  return shared.some(banned) && !shared.some((s) => !banned(s));
}

export const groupReadFunctions: Record<string, FunctionSpec> = {
  // The information page and QR codes come before joining: any signed-in user may read the public part.
  GetGroupInfo: {
    session: true,
    args: [arg.id],
    run: (call, args) => {
      const groupId = textArg(args, 0, 128);
      const g = liveGroup(call.svc.db, groupId);
      if (!g) return fail(1, NO_GROUP);
      return ok(groupRecord(call.svc.db, g, memberRole(call.svc.db, groupId, call.userId)));
    },
  },

  // The second argument (a search text of the library's) is not used.
  GetGroupMember: {
    session: true,
    args: [arg.id, arg.text(200)],
    group: { arg: 0, role: "member" },
    run: (call, args) => {
      const groupId = textArg(args, 0, 128);
      const m = declaredMembership(call);
      const real = memberEntries(call, m.group, m.role, groupMembers(call.svc.db, groupId).map((r) => r.user_id));
      // Anonymous speakers follow the members under their pseudonyms, so a client can name every sender.
      return ok([...real, ...pseudonymMemberEntries(call.svc.db, groupId)]);
    },
  },

  // (own id, group id, member id, ""): that member's entry, or {} when he is not a member.
  SearchGroupMember: {
    session: true,
    args: [arg.userId, arg.id, arg.userId, arg.text(200)],
    ownId: 0,
    group: { arg: 1, role: "member" },
    run: (call, args) => {
      const groupId = textArg(args, 1, 128);
      const memberId = textArg(args, 2, 64);
      const m = declaredMembership(call);
      if (memberRole(call.svc.db, groupId, memberId) === null) return ok({});
      return ok(memberEntries(call, m.group, m.role, [memberId])[0]);
    },
  },
};
