/** Test-mode controls of the safe mode: set it directly, and read an account's stored settings. */
import { hashPassword } from "../auth/passwords.ts";
import type { ServiceContext } from "../context.ts";
import { prepared } from "../db/prepared.ts";
import { forceSafeMode } from "../db/safeMode.ts";
import { userById } from "../db/users.ts";

type Reply = [number, unknown];

const SAFE_WORD = /^[0-9]{6}$/;

/** `{userId, mode, word}`: any integer mode (a test can stand in for a server that sends an unknown one). */
export async function postSafeMode(svc: ServiceContext, body: Record<string, unknown>): Promise<Reply> {
  const { userId, mode, word } = body;
  if (typeof userId !== "string" || typeof mode !== "number" || !Number.isSafeInteger(mode) || typeof word !== "string" || !SAFE_WORD.test(word)) {
    return [400, { error: 'want {"userId": text, "mode": integer, "word": six digits}' }];
  }
  if (!userById(svc.db, userId)) return [404, { error: "no such user" }];
  forceSafeMode(svc.db, userId, mode, await hashPassword(word), Date.now());
  return [200, { ok: true }];
}

interface SessionRow {
  expires_at: number | null;
  revoked_at: number | null;
}

/** What `GET /__test/account` answers. */
export interface AccountState {
  safe_mode: number;
  has_safe_word: boolean;
  pw_life: string;
  pw_deadline: number;
  msg_read_info: string;
  tolvar_search: string;
  phone_search: string;
  friend_allow_type: number;
  nick_name: string;
  user_photo: string;
  closed: number;
  sessions: { expires_at: number | null; revoked: boolean }[];
}

/** `?userId=`: the account's settings as stored; never a hash or a token. */
export function getAccount(svc: ServiceContext, _body: unknown, query: URLSearchParams): Reply {
  const user = userById(svc.db, query.get("userId") ?? "") as (ReturnType<typeof userById> & { safe_mode_hash: string | null }) | undefined;
  if (!user) return [404, { error: "no such user" }];
  const sessions = prepared(svc.db, "SELECT expires_at, revoked_at FROM sessions WHERE user_id = ? ORDER BY created_at").all(user.user_id) as SessionRow[];
  const state: AccountState = {
      safe_mode: user.safe_mode,
      has_safe_word: user.safe_mode_hash !== null,
      pw_life: user.pw_life,
      pw_deadline: user.pw_deadline,
      msg_read_info: user.msg_read_info,
      tolvar_search: user.tolvar_search,
      phone_search: user.phone_search,
      friend_allow_type: user.friend_allow_type,
      nick_name: user.nick_name,
      user_photo: user.user_photo,
      closed: user.closed,
      sessions: sessions.map((s) => ({ expires_at: s.expires_at, revoked: s.revoked_at !== null })),
  };
  return [200, state];
}
