/**
 * Leaving a group, dissolving it and clearing one's own view of it. A leaver's stored messages stay
 * in the group's history; a dissolved group keeps its rows but is gone for everyone.
 */
import type Database from "better-sqlite3";
import { prepared } from "../db/prepared.ts";
import { fail, ok, textArg } from "../functions/replies.ts";
import { arg, declaredMembership, type CallContext, type FunctionSpec, type Outcome } from "../functions/types.ts";
import { clearUpToNewest, type MemberRole } from "../messages/participants.ts";
import { planGroupDissolved, planMemberLeft, sendOut, type Outgoing } from "../notices/notices.ts";
import { switchOffAnonymousRoles } from "./anonymousRoles.ts";

/** Takes a member (not the owner) out of the group, with his administrator and anonymous roles; answers the events for those who stay. */
export function leaveGroup(db: Database.Database, groupId: string, userId: string, role: MemberRole, now: number): Outgoing[] {
  return db.transaction((): Outgoing[] => {
    prepared(db, "DELETE FROM group_members WHERE group_id = ? AND user_id = ?").run(groupId, userId);
    switchOffAnonymousRoles(db, userId, groupId);
    return planMemberLeft(db, groupId, userId, role === "admin", now);
  })();
}

/** Marks the group dissolved (its rows stay); answers the events for every member but the actor. */
export function dissolveGroup(db: Database.Database, groupId: string, actorId: string, now: number): Outgoing[] {
  return db.transaction((): Outgoing[] => {
    prepared(db, "UPDATE chat_groups SET dissolved = 1, last_update_time = ? WHERE group_id = ?").run(now, groupId);
    return planGroupDissolved(db, groupId, actorId, now);
  })();
}

/**
 * Takes a closing account out of every live group, inside the caller's transaction: a group it owns
 * is dissolved, any other is left as quitting leaves it. Answers the events to send after the reply.
 */
export function leaveAllGroups(db: Database.Database, userId: string, now: number): Outgoing[] {
  const memberships = prepared(
    db,
    `SELECT m.group_id, m.role FROM group_members m JOIN chat_groups g ON g.group_id = m.group_id
      WHERE m.user_id = ? AND g.dissolved = 0 ORDER BY m.group_id`,
  ).all(userId) as { group_id: string; role: MemberRole }[];
  return memberships.flatMap(({ group_id: groupId, role }) =>
    role === "owner" ? dissolveGroup(db, groupId, userId, now) : leaveGroup(db, groupId, userId, role, now),
  );
}

function quitGroup(call: CallContext, args: unknown[]): Outcome {
  const groupId = textArg(args, 0, 128);
  const m = declaredMembership(call);
  // The owner hands the group over or dissolves it; he cannot walk out of it.
  if (m.role === "owner") return fail(9);
  const out = leaveGroup(call.svc.db, groupId, call.userId, m.role, call.now);
  return { reply: ok(), after: () => sendOut(call.svc, out) };
}

function deleteGroup(call: CallContext, args: unknown[]): Outcome {
  const groupId = textArg(args, 0, 128);
  const out = dissolveGroup(call.svc.db, groupId, call.userId, call.now);
  return { reply: ok(), after: () => sendOut(call.svc, out) };
}

/** The caller's history of the group starts after its newest message; the others keep theirs. No event. */
function cleanGroupMessage(call: CallContext, args: unknown[]): Outcome {
  const groupId = textArg(args, 1, 128);
  clearUpToNewest(call.svc.db, call.userId, groupId, call.now);
  return ok();
}

export const leavingFunctions: Record<string, FunctionSpec> = {
  QuitGroup: { session: true, args: [arg.id], group: { arg: 0, role: "member" }, run: quitGroup },
  DeleteGroup: { session: true, args: [arg.id], group: { arg: 0, role: "owner" }, run: deleteGroup },
  CleanGroupMessage: { session: true, args: [arg.userId, arg.id], ownId: 0, group: { arg: 1, role: "member" }, run: cleanGroupMessage },
};
