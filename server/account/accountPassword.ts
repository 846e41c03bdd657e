import { verifyPassword } from "../auth/passwords.ts";
import { userById } from "../db/users.ts";
import { fail } from "../functions/replies.ts";
import type { CallContext } from "../functions/types.ts";

export const TOO_MANY_PASSWORD_FAILURES = "密码错误次数过多，请15分钟后再试";

/**
 * Checks the account password typed on the account's own pages. The password change, the retention
 * setting and closing the account share one failure counter per user, so none of them can be used to
 * guess the password faster than the others. Answers the refusal, or null when the password is right.
 */
export async function refuseWrongAccountPassword(call: CallContext, password: string): Promise<string | null> {
  const failures = call.svc.limits.accountPasswordFailures;
  // The slot is taken before the hash is awaited, so checks side by side on other sockets all count.
  if (!failures.take(call.userId, call.now)) return fail(1, TOO_MANY_PASSWORD_FAILURES);
  const user = userById(call.svc.db, call.userId);
  if (!user || !(await verifyPassword(password, user.password_hash))) return fail(7);
  failures.clear(call.userId);
  return null;
}
