/*
 * Holds the calls by which a signed-in user changes the account: password and its deadline, token
 * refresh, closing, name, picture and privacy switches. Each entry declares its arguments and a
 * run function that returns a reply, or a reply with work to do afterwards. Calls that need the
 * account password check it before they write anything. Most writes go through one helper that
 * also stamps last_update_time, and changes that affect sign-in adjust the sessions table as well.
 */
import { refuseWrongAccountPassword } from "../account/accountPassword.ts";
import { closeAccount } from "../account/closeAccount.ts";
import { hashPassword } from "../auth/passwords.ts";
import { isAcceptablePassword } from "../auth/phone.ts";
import { hashToken, newToken } from "../auth/tokens.ts";
import { prepared } from "../db/prepared.ts";
import { capSession, capUserSessions, insertSession, revokeOtherSessions, revokeSession } from "../db/sessions.ts";
import { userById } from "../db/users.ts";
import { fileOwner } from "../upload/fileRecords.ts";
import { fail, intArg, ok, textArg } from "./replies.ts";
import { arg, PASSWORD_HASH_SLOW_MS, type CallContext, type FunctionSpec } from "./types.ts";
import { characterCount } from "../textValues.ts";

const HOUR_MS = 3_600_000;
/** After a token refresh the old token keeps working this long, so requests in flight still finish. */
export const OLD_TOKEN_GRACE_MS = 60_000;
/**
 * 24,000 hours are 1,000 days.
 */
const MAX_REFRESH_HOURS = 24_000;
const MAX_NICKNAME_CHARACTERS = 30;

/** Options whose deadline ends the saved login (7 and 30 days). */
const DEADLINE_OPTIONS = new Set([1, 2]);

/**
 * setSql goes into the statement as it is, so it must be fixed text from this file and no user
 * input. Its placeholders come before the two added here, so values must follow their order.
 */
function touchUser(call: CallContext, setSql: string, ...values: unknown[]): void {
  prepared(call.svc.db, `UPDATE users SET ${setSql}, last_update_time = ? WHERE user_id = ?`).run(...values, call.now, call.userId);
}

/** A privacy switch: one integer, 0 or 1. */
function switchArg(args: unknown[]): 0 | 1 | null {
  const value = intArg(args, 0);
  return value === 0 || value === 1 ? value : null;
}

/**
 * The column name becomes part of the SQL, which is why its type admits just these four names.
 */
function privacySwitch(column: "msg_read_info" | "tolvar_search" | "phone_search" | "friend_allow_type"): FunctionSpec {
  return {
    session: true,
    args: [arg.int],
    run: (call, args) => {
      const value = switchArg(args);
      if (value === null) return fail(2);
      // friend_allow_type is an integer column; the three others keep "1" / "0" as text.
      touchUser(call, `${column} = ?`, column === "friend_allow_type" ? value : String(value));
      return ok();
    },
  };
}

