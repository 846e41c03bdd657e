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

/** The caller's membership of a live group, or the refusal (9) for a non-member, an unknown or a dissolved group. */
export function membershipOf(call: CallContext, groupId: string): Membership | string {
  const group = liveGroup(call.svc.db, groupId);
  const role = group ? memberRole(call.svc.db, groupId, call.userId) : null;
  if (!group || role === null) return fail(9);
  return { group, role };
}

/** As `membershipOf`, and only for the owner or an administrator. */
export function adminshipOf(call: CallContext, groupId: string): Membership | string {
  const m = membershipOf(call, groupId);
  if (typeof m === "string") return m;
  return isAdminRole(m.role) ? m : fail(9);
}

const RANK: Record<MemberRole, number> = { member: 0, admin: 1, owner: 2 };

/** The membership a function's declared group rule asks for: at least `needed`, else the refusal (9). */
export function ruleMembership(call: CallContext, groupId: string, needed: MemberRole): Membership | string {
  const m = membershipOf(call, groupId);
  if (typeof m === "string") return m;
  return RANK[m.role] >= RANK[needed] ? m : fail(9);
}
