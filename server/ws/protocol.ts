/**
 * The wire between the library (imlib worker) and the stand-in service. One origin, 127.0.0.1 only.
 *
 * 1. Configuration lookup (HTTP, done by the library inside InitSDKWithHttp):
 *      GET {sdk_config_http_server_url}/pipe/config?serverId=<decimal id>
 *      → {"code":0,"url":"http://127.0.0.1:P","uploadUrl":"http://127.0.0.1:P","wsUrl":"ws://127.0.0.1:P/ws"}
 *      → {"code":1,"err":"服务商Id不存在","message":"服务商Id不存在"} for an unknown id, {"code":2,…} for a malformed one.
 *    No trailing "/" on any address. The reply carries `Access-Control-Allow-Origin: *` (no credentials).
 *    InitSDKWithHttp answers the caller {"code":0,"url":<url>} from it; the library keeps uploadUrl (GetUploadUrl) and wsUrl.
 *
 * 2. One WebSocket per library at wsUrl (path `/ws`). Frames are JSON texts.
 *    Request  (library → server): {"id": <integer>, "fn": "<native name>", "args": [<positional, native order>]}
 *      - texts as JSON strings, int/intB/int64 as JSON numbers (the library converts bigint to number).
 *    Reply    (server → library): {"id": <same id>, "reply": "<the reply text the function returns>"}
 *      - exactly one reply per request, in arrival order per socket (requests are handled one after another).
 *      - `reply` is usually JSON text ({"code":0,…}); GetUploadUrl's is the plain upload base address.
 *      - a frame that is not JSON or has no integer id gets {"id":null,"reply":"{\"code\":2,…}"}; an unknown or
 *        not yet served function gets {"code":1,"err":"该功能暂未开放","message":"该功能暂未开放"}.
 *    Push     (server → library): {"event": <envelope>}
 *      - envelope = {"code":0,"cmd":<int>,"encode":"","err":"","funName":"","data":<object>}, already complete;
 *        the library posts JSON.stringify(frame.event) on the event port unchanged (test pushes may be malformed on
 *        purpose: the client's dispatcher judges them). Events arrive in the order they were raised.
 *
 * 3. Session binding. A socket starts anonymous; only GetVeriCode, RegisterUser, LoginByPwd, SetLoginCache,
 *    DisconnectServer, SignOut and ReConnectServer work without a session, everything else answers {"code":84}.
 *      - LoginByPwd / RegisterUser success: the reply's data.token becomes the socket's session at once (any earlier
 *        session of that socket ends there: it is no longer started). Each attempt uses up its captcha.
 *      - {"fn":"SetLoginCache","args":[userId,userName,userPhoto,token]}: binds that token to the socket and answers
 *        {"code":0}, or {"code":84} (unknown/expired token, or userId not the token's user) or {"code":5} (banned);
 *        after a refusal the socket is anonymous. The library must send it to the server (it has no result for its caller) and, after every
 *        (re)connect, resend SetLoginCache with its cached login before any queued request.
 *      - {"fn":"Start","args":[]}: needs a bound session (84 otherwise). Marks the socket started, answers {"code":0},
 *        then pushes the user's queued events in order, then cmd 9006 funName "GetConveLatestMess". Idempotent:
 *        a second Start on a started socket answers {"code":0} and re-sends 9006 only. Only started sockets receive
 *        live events; while a user has no started socket, events for that user are queued (never 1003 nor 6xxx).
 *        After a reconnect the library sends SetLoginCache then Start again (ReConnectServer = reconnect + both).
 *      - {"fn":"DisconnectServer","args":[]}: answers {"code":0} and unbinds the socket (not started, anonymous);
 *        the library then closes it. A plain close does the same.
 *      - {"fn":"SignOut","args":[]}: the library's own message when the user signs out: revokes the socket's
 *        session (every socket bound to its token then answers 84, uploads with it 401), unbinds the socket and
 *        answers {"code":0}; the library then closes it. DisconnectServer alone keeps the session.
 *      - An expired or revoked token later answers 84, a banned account 5 (the ban itself pushes 3002); the
 *        server does not close the socket for either.
 *    Ids in arguments are checked against the session: naming another user answers {"code":9}; malformed
 *    arguments {"code":2}. fromId and times of events are stamped by the server, never taken from a client.
 *
 * 4. HTTP areas of the server (uploads) check a token with `userIdForToken(db, token): string | null`
 *    from server/auth/userIdForToken.ts (the `Authorization` header carries the token itself, no scheme).
 *
 * 5. Test mode (QUORREL_TEST=1, loopback only): see server/testing/testRoutes.ts; besides the fixed endpoints,
 *    POST /__test/kick {"userId"} drops that user's sockets without a close handshake (reconnect tests), and
 *    POST /__test/users {"phone","password"} seeds an account and answers {"code":0,"data":<login map with token>}.
 *    Admin (always on, loopback only): server/admin/adminRoutes.ts (ban → 3002, sensitive words → 1070-1072).
 */

import { parseOutsideJson } from "../http/json.ts";

/** A request frame after validation. */
export interface RequestFrame {
  id: number;
  fn: string;
  args: unknown[];
}

/** The envelope the library posts on the event port. */
export interface EventEnvelope {
  code: number;
  cmd: number;
  encode: string;
  err: string;
  funName: string;
  data: unknown;
}

export type ParsedFrame = { ok: true; frame: RequestFrame } | { ok: false; id: number | null };

/** Largest frame a library may send; uploads go over HTTP, not the socket. */
export const MAX_FRAME_BYTES = 1 << 20;

export const WS_PATH = "/ws";

/** Validates a request frame without trusting any field. */
export function parseRequestFrame(text: string): ParsedFrame {
  let value: unknown;
  try {
    value = parseOutsideJson(text);
  } catch {
    return { ok: false, id: null };
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) return { ok: false, id: null };
  const { id, fn, args } = value as Record<string, unknown>;
  if (typeof id !== "number" || !Number.isSafeInteger(id)) return { ok: false, id: null };
  if (typeof fn !== "string" || fn.length === 0 || fn.length > 64 || !Array.isArray(args)) return { ok: false, id };
  return { ok: true, frame: { id, fn, args } };
}

export function replyFrame(id: number | null, reply: string): string {
  return JSON.stringify({ id, reply });
}

export function eventFrame(envelope: unknown): string {
  return eventFrameOf(JSON.stringify(envelope));
}

/** The push frame of an envelope already in JSON (the form the offline queue keeps). */
export function eventFrameOf(envelopeJson: string): string {
  return `{"event":${envelopeJson}}`;
}

/** A complete envelope for an event the server raises. */
export function makeEnvelope(cmd: number, data: unknown, funName = ""): EventEnvelope {
  return { code: 0, cmd, encode: "", err: "", funName, data };
}
