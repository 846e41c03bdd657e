import type { ServiceContext } from "../context.ts";
import { insertSession } from "../db/sessions.ts";
import type { Connection } from "../ws/Connection.ts";
import { hashToken, newToken } from "./tokens.ts";

const HOUR_MS = 3_600_000;

/**
 * How long a new session lives, by the user's password-retention option: "1" seven days, "2" thirty
 * days, "3" (and anything unknown) a thousand days; "0" keeps no login, so a session need only outlive
 * one sitting.
 */
export function sessionLifetimeMs(pwLife: string): number {
  switch (pwLife) {
    case "0":
      return 24 * HOUR_MS;
    case "1":
      return 168 * HOUR_MS;
    case "2":
      return 720 * HOUR_MS;
    default:
      return 24_000 * HOUR_MS;
  }
}

/** Opens a session for a user and binds it to the socket; answers the token (shown once, to its holder). */
export function openSession(svc: ServiceContext, conn: Connection, userId: string, now: number, expiresAt: number): string {
  const token = newToken();
  const tokenHash = hashToken(token);
  insertSession(svc.db, tokenHash, userId, now, expiresAt);
  conn.unbind();
  conn.bind(userId, tokenHash);
  return token;
}
