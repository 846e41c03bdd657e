import type Database from "better-sqlite3";
import { randomId } from "../auth/tokens.ts";
import { prepared } from "../db/prepared.ts";
import { makeEnvelope } from "../ws/protocol.ts";
import type { Delivery } from "./closeAccount.ts";

/** A member left a group (a notice in the group's conversation). */
export const GROUP_NOTICE_CMD = 1024;
/** A group was dissolved. */
export const GROUP_DISSOLVED_CMD = 1040;
/** A group's administrators changed. */
export const GROUP_ADMINS_CHANGED_CMD = 1059;

interface Membership {
  group_id: string;
  role: "owner" | "admin" | "member";
}

function memberIds(db: Database.Database, groupId: string): string[] {
  return (prepared(db, "SELECT user_id FROM group_members WHERE group_id = ? ORDER BY join_time, user_id").all(groupId) as { user_id: string }[]).map(
    (r) => r.user_id,
  );
}

function adminList(db: Database.Database, groupId: string): string {
  const rows = prepared(db, "SELECT user_id FROM group_members WHERE group_id = ? AND role IN ('owner', 'admin') ORDER BY role DESC, join_time").all(
    groupId,
  ) as { user_id: string }[];
  return rows.map((r) => r.user_id).join(",");
}

/**
 * Takes a closing account out of every group, inside the caller's transaction, and answers the events
 * for the other members: a group it owns is dissolved (1040 to each member); from any other it leaves
 * as a member quitting does (1024 to those who stay, and 1059 with the new list when it was an
 * administrator).
 */
export function leaveAllGroups(db: Database.Database, userId: string, now: number): Delivery[] {
  const out: Delivery[] = [];
  const memberships = prepared(
    db,
    `SELECT m.group_id, m.role FROM group_members m JOIN chat_groups g ON g.group_id = m.group_id
      WHERE m.user_id = ? AND g.dissolved = 0 ORDER BY m.group_id`,
  ).all(userId) as Membership[];
  for (const { group_id: groupId, role } of memberships) {
    if (role === "owner") {
      prepared(db, "UPDATE chat_groups SET dissolved = 1, last_update_time = ? WHERE group_id = ?").run(now, groupId);
      for (const member of memberIds(db, groupId)) {
        if (member !== userId) out.push({ userId: member, envelope: makeEnvelope(GROUP_DISSOLVED_CMD, { fromId: groupId, toId: member, msgTime: now }) });
      }
      continue;
    }
    prepared(db, "DELETE FROM group_members WHERE group_id = ? AND user_id = ?").run(groupId, userId);
    const notice = { groupId, userId, type: "quit" };
    const admins = role === "admin" ? adminList(db, groupId) : null;
    for (const member of memberIds(db, groupId)) {
      const msgId = randomId(12);
      out.push({
        userId: member,
        envelope: makeEnvelope(GROUP_NOTICE_CMD, { fromId: userId, toId: member, groupId, msgId, msgTime: now, msgBody: [{ msgType: 0, msgContent: { notice } }] }),
      });
      if (admins !== null) {
        out.push({
          userId: member,
          envelope: makeEnvelope(GROUP_ADMINS_CHANGED_CMD, { groupId, toId: member, msgTime: now, msgBody: [{ msgContent: { notice: { admin_list: admins } } }] }),
        });
      }
    }
  }
  return out;
}
