import type { ServiceContext } from "../context.ts";
import type { Membership } from "../groups/groupAccess.ts";
import type { RateLimit } from "../auth/rateLimit.ts";
import type { Connection } from "../ws/Connection.ts";

export interface CallContext {
  svc: ServiceContext;
  conn: Connection;
  now: number;
  /** The session's user; set for every function that needs a session. */
  userId: string;
  /** The caller's membership of the group the function's rule names; set when it declares one. */
  membership?: Membership;
}

/**
 * A reply text, or a reply with the frames the calling socket gets right behind it (`alongside`,
 * written with it in one write) and work around both: `before` runs just before they are written
 * (work for other sockets that need not wait behind the reply), `after` right after them.
 */
export type Outcome = string | { reply: string; alongside?: string[]; before?: () => void; after?: () => void };

/** What one argument must be; a call whose arguments do not fit answers 2 before the handler runs. */
export type ArgShape = { kind: "text"; max: number } | { kind: "int" } | { kind: "unread" };

export const arg = {
  text: (max = 10_000): ArgShape => ({ kind: "text", max }),
  int: { kind: "int" } as ArgShape,
  /** A user id. */
  userId: { kind: "text", max: 64 } as ArgShape,
  /** A group, conversation or message id. */
  id: { kind: "text", max: 128 } as ArgShape,
  /** A position the handler does not read. */
  unread: { kind: "unread" } as ArgShape,
};

/** The least role in the group a function needs; anything less (or no membership) answers 9. */
export type GroupRole = "member" | "admin" | "owner";

/** The limiters a function may be rated by, by their name in the service's limits. */
export type LimiterName = {
  [K in keyof ServiceContext["limits"]]: ServiceContext["limits"][K] extends RateLimit ? K : never;
}[keyof ServiceContext["limits"]];

/** Whose allowance a call takes: the session's user, the socket, the session (its token, else the socket) or the client address. */
export type LimitKey = "user" | "socket" | "session" | "address";

export interface LimitRule {
  /** Every limiter must have room; the call then takes one slot of each. */
  limiters: readonly { name: LimiterName; per: LimitKey }[];
  /** The refusal's text (code 1). */
  text: string;
}

/**
 * One function: what dispatch checks before the handler runs, in this order (the session, the
 * argument shapes, the caller's own id, the group role, the rate), and the handler, which keeps
 * only its own logic.
 */
export interface FunctionSpec {
  /** False only for the few functions a library calls before it has a session. */
  session: boolean;
  /** The shapes of the arguments the handler reads, by position. */
  args: readonly ArgShape[];
  /** The position of the argument that must be the caller's own user id (9 otherwise). */
  ownId?: number;
  /** The group whose role the caller needs: the argument holding its id and the least role (9 otherwise). */
  group?: { arg: number; role: GroupRole };
  limit?: LimitRule;
  /** Calls slower than this are logged (default 20 ms); password hashing is slow on purpose. */
  slowMs?: number;
  run(call: CallContext, args: unknown[]): Outcome | Promise<Outcome>;
}

export type FunctionTable = Map<string, FunctionSpec>;

/** The membership dispatch judged for a function that declares a group rule. */
export function declaredMembership(call: CallContext): Membership {
  if (!call.membership) throw new Error("the function declares no group rule");
  return call.membership;
}

/** The slow-call threshold of functions that hash a password, slow on purpose. */
export const PASSWORD_HASH_SLOW_MS = 500;
