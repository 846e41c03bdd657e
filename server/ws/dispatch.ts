import { sessionByTokenHash } from "../db/sessions.ts";
import type { ServiceContext } from "../context.ts";
import { BadArguments, fail, NOT_YET_SERVED } from "../functions/replies.ts";
import type { FunctionTable, Outcome } from "../functions/types.ts";
import type { Connection } from "./Connection.ts";
import type { CallRecord } from "../testing/TestControl.ts";
import { parseRequestFrame, replyFrame, type ParsedFrame, type RequestFrame } from "./protocol.ts";

export const MAX_PENDING_PER_SOCKET = 500;
/** Bytes of requests one socket may have waiting; 500 frames of the largest size would be half a gigabyte. */
export const MAX_QUEUED_REQUEST_BYTES = 8 << 20;
/** The answer to a request past the cap: given at once, so it never waits behind the queue. */
export const TOO_MANY_PENDING_REPLY = '{"code":1,"err":"请求过多，请稍后重试"}';
const SLOW_MS_DEFAULT = 20;
/** Password hashing is slow on purpose. */
const SLOW_MS: Record<string, number> = {
  LoginByPwd: 500,
  RegisterUser: 500,
  SetSafeMode: 500,
  VerifySafeModePWD: 500,
  ResetSafeModePWD: 500,
  ResetPassword: 500,
  SetPasswordDeadline: 500,
  AccountCancel: 500,
};

/** The calls by which an anonymous socket makes its way to a session; anything else leaves it idle. */
const SIGN_IN_STEPS = new Set(["LoginByPwd", "RegisterUser", "GetVeriCode", "SetLoginCache"]);

/** Queues a frame behind the socket's earlier requests, so replies keep arrival order. */
export function acceptFrame(svc: ServiceContext, table: FunctionTable, conn: Connection, text: string): void {
  if (!conn.open) return;
  const parsed = parseRequestFrame(text);
  if (conn.overflowing()) return;
  if (conn.pending >= MAX_PENDING_PER_SOCKET || conn.queuedBytes + text.length > MAX_QUEUED_REQUEST_BYTES) {
    conn.send(replyFrame(parsed.ok ? parsed.frame.id : parsed.id, TOO_MANY_PENDING_REPLY));
    return;
  }
  conn.pending++;
  conn.queuedBytes += text.length;
  if (parsed.ok && SIGN_IN_STEPS.has(parsed.frame.fn)) conn.lastSignInStep = svc.clock.now();
  // Calls are listed as they arrive, so the list keeps arrival order across sockets.
  const call = parsed.ok ? svc.test.record(conn.userId, parsed.frame.fn, Date.now()) : null;
  conn.chain = conn.chain
    .then(() => handleFrame(svc, table, conn, parsed, call))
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
  call: CallRecord | null,
): Promise<void> {
  // A request whose socket has gone, or whose peer reads no replies, is not carried out: nobody
  // would learn its outcome.
  if (!conn.open || conn.overflowing()) return;
  if (!parsed.ok) {
    conn.send(replyFrame(parsed.id, fail(2)));
    return;
  }
  const { frame } = parsed;
  // A request queued behind a login runs as the user that login signed in.
  if (call) call.userId = conn.userId;
  const delay = svc.test.delayOf(frame.fn);
  if (delay > 0) {
    await new Promise((resolve) => setTimeout(resolve, delay));
    if (!conn.open) return;
  }
  const forced = svc.test.forcedReply(frame.fn);
  if (forced !== undefined) {
    conn.send(replyFrame(frame.id, forced));
    return;
  }
  const outcome = await run(svc, table, conn, frame);
  if (typeof outcome === "string") {
    conn.send(replyFrame(frame.id, outcome));
  } else {
    conn.send(replyFrame(frame.id, outcome.reply));
    outcome.after?.();
  }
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
  const started = performance.now();
  try {
    return await spec.run({ svc, conn, now, userId }, frame.args);
  } catch (err) {
    if (err instanceof BadArguments) return fail(2);
    console.error(`[server.ws] ${frame.fn} failed:`, err instanceof Error ? err.message : "unknown");
    return fail(1, "服务异常");
  } finally {
    const ms = performance.now() - started;
    if (ms > (SLOW_MS[frame.fn] ?? SLOW_MS_DEFAULT)) console.warn(`[server.ws] slow ${frame.fn}: ${ms.toFixed(1)} ms`);
  }
}
