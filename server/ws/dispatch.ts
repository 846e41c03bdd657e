import { sessionByTokenHash } from "../db/sessions.ts";
import type { ServiceContext } from "../context.ts";
import { BadArguments, fail, NOT_YET_SERVED } from "../functions/replies.ts";
import type { CallContext, FunctionSpec, FunctionTable, LimitKey, Outcome } from "../functions/types.ts";
import { ruleMembership } from "../groups/groupAccess.ts";
import type { Connection } from "./Connection.ts";
import { parseRequestFrame, replyFrame, type ParsedFrame, type RequestFrame } from "./protocol.ts";
import { SlowCallLog } from "./slowCalls.ts";

export const MAX_PENDING_PER_SOCKET = 500;
/** Bytes of requests one socket may have waiting; 500 frames of the largest size would be half a gigabyte. */
export const MAX_QUEUED_REQUEST_BYTES = 8 << 20;
/** The answer to a request past the cap: given at once, so it never waits behind the queue. */
export const TOO_MANY_PENDING_REPLY = '{"code":1,"err":"请求过多，请稍后重试"}';
const SLOW_MS_DEFAULT = 20;
const slowCalls = new SlowCallLog();

/**
 * The calls by which an anonymous socket makes its way to a session. Only one that succeeds (a
 * captcha given, a session bound) keeps the socket's sign-in deadline off; a refused one, like
 * anything else, leaves it idle, or a stream of cheap refusals would keep a socket open for ever.
 */
const SIGN_IN_STEPS = new Set(["LoginByPwd", "RegisterUser", "GetVeriCode", "SetLoginCache"]);

/**
 * What test mode adds around each request: `arrived` runs as a frame arrives, and the step it
 * answers runs when the request's turn comes; a text that step gives is the reply instead.
 */
export interface RequestHooks {
  arrived(conn: Connection, fn: string): () => Promise<string | undefined>;
}

/** Queues a frame behind the socket's earlier requests, so replies keep arrival order. */
export function acceptFrame(svc: ServiceContext, table: FunctionTable, conn: Connection, text: string, hooks: RequestHooks | null = null): void {
  if (!conn.open) return;
  const parsed = parseRequestFrame(text);
  if (conn.overflowing()) return;
  if (conn.pending >= MAX_PENDING_PER_SOCKET || conn.queuedBytes + text.length > MAX_QUEUED_REQUEST_BYTES) {
    conn.send(replyFrame(parsed.ok ? parsed.frame.id : parsed.id, TOO_MANY_PENDING_REPLY));
    return;
  }
  conn.pending++;
  conn.queuedBytes += text.length;
  const beforeRun = parsed.ok && hooks ? hooks.arrived(conn, parsed.frame.fn) : null;
  conn.chain = conn.chain
    .then(() => handleFrame(svc, table, conn, parsed, beforeRun))
    .catch((err: unknown) => console.error("[server.ws] request failed:", err instanceof Error ? err.message : "unknown"))
    .finally(() => {
      conn.pending--;
      conn.queuedBytes -= text.length;
    });
}

async function handleFrame(
  svc: ServiceContext,
  table: FunctionTable,
  conn: Connection,
  parsed: ParsedFrame,
  beforeRun: (() => Promise<string | undefined>) | null,
): Promise<void> {
  // A request whose socket has gone, or whose peer reads no replies, is not carried out: nobody
  // would learn its outcome.
  if (!conn.open || conn.overflowing()) return;
  if (!parsed.ok) {
    conn.send(replyFrame(parsed.id, fail(2)));
    return;
  }
  const { frame } = parsed;
  if (beforeRun) {
    const forced = await beforeRun();
    if (!conn.open) return;
    if (forced !== undefined) {
      conn.send(replyFrame(frame.id, forced));
      return;
    }
  }
  const signInStep = SIGN_IN_STEPS.has(frame.fn);
  if (signInStep) conn.signInStepsRunning++;
  let outcome: Outcome;
  try {
    outcome = await run(svc, table, conn, frame);
  } finally {
    if (signInStep) conn.signInStepsRunning--;
  }
  if (signInStep && answeredOk(outcome)) conn.lastSignInStep = svc.clock.now();
  if (typeof outcome === "string") {
    conn.send(replyFrame(frame.id, outcome));
  } else {
    outcome.before?.();
    conn.sendTogether([replyFrame(frame.id, outcome.reply), ...(outcome.alongside ?? [])]);
    outcome.after?.();
  }
}

function answeredOk(outcome: Outcome): boolean {
  return (typeof outcome === "string" ? outcome : outcome.reply).startsWith('{"code":0,');
}

async function run(svc: ServiceContext, table: FunctionTable, conn: Connection, frame: RequestFrame): Promise<Outcome> {
  const spec = table.get(frame.fn);
  if (!spec) return fail(1, NOT_YET_SERVED);
  const now = svc.clock.now();
  let userId = "";
  if (spec.session) {
    if (!conn.tokenHash) return fail(84);
    const session = sessionByTokenHash(svc.db, conn.tokenHash, now);
    if (!session) {
      conn.unbind();
      return fail(84);
    }
    if (session.banned) return fail(5);
    userId = session.userId;
  }
  const call: CallContext = { svc, conn, now, userId };
  const refused = refusalByRule(spec, call, frame.args);
  if (refused !== null) return refused;
  const started = performance.now();
  try {
    return await spec.run(call, frame.args);
  } catch (err) {
    if (err instanceof BadArguments) return fail(2);
    console.error(`[server.ws] ${frame.fn} failed:`, err instanceof Error ? err.message : "unknown");
    return fail(1, "服务异常");
  } finally {
    const ms = performance.now() - started;
    if (ms > (spec.slowMs ?? SLOW_MS_DEFAULT)) slowCalls.note(frame.fn, ms);
  }
}

/** The function's declared rule, judged in its order; null lets the handler run. */
function refusalByRule(spec: FunctionSpec, call: CallContext, args: unknown[]): string | null {
  const shapesFit = spec.args.every((shape, i) => {
    const value = args[i];
    if (shape.kind === "unread") return true;
    return shape.kind === "int" ? typeof value === "number" && Number.isSafeInteger(value) : typeof value === "string" && value.length <= shape.max;
  });
  if (!shapesFit) return fail(2);
  if (spec.ownId !== undefined && args[spec.ownId] !== call.userId) return fail(9);
  if (spec.group) {
    const membership = ruleMembership(call, args[spec.group.arg] as string, spec.group.role);
    if (typeof membership === "string") return membership;
    call.membership = membership;
  }
  if (spec.limit) {
    const { limiters, text } = spec.limit;
    const taken = limiters.map(({ name, per }) => ({ limiter: call.svc.limits[name], key: limitKey(call, per) }));
    // Every allowance is judged before any is used, so a refusal by one takes nothing from the others.
    if (taken.some(({ limiter, key }) => limiter.blocked(key, call.now))) return fail(1, text);
    for (const { limiter, key } of taken) limiter.hit(key, call.now);
  }
  return null;
}

function limitKey(call: CallContext, per: LimitKey): string {
  switch (per) {
    case "user":
      return call.userId;
    case "socket":
      return String(call.conn.id);
    case "session":
      return call.conn.tokenHash ?? String(call.conn.id);
    case "address":
      return call.conn.remoteAddress;
  }
}
