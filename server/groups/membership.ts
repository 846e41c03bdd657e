/**
 * Who belongs to a group and with which role: creating a group, inviting, removing, handing the
 * group over and appointing administrators. Every call is judged whole from the member table: one
 * id that may not be touched refuses the call, and a refusal changes nothing and tells nobody.
 */
import type Database from "better-sqlite3";
import { randomDigits } from "../auth/tokens.ts";
import { insertGroup, MAX_GROUP_MEMBERS } from "../db/groups.ts";
import { prepared } from "../db/prepared.ts";
import { userById } from "../db/users.ts";
import { fail, intArg, ok, textArg } from "../functions/replies.ts";
import { arg, declaredMembership, type CallContext, type FunctionSpec, type Outcome } from "../functions/types.ts";
import { areFriends, memberRole } from "../messages/participants.ts";
import { planAdminsChanged, planJoinedGroup, planMembershipNotice, planMemberMessagesDeleted, planRemovedFromGroup, sendOut, type Outgoing } from "../notices/notices.ts";
import { switchOffAnonymousRoles } from "./anonymousRoles.ts";
import { MAX_GROUP_NAME_CHARS } from "./groupChanges.ts";
import { characterCount } from "../textValues.ts";

const NAME_REQUIRED = "请输入群聊名称";

/** "id1,id2": the distinct non-empty ids, in their order. */
export const idList = (text: string): string[] => [...new Set(text.split(",").map((s) => s.trim()).filter((s) => s !== ""))];

/**
 * An id without a user row contributes an empty string, so the number of "、" separators still
 * follows the number of ids. The order is that of `ids`.
 */
const nicks = (db: Database.Database, ids: readonly string[]): string => ids.map((id) => userById(db, id)?.nick_name ?? "").join("、");

const exists = (db: Database.Database, id: string): boolean => userById(db, id) !== undefined;

const memberCount = (db: Database.Database, groupId: string): number =>
  (prepared(db, "SELECT COUNT(*) AS n FROM group_members WHERE group_id = ?").get(groupId) as { n: number }).n;

/**
 * The handlers build `out` inside their transaction and pass it here once that has committed.
 * Delivery itself waits in `after`, so a throw in the transaction leaves nothing to send.
 */
const replyThenSend = (call: CallContext, out: Outgoing[], reply = ok()): Outcome => ({ reply, after: () => sendOut(call.svc, out) });

/** New plain members, with the group back in their conversation list (a former member's deleted row included). */
export function addMembers(db: Database.Database, groupId: string, ids: readonly string[], now: number): void {
  // OR IGNORE skips a row that clashes with an existing key, so somebody already in the group
  // keeps his role and join_time.
  const member = prepared(db, "INSERT OR IGNORE INTO group_members (group_id, user_id, role, join_time) VALUES (?, ?, 'member', ?)");
  // On conflict only the two flags are reset. The other columns of an existing row, update_time
  // among them, keep their values.
  const row = prepared(
    db,
    `INSERT INTO conversation_settings (user_id, conversation_id, update_time) VALUES (?, ?, ?)
     ON CONFLICT (user_id, conversation_id) DO UPDATE SET conversation_del = '0', conversation_hidden = '0'`,
  );
  // Opens no transaction of its own: a caller that needs both rows of every id or none must wrap
  // the call, as inviteUserJoinGroup does.
  for (const id of ids) {
    member.run(groupId, id, now);
    row.run(id, groupId, now);
  }
}

/** Whether `count` more members fit. */
export const hasRoomFor = (db: Database.Database, groupId: string, count: number): boolean => memberCount(db, groupId) + count <= MAX_GROUP_MEMBERS;

