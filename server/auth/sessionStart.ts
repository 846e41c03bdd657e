import type { ServiceContext } from "../context.ts";
import { insertSession } from "../db/sessions.ts";
import type { Connection } from "../ws/Connection.ts";
import { hashToken, newToken } from "./tokens.ts";

/** Opens a session for a user and binds it to the socket; answers the token (shown once, to its holder). */
export function openSession(svc: ServiceContext, conn: Connection, userId: string, now: number): string {
  const token = newToken();
  const tokenHash = hashToken(token);
  insertSession(svc.db, tokenHash, userId, now, null);
  conn.unbind();
  conn.bind(userId, tokenHash);
  return token;
}