export const accountFunctions: Record<string, FunctionSpec> = {
  ResetPassword: {
    session: true,
    args: [arg.userId, arg.text(1024), arg.text(1024)],
    ownId: 0,
    slowMs: PASSWORD_HASH_SLOW_MS,
    run: async (call, args) => {
      const next = textArg(args, 1, 1024);
      const old = textArg(args, 2, 1024);
      // The old password is checked before the new one is judged, so a caller with a wrong one
      // learns nothing about the rules for the new.
      const refused = await refuseWrongAccountPassword(call, old);
      if (refused) return refused;
      if (!isAcceptablePassword(next)) return fail(1, "新密码须为6到128位");
      // The hash is awaited before touchUser is entered, so the row is not touched while hashing
      // runs.
      touchUser(call, "password_hash = ?", await hashPassword(next));
      // The other devices must sign in with the new password; this one stays.
      if (call.conn.tokenHash) revokeOtherSessions(call.svc.db, call.userId, call.conn.tokenHash, call.now);
      return ok();
    },
  },

  SetPasswordDeadline: {
    session: true,
    args: [arg.userId, arg.text(1024), arg.int, arg.int],
    ownId: 0,
    slowMs: PASSWORD_HASH_SLOW_MS,
    run: async (call, args) => {
      const password = textArg(args, 1, 1024);
      const deadline = intArg(args, 2);
      const option = intArg(args, 3);
      if (option < 0 || option > 3) return fail(2);
      const needsDeadline = DEADLINE_OPTIONS.has(option);
      // The deadline is in seconds and the clock in milliseconds. Options 1 and 2 need one still
      // ahead: at 1,700,000,000,000 ms, 1,700,000,000 is refused and 1,700,000,001 accepted.
      // Options 0 and 3 must send 0.
      if (needsDeadline ? deadline * 1000 <= call.now : deadline !== 0) return fail(2);
      const refused = await refuseWrongAccountPassword(call, password);
      if (refused) return refused;
      // The setting and the cap are stored together, so no session outlives a deadline that was
      // saved. The caller's own session is capped too.
      call.svc.db.transaction(() => {
        touchUser(call, "pw_life = ?, pw_deadline = ?", String(option), deadline);
        if (needsDeadline) capUserSessions(call.svc.db, call.userId, deadline * 1000);
      })();
      return ok();
    },
  },

  RefreshToken: {
    session: true,
    args: [arg.int],
    run: (call, args) => {
      const hours = intArg(args, 0);
      if (hours < 1 || hours > MAX_REFRESH_HOURS) return fail(2);
      const user = userById(call.svc.db, call.userId);
      const oldHash = call.conn.tokenHash;
      if (!user || !oldHash) return fail(84);
      let expiresAt = call.now + hours * HOUR_MS;
      // A retention deadline still ahead bounds the refreshed session too.
      const deadlineMs = user.pw_deadline * 1000;
      // With 720 hours asked for and a deadline 7 days ahead, the new session ends after 7 days. A
      // deadline already past is ignored; applying it would create a session that has expired.
      if (DEADLINE_OPTIONS.has(Number(user.pw_life)) && deadlineMs > call.now) expiresAt = Math.min(expiresAt, deadlineMs);
      const token = newToken();
      const tokenHash = hashToken(token);
      // Both writes stand or fall together: the old token is cut to its grace time only if the new
      // session is stored.
      call.svc.db.transaction(() => {
        insertSession(call.svc.db, tokenHash, call.userId, call.now, expiresAt);
        capSession(call.svc.db, oldHash, call.now + OLD_TOKEN_GRACE_MS);
      })();
      // Comes after the commit, so the connection changes to the new hash only once its row
      // exists.
      call.conn.bind(call.userId, tokenHash);
      // The client gets the token itself, while the sessions table holds only its hash.
      return ok({ token });
    },
  },

  AccountCancel: {
    session: true,
    args: [arg.userId, arg.text(1024)],
    ownId: 0,
    slowMs: PASSWORD_HASH_SLOW_MS,
    run: async (call, args) => {
      const password = textArg(args, 1, 1024);
      const refused = await refuseWrongAccountPassword(call, password);
      if (refused) return refused;
      const { conn, svc, userId } = call;
      // Read before the callback below unbinds the connection, so the hash is still at hand for
      // the revocation.
      const ownHash = conn.tokenHash;
      const deliveries = closeAccount(svc.db, userId, call.now, ownHash);
      return {
        reply: ok(),
        // The caller's session ends in this callback, not in run itself. It takes a fresh time
        // from the clock because it runs later than call.now.
        after: () => {
          if (ownHash) revokeSession(svc.db, ownHash, svc.clock.now());
          conn.unbind();
          for (const d of deliveries) svc.hub.deliver(d.userId, d.envelope);
        },
      };
    },
  },

  UpdateUserName: {
    session: true,
    args: [arg.userId, arg.text()],
    ownId: 0,
    run: (call, args) => {
      const name = textArg(args, 1);
      // Trimming serves only the test for a blank name; the name is stored with its spaces.
      if (name.trim() === "") return fail(1, "请输入昵称");
      if (characterCount(name) > MAX_NICKNAME_CHARACTERS) return fail(1, "昵称不能超过30个字");
      touchUser(call, "nick_name = ?", name);
      return ok();
    },
  },

  UpdateUserPhoto: {
    session: true,
    args: [arg.userId, arg.text(512)],
    ownId: 0,
    run: (call, args) => {
      const path = textArg(args, 1, 512);
      const refused = refuseUnlessOwnImage(call, path);
      if (refused) return refused;
      touchUser(call, "user_photo = ?", path);
      return ok();
    },
  },

  MsgReadInfoSwitch: privacySwitch("msg_read_info"),
  SearchByTolvar: privacySwitch("tolvar_search"),
  SearchByPhone: privacySwitch("phone_search"),
  // 1: new friend requests need the user's approval.
  FriendAuthLess: privacySwitch("friend_allow_type"),
};

/** A stored path must be a picture this user uploaded: 2 for an unknown path or another kind of file, 9 for another user's. */
export function refuseUnlessOwnImage(call: CallContext, path: string): string | null {
  // Ownership is tested before the kind of file, so another user's file gives 9 even when it is no
  // picture.
  const owner = fileOwner(call.svc.db, path);
  if (owner === null) return fail(2);
  if (owner !== call.userId) return fail(9);
  const row = prepared(call.svc.db, "SELECT content_type FROM files WHERE path = ?").get(path) as { content_type: string };
  return row.content_type.startsWith("image/") ? null : fail(2);
}