// (1, name, ids, names): ids are the caller first, then his friends; names come from the profiles.
function createGroup(call: CallContext, args: unknown[]): Outcome {
  const name = textArg(args, 1, 1000).trim();
  const ids = idList(textArg(args, 2, 100_000));
  // The result is dropped, so this call matters only for the check it makes on the fourth
  // argument.
  textArg(args, 3, 100_000);
  const db = call.svc.db;
  // Cutting off the first entry relies on it being the caller, which the next line verifies. Since
  // idList removes duplicates, he cannot turn up again further back: "a,b,a,c" gives others [b,
  // c].
  const others = ids.slice(1);
  // An empty list fails here as well, because ids[0] is then undefined. A group needs at least one
  // person besides its creator.
  if (ids[0] !== call.userId || others.length === 0) return fail(9);
  if (others.some((id) => !exists(db, id) || !areFriends(db, call.userId, id))) return fail(9);
  // Tested after the ids, so a call with both a bad id and a blank name answers 9. The name was
  // trimmed above, which makes one of nothing but spaces count as missing.
  if (name === "") return fail(1, NAME_REQUIRED);
  if (characterCount(name) > MAX_GROUP_NAME_CHARS) return fail(2);
  // `ids` includes the caller, so the limit counts the owner too.
  if (ids.length > MAX_GROUP_MEMBERS) return fail(10);
  // Group and notices are made in one transaction: if planning throws, the inserted group is
  // rolled back with it.
  const { groupId, out } = db.transaction(() => {
    const groupId = insertGroup(db, { ownerId: call.userId, name, memberIds: ids }, call.now, () => randomDigits(12));
    return { groupId, out: planJoinedGroup(db, groupId, call.userId, others, call.now) };
  })();
  // The group id doubles as the conversation id, just as addMembers stores it in
  // conversation_settings.
  return replyThenSend(call, out, ok({ groupId, groupName: name, groupPhoto: "", ConversationId: groupId }));
}

function inviteUserJoinGroup(call: CallContext, args: unknown[]): Outcome {
  const groupId = textArg(args, 0, 128);
  const ids = idList(textArg(args, 1, 100_000));
  const db = call.svc.db;
  // The caller's own id passes without a friendship check. As a member already, he drops out of
  // `fresh` below.
  if (ids.length === 0 || ids.some((id) => id !== call.userId && (!exists(db, id) || !areFriends(db, call.userId, id)))) return fail(9);
  // Existing members are skipped rather than refused, and neither the room check nor the notice
  // counts them. With ids a, b, c and b already inside, fresh is [a, c] and room for 2 is needed.
  const fresh = ids.filter((id) => memberRole(db, groupId, id) === null);
  if (fresh.length === 0) return ok();
  // better-sqlite3 runs synchronously and nothing is awaited from here to the commit, so no other
  // call in this process can take the counted places in between.
  if (!hasRoomFor(db, groupId, fresh.length)) return fail(10);
  const out = db.transaction((): Outgoing[] => {
    // The rows go in before the planners run, so these find the newcomers in the member table.
    addMembers(db, groupId, fresh, call.now);
    const text = `${nicks(db, [call.userId])}邀请${nicks(db, fresh)}加入了群聊`;
    return [...planJoinedGroup(db, groupId, call.userId, fresh, call.now), ...planMembershipNotice(db, groupId, call.userId, text, fresh, call.now)];
  })();
  return replyThenSend(call, out);
}

// (own id, ids, group id, flag): flag 1 deletes the removed members' messages, 0 keeps them.
function removeGroupMember(call: CallContext, args: unknown[]): Outcome {
  const ids = idList(textArg(args, 1, 100_000));
  const groupId = textArg(args, 2, 128);
  const deleteFlag = intArg(args, 3);
  const m = declaredMembership(call);
  const db = call.svc.db;
  // The owner may remove administrators and members; an administrator only plain members; nobody himself or the owner.
  const removable = (id: string): boolean => {
    // Null means the id is not in the group, so a single outsider in the list refuses the whole
    // removal.
    const role = memberRole(db, groupId, id);
    if (role === null || role === "owner" || id === call.userId) return false;
    return m.role === "owner" || role === "member";
  };
  // `every` is true for an empty list, hence the separate length test.
  if (ids.length === 0 || !ids.every(removable)) return fail(9);
  if (deleteFlag !== 0 && deleteFlag !== 1) return fail(2);
  const out = db.transaction((): Outgoing[] => {
    // Has to be read before the deletes, since afterwards memberRole no longer finds these
    // members.
    const wasAdmin = ids.some((id) => memberRole(db, groupId, id) === "admin");
    const text = (id: string) => `${nicks(db, [id])}被移出了群聊`;
    const texts = ids.map(text);
    const gone = prepared(db, "DELETE FROM group_members WHERE group_id = ? AND user_id = ?");
    for (const id of ids) {
      gone.run(groupId, id);
      switchOffAnonymousRoles(db, id, groupId);
    }
    const planned: Outgoing[] = ids.flatMap((id) => planRemovedFromGroup(groupId, id, call.now));
    // The messages are flagged and their rows stay in the table. Type 17 is exempt along with the
    // anonymous ones.
    if (deleteFlag === 1) {
      // Anonymous messages stay: deleting them with the member's would tell who spoke.
      const hide = prepared(db, "UPDATE messages SET del_flag = '1' WHERE conversation_id = ? AND from_id = ? AND anonymous = 0 AND msg_type <> 17");
      for (const id of ids) {
        hide.run(groupId, id);
        planned.push(...planMemberMessagesDeleted(db, groupId, call.userId, id, call.now));
      }
    }
    // Each removed member gets a notice text of his own, instead of one text listing them all.
    for (const t of texts) planned.push(...planMembershipNotice(db, groupId, call.userId, t, [], call.now));
    if (wasAdmin) planned.push(...planAdminsChanged(db, groupId, call.userId, call.now));
    return planned;
  })();
  return replyThenSend(call, out);
}

