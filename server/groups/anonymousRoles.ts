/**
 * Anonymous speaking roles. A member's role in a group has a name and one of the stock pictures, both
 * given and checked here; while it is switched on the member may speak under it. Each time a role is
 * made it gets a new pseudonymous member id (digits, never a user id), which the group sees in place
 * of the speaker; old pseudonyms are kept for the messages spoken under them.
 */
import type Database from "better-sqlite3";
import { randomDigits } from "../auth/tokens.ts";
import { prepared } from "../db/prepared.ts";
import { fail, ok, textArg } from "../functions/replies.ts";
import { arg, type FunctionSpec } from "../functions/types.ts";
import { characterCount } from "../textValues.ts";

/** The stock pictures, served by the file route (see `stockPictures.ts`). */
export const ANONYMOUS_PHOTOS: readonly string[] = Array.from({ length: 8 }, (_, i) => `anon/${i + 1}.png`);
export const ANONYMOUS_NAME_PREFIX = "匿名成员";
export const MAX_ANONYMOUS_NAME = 20;
const PSEUDONYM_DIGITS = 15;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

export interface AnonymousRoleRow {
  group_id: string;
  user_id: string;
  anonymous_name: string;
  anonymous_photo: string;
  active: number;
  pseudonym: string;
}

export function roleOf(db: Database.Database, groupId: string, userId: string): AnonymousRoleRow | undefined {
  return prepared(db, "SELECT group_id, user_id, anonymous_name, anonymous_photo, active, pseudonym FROM anonymous_roles WHERE group_id = ? AND user_id = ?").get(
    groupId,
    userId,
  ) as AnonymousRoleRow | undefined;
}

/** The caller's role while it is switched on, else undefined. */
export function activeRoleOf(db: Database.Database, groupId: string, userId: string): AnonymousRoleRow | undefined {
  const role = roleOf(db, groupId, userId);
  return role && role.active === 1 && role.pseudonym !== "" ? role : undefined;
}

/** Whether another member's switched-on role in the group holds the name. */
function nameTaken(db: Database.Database, groupId: string, userId: string, name: string): boolean {
  return (
    prepared(db, "SELECT 1 FROM anonymous_roles WHERE group_id = ? AND user_id <> ? AND active = 1 AND anonymous_name = ?").get(groupId, userId, name) !==
    undefined
  );
}

/** "匿名成员" and four digits that no other switched-on role of the group uses. */
function proposedName(db: Database.Database, groupId: string, userId: string): string {
  for (let i = 0; i < 50; i++) {
    const name = ANONYMOUS_NAME_PREFIX + randomDigits(4);
    if (!nameTaken(db, groupId, userId, name)) return name;
  }
  // A group with thousands of roles: take the first free one in order.
  for (let n = 0; n < 10_000; n++) {
    const name = ANONYMOUS_NAME_PREFIX + String(n).padStart(4, "0");
    if (!nameTaken(db, groupId, userId, name)) return name;
  }
  return ANONYMOUS_NAME_PREFIX + randomDigits(6);
}

/** A fresh pseudonym: digits not starting with 0, neither a user id nor an earlier pseudonym. */
function newPseudonym(db: Database.Database): string {
  const user = prepared(db, "SELECT 1 FROM users WHERE user_id = ?");
  const kept = prepared(db, "SELECT 1 FROM anonymous_pseudonyms WHERE pseudonym = ?");
  for (;;) {
    const id = String(1 + Math.floor(Math.random() * 9)) + randomDigits(PSEUDONYM_DIGITS - 1);
    if (!user.get(id) && !kept.get(id)) return id;
  }
}

/** Switches the role on under a new pseudonym with that name and picture (one transaction). */
function activate(db: Database.Database, groupId: string, userId: string, name: string, photo: string, now: number): void {
  db.transaction(() => {
    const pseudonym = newPseudonym(db);
    prepared(
      db,
      "INSERT INTO anonymous_pseudonyms (pseudonym, group_id, user_id, anonymous_name, anonymous_photo, create_time) VALUES (?, ?, ?, ?, ?, ?)",
    ).run(pseudonym, groupId, userId, name, photo, now);
    prepared(
      db,
      `INSERT INTO anonymous_roles (group_id, user_id, anonymous_name, anonymous_photo, active, pseudonym) VALUES (?, ?, ?, ?, 1, ?)
       ON CONFLICT (group_id, user_id) DO UPDATE SET anonymous_name = excluded.anonymous_name, anonymous_photo = excluded.anonymous_photo,
         active = 1, pseudonym = excluded.pseudonym`,
    ).run(groupId, userId, name, photo, pseudonym);
  })();
}

