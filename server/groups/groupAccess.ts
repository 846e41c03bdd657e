/** Who may do what in a group, judged from the server's own member table. */
import { liveGroup, type GroupRow } from "../db/groups.ts";
import { fail } from "../functions/replies.ts";
import type { CallContext } from "../functions/types.ts";
import { memberRole, type MemberRole } from "../messages/participants.ts";

export interface Membership {
  group: GroupRow;
  role: MemberRole;
}

/** The owner and the administrators manage a group. */
export const isAdminRole = (role: MemberRole | null): boolean => role === "owner" || role === "admin";

const RANK: Record<MemberRole, number> = { member: 0, admin: 1, owner: 2 };

/**
 * The caller's membership of a live group with at least the `needed` role, or the refusal (9) for
 * a lesser role, a non-member, an unknown or a dissolved group. Dispatch judges it for every
 * function that declares a group rule.
 */
export function ruleMembership(call: CallContext, groupId: string, needed: MemberRole): Membership | string {
  const group = liveGroup(call.svc.db, groupId);
  const role = group ? memberRole(call.svc.db, groupId, call.userId) : null;
  if (!group || role === null || RANK[role] < RANK[needed]) return fail(9);
  return { group, role };
}