function transferOwner(call: CallContext, args: unknown[]): Outcome {
  const groupId = textArg(args, 0, 128);
  const newOwnerId = textArg(args, 1, 64);
  const db = call.svc.db;
  // Without the membership test, the second update below could match no row and the group would be
  // left with nobody in the owner role.
  if (newOwnerId === call.userId || memberRole(db, groupId, newOwnerId) === null) return fail(9);
  const out = db.transaction((): Outgoing[] => {
    // The former owner becomes a plain member, not an administrator. Ownership is stored twice, as
    // the role in group_members and as owner_id in chat_groups, so the three updates must succeed
    // or fail together.
    prepared(db, "UPDATE group_members SET role = 'member' WHERE group_id = ? AND user_id = ?").run(groupId, call.userId);
    prepared(db, "UPDATE group_members SET role = 'owner' WHERE group_id = ? AND user_id = ?").run(groupId, newOwnerId);
    prepared(db, "UPDATE chat_groups SET owner_id = ?, last_update_time = ? WHERE group_id = ?").run(newOwnerId, call.now, groupId);
    return [
      ...planAdminsChanged(db, groupId, call.userId, call.now),
      ...planMembershipNotice(db, groupId, call.userId, `${nicks(db, [newOwnerId])}成为了新群主`, [], call.now),
    ];
  })();
  return replyThenSend(call, out);
}

// (own id, ids, group id, action): 1 appoints, 2 dismisses.
function setGroupAdministrator(call: CallContext, args: unknown[]): Outcome {
  const ids = idList(textArg(args, 1, 100_000));
  const groupId = textArg(args, 2, 128);
  const action = intArg(args, 3);
  if (action !== 1 && action !== 2) return fail(2);
  const db = call.svc.db;
  // Parallel to `ids`: the filter below looks up each role by the position of its id.
  const roles = ids.map((id) => memberRole(db, groupId, id));
  // Appointing tolerates the owner in the list, who is then simply not changed; dismissing him
  // refuses the call.
  if (ids.length === 0 || roles.includes(null) || (action === 2 && roles.includes("owner"))) return fail(9);
  const [from, to] = action === 1 ? ["member", "admin"] : ["admin", "member"];
  // Ids that already have the target role are left out. Appointing x (member) and y (admin) gives
  // roles ["member", "admin"], from = "member", and so changing = [x].
  const changing = ids.filter((_, i) => roles[i] === from);
  // With nobody to change there is no write and no notice, yet the reply is still a success.
  if (changing.length === 0) return ok();
  const out = db.transaction((): Outgoing[] => {
    const set = prepared(db, "UPDATE group_members SET role = ? WHERE group_id = ? AND user_id = ?");
    for (const id of changing) set.run(to, groupId, id);
    return planAdminsChanged(db, groupId, call.userId, call.now);
  })();
  return replyThenSend(call, out);
}

/**
 * `group` names the argument holding the group id and the role the caller needs there. The
 * handlers rely on that declaration: apart from removeGroupMember, which tells owner from
 * administrator, none looks at the caller's role itself. A changed argument position must be
 * changed in both places.
 */
export const membershipFunctions: Record<string, FunctionSpec> = {
  CreateGroup: { session: true, args: [arg.unread, arg.text(1000), arg.text(100_000), arg.text(100_000)], run: createGroup },
  InviteUserJoinGroup: { session: true, args: [arg.id, arg.text(100_000)], group: { arg: 0, role: "admin" }, run: inviteUserJoinGroup },
  RemoveGroupMember: { session: true, args: [arg.userId, arg.text(100_000), arg.id, arg.int], ownId: 0, group: { arg: 2, role: "admin" }, run: removeGroupMember },
  TransferOwner: { session: true, args: [arg.id, arg.userId], group: { arg: 0, role: "owner" }, run: transferOwner },
  SetGroupAdministrator: { session: true, args: [arg.userId, arg.text(100_000), arg.id, arg.int], ownId: 0, group: { arg: 2, role: "owner" }, run: setGroupAdministrator },
};