/** A new name or picture of a switched-on role: its pseudonym takes them too. */
function rename(db: Database.Database, role: AnonymousRoleRow, name: string, photo: string): void {
  db.transaction(() => {
    prepared(db, "UPDATE anonymous_roles SET anonymous_name = ?, anonymous_photo = ? WHERE group_id = ? AND user_id = ?").run(name, photo, role.group_id, role.user_id);
    prepared(db, "UPDATE anonymous_pseudonyms SET anonymous_name = ?, anonymous_photo = ? WHERE pseudonym = ?").run(name, photo, role.pseudonym);
  })();
}

/** Switches the member's roles off: in one group, or (no group given) in every group. */
export function switchOffAnonymousRoles(db: Database.Database, userId: string, groupId?: string): void {
  if (groupId === undefined) prepared(db, "UPDATE anonymous_roles SET active = 0 WHERE user_id = ?").run(userId);
  else prepared(db, "UPDATE anonymous_roles SET active = 0 WHERE group_id = ? AND user_id = ?").run(groupId, userId);
}

/**
 * The group's pseudonyms that are switched on or have messages stored, as member entries flagged
 * "anonymous": they come after the real members and are never counted as members.
 */
export function pseudonymMemberEntries(db: Database.Database, groupId: string): Record<string, string>[] {
  const rows = prepared(
    db,
    `SELECT p.pseudonym, p.anonymous_name, p.anonymous_photo FROM anonymous_pseudonyms p
      WHERE p.group_id = ?
        AND (EXISTS (SELECT 1 FROM anonymous_roles r WHERE r.group_id = p.group_id AND r.pseudonym = p.pseudonym AND r.active = 1)
             OR EXISTS (SELECT 1 FROM messages m WHERE m.group_id = p.group_id AND m.anon_id = p.pseudonym))
      ORDER BY p.create_time, p.rowid`,
  ).all(groupId) as { pseudonym: string; anonymous_name: string; anonymous_photo: string }[];
  return rows.map((r) => ({
    group_member_id: r.pseudonym,
    user_name: "",
    nick_name: r.anonymous_name,
    user_photo: r.anonymous_photo,
    tolvar_num: "",
    anonymous: "1",
  }));
}

/** The group of the call's first argument; the declared rule has judged the membership. */
const groupArg = (args: unknown[]): { groupId: string } => ({ groupId: textArg(args, 0, 128) });

const GROUP_MEMBER = { arg: 0, role: "member" } as const;

export const anonymousRoleFunctions: Record<string, FunctionSpec> = {
  // A member without a switched-on role gets one, switched on; a switched-on role stays as it is.
  CreateAnonymousRole: {
    session: true,
    args: [arg.id],
    group: GROUP_MEMBER,
    run: (call, args) => {
      const g = groupArg(args);
      const db = call.svc.db;
      let role = activeRoleOf(db, g.groupId, call.userId);
      if (!role) {
        activate(db, g.groupId, call.userId, proposedName(db, g.groupId, call.userId), ANONYMOUS_PHOTOS[0], call.now);
        role = activeRoleOf(db, g.groupId, call.userId) as AnonymousRoleRow;
      }
      return ok({ anonymousName: role.anonymous_name, anonymousPhoto: [...ANONYMOUS_PHOTOS] });
    },
  },

  GetAnonymousRole: {
    session: true,
    args: [arg.id],
    group: GROUP_MEMBER,
    run: (call, args) => {
      const g = groupArg(args);
      const role = roleOf(call.svc.db, g.groupId, call.userId);
      if (!role) return ok({ existRole: false, anonymousName: "", anonymousPhoto: "" });
      return ok({ existRole: role.active === 1, anonymousName: role.anonymous_name, anonymousPhoto: role.anonymous_photo });
    },
  },

  // (group id, name, photo): "" and "" switch the role off; otherwise the role takes them and is on.
  SetAnonymousRole: {
    session: true,
    args: [arg.id, arg.text(200), arg.text(200)],
    group: GROUP_MEMBER,
    run: (call, args) => {
      const g = groupArg(args);
      const rawName = textArg(args, 1, 200);
      const photo = textArg(args, 2, 200);
      const db = call.svc.db;
      if (rawName === "" && photo === "") {
        switchOffAnonymousRoles(db, call.userId, g.groupId);
        return ok();
      }
      const name = rawName.trim();
      const length = characterCount(name);
      if (length < 1 || length > MAX_ANONYMOUS_NAME || CONTROL.test(name) || !ANONYMOUS_PHOTOS.includes(photo)) return fail(2);
      if (nameTaken(db, g.groupId, call.userId, name)) return fail(12);
      const active = activeRoleOf(db, g.groupId, call.userId);
      if (active) rename(db, active, name, photo);
      else activate(db, g.groupId, call.userId, name, photo, call.now);
      return ok();
    },
  },
};
