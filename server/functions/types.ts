import type { ServiceContext } from "../context.ts";
import type { Connection } from "../ws/Connection.ts";

export interface CallContext {
  svc: ServiceContext;
  conn: Connection;
  now: number;
  /** The session's user; set for every function that needs a session. */
  userId: string;
}

/** A reply text, or a reply plus work that must follow it on the socket (events after the reply). */
export type Outcome = string | { reply: string; after?: () => void };

export interface FunctionSpec {
  /** False only for the few functions a library calls before it has a session. */
  session: boolean;
  run(call: CallContext, args: unknown[]): Outcome | Promise<Outcome>;
}

export type FunctionTable = Map<string, FunctionSpec>;
