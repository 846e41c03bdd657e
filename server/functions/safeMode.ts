import { hashPassword, verifyPassword } from "../auth/passwords.ts";
import { safeModeOf, setFirstSafeWord, setSafeModeValue, setSafeWordHash } from "../db/safeMode.ts";
import { fail, intArg, ok, textArg } from "./replies.ts";
import { arg, PASSWORD_HASH_SLOW_MS, type CallContext, type FunctionSpec } from "./types.ts";

export const WRONG_SAFE_WORD = "安全口令错误";
export const NO_SAFE_WORD = "尚未设置安全口令";
export const TOO_MANY_SAFE_WORD_FAILURES = "口令错误次数过多，请15分钟后再试";

const SAFE_WORD = /^[0-9]{6}$/;

/** The six ASCII digits of a safe word, or null for anything else. */
function safeWordArg(args: unknown[], index: number): string | null {
  const word = textArg(args, index, 64);
  return SAFE_WORD.test(word) ? word : null;
}

/** Six digits are only 10^6 words: wrong ones are counted per user across the three functions. */
function lockedOut(call: CallContext): boolean {
  return call.svc.limits.safeWordFailures.blocked(call.userId, call.now);
}

/**
 * Checks `word` against the stored hash: null when it matches, otherwise the refusal to answer
 * (no safe word yet, a wrong word, or too many wrong words). Each check takes its slot before the
 * hash is awaited, so checks running side by side on other sockets are all counted; a right word
 * gives its slot back, since only wrong ones count.
 */
async function refusalOf(call: CallContext, word: string): Promise<string | null> {
  const failures = call.svc.limits.safeWordFailures;
  if (!failures.take(call.userId, call.now)) return fail(1, TOO_MANY_SAFE_WORD_FAILURES);
  const hash = safeModeOf(call.svc.db, call.userId)?.safe_mode_hash ?? null;
  if (hash === null) {
    failures.giveBack(call.userId);
    return fail(1, NO_SAFE_WORD);
  }
  if (await verifyPassword(word, hash)) {
    failures.giveBack(call.userId);
    return null;
  }
  return fail(1, WRONG_SAFE_WORD);
}

export const safeModeFunctions: Record<string, FunctionSpec> = {
  // The first call of a user without a safe word sets it; every later one must give it.
  SetSafeMode: {
    session: true,
    args: [arg.int, arg.text(64)],
    slowMs: PASSWORD_HASH_SLOW_MS,
    run: async (call, args) => {
      const mode = intArg(args, 0);
      const word = safeWordArg(args, 1);
      if (mode < 0 || mode > 2 || word === null) return fail(2);
      if (lockedOut(call)) return fail(1, TOO_MANY_SAFE_WORD_FAILURES);
      const row = safeModeOf(call.svc.db, call.userId);
      if (!row) return fail(1, NO_SAFE_WORD);
      if (row.safe_mode_hash === null && setFirstSafeWord(call.svc.db, call.userId, await hashPassword(word), mode, call.now)) return ok();
      const refusal = await refusalOf(call, word);
      if (refusal !== null) return refusal;
      setSafeModeValue(call.svc.db, call.userId, mode, call.now);
      return ok();
    },
  },

  VerifySafeModePWD: {
    session: true,
    args: [arg.text(64)],
    slowMs: PASSWORD_HASH_SLOW_MS,
    run: async (call, args) => {
      const word = safeWordArg(args, 0);
      if (word === null) return fail(2);
      return (await refusalOf(call, word)) ?? ok();
    },
  },

  ResetSafeModePWD: {
    session: true,
    args: [arg.text(64), arg.text(64)],
    slowMs: PASSWORD_HASH_SLOW_MS,
    run: async (call, args) => {
      const oldWord = safeWordArg(args, 0);
      const newWord = safeWordArg(args, 1);
      if (oldWord === null || newWord === null) return fail(2);
      const refusal = await refusalOf(call, oldWord);
      if (refusal !== null) return refusal;
      setSafeWordHash(call.svc.db, call.userId, await hashPassword(newWord), call.now);
      return ok();
    },
  },
};
