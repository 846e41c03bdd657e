/*
 * Answers the HTTP control endpoints under `/__test/`, with which tests seed accounts, force
 * replies, drop sockets and read server state. The route returns false for a path outside the
 * prefix and true once a reply has been sent. A request passes the prefix, test-mode and locality
 * checks in that order; then the rest of its path picks a handler from the POST or GET table.
 * Handlers reach the server's state through the `ServiceContext` and answer a status with a value,
 * which the route sends as JSON.
 */
import type { HttpRoute } from "../app.ts";
import { hashPassword } from "../auth/passwords.ts";
import { isAcceptablePassword, isValidPhone } from "../auth/phone.ts";
import { userRecord } from "../auth/records.ts";
import { hashToken, newToken, newTolvarNum } from "../auth/tokens.ts";
import type { RoomService } from "../calls/roomService.ts";
import type { ServiceContext } from "../context.ts";
import { openCaptchaCode } from "../db/captchas.ts";
import { queuedEventCount } from "../db/eventQueue.ts";
import { storedMessages } from "../messages/history.ts";
import { resetDatabase } from "../db/open.ts";
import { insertSession } from "../db/sessions.ts";
import { insertUser, userById } from "../db/users.ts";
import { refuseUnlessLocal } from "../http/guards.ts";
import { isPlainObject, pathnameOf, queryOf, readJsonBody, sendJson } from "../http/json.ts";
import { prepared } from "../db/prepared.ts";
import { setProfileFields } from "./profileControl.ts";
import { seedHandlers } from "./seedRoutes.ts";
import { getAccount, postSafeMode } from "./safeModeTestRoutes.ts";
import { accountTestGets, accountTestPosts } from "./accountTestRoutes.ts";
import { mediaTestPosts } from "./mediaTestRoutes.ts";
import { sessionLifetimeMs } from "../auth/sessionStart.ts";
import { sweepExpiredGroupMessages } from "../groups/destruction.ts";

export const TEST_PREFIX = "/__test/";
/**
 * The limits are repeated as text in the handlers' error messages, so a change here needs one
 * there.
 */
const MAX_DELAY_MS = 60_000;
const MAX_SWEEP_AHEAD_MS = 400 * 86_400_000;
const ACK_MODES = ["normal", "hold", "early"] as const;

/**
 * Answers the HTTP status and the value to send as JSON. The route awaits the result, so a handler
 * may be plain or async.
 */
type Handler = (svc: ServiceContext, body: Record<string, unknown>, query: URLSearchParams) => Promise<[number, unknown]> | [number, unknown];

/**
 * Only builds the pair and doesn't throw: a handler has to return it to stop.
 */
const bad = (what: string): [number, unknown] => [400, { error: what }];

/**
 * The keys are the path after the prefix. The spread tables come last, so an equal key in one of
 * them would replace a handler written here.
 */
const POST: Record<string, Handler> = {
  // Nothing is awaited between the steps, so no other request is handled while the state is half
  // reset.
  reset: (svc) => {
    svc.hub.terminate(() => true);
    resetDatabase(svc.db, svc.config.extraServers);
    svc.test.reset();
    svc.clock.setOffset(0);
    svc.calls.reset();
    for (const limit of Object.values(svc.limits)) limit.clear();
    return [200, { ok: true }];
  },
  delay: (svc, body) => {
    const { fn, ms } = body;
    // `fn` is not checked against the known calls, so a misspelt name is accepted. Zero is a valid
    // delay; fractions and NaN fail `isInteger`.
    if (typeof fn !== "string" || typeof ms !== "number" || !Number.isInteger(ms) || ms < 0 || ms > MAX_DELAY_MS) {
      return bad('want {"fn": text, "ms": 0..60000}');
    }
    svc.test.delays.set(fn, ms);
    return [200, { ok: true }];
  },
  fail: (svc, body) => {
    const { fn, reply } = body;
    if (typeof fn !== "string" || (typeof reply !== "string" && !isPlainObject(reply))) return bad('want {"fn": text, "reply": object or text}');
    // A text is kept as it stands, so a test can force a reply that isn't JSON; an object such as
    // {"code": 3} is stored as its JSON text.
    svc.test.failures.set(fn, typeof reply === "string" ? reply : JSON.stringify(reply));
    return [200, { ok: true }];
  },
  clear: (svc) => {
    svc.test.clear();
    return [200, { ok: true }];
  },
  event: (svc, body) => {
    const { userId, envelope } = body;
    if (typeof userId !== "string" || !isPlainObject(envelope)) return bad('want {"userId": text, "envelope": object}');
    const delivered = svc.hub.deliver(userId, envelope);
    // `queued` is derived from the count and not read from the queue: 2 deliveries give false, 0
    // gives true.
    return [200, { delivered, queued: delivered === 0 }];
  },
  acks: (svc, body) => {
    // `find` gives undefined for an unknown or absent mode, and otherwise a value typed as one of
    // the three modes.
    const mode = ACK_MODES.find((m) => m === body.mode);
    if (!mode) return bad('want {"mode": "normal" | "hold" | "early"}');
    svc.test.ackMode = mode;
    return [200, { ok: true }];
  },
  queue: (svc, body) => {
    const { max } = body;
    if (typeof max !== "number" || !Number.isSafeInteger(max) || max < 1) return bad('want {"max": whole number >= 1}');
    svc.test.queueMax = max;
    return [200, { ok: true }];
  },
  // The scheduled destruction once, as if the clock stood `aheadMs` later.
  sweep: (svc, body) => {
    const { aheadMs } = body;
    if (typeof aheadMs !== "number" || !Number.isSafeInteger(aheadMs) || aheadMs < 0 || aheadMs > MAX_SWEEP_AHEAD_MS) return bad('want {"aheadMs": 0..400 days in ms}');
    // Only the time handed to the sweep moves, not the clock: with `aheadMs` 86400000 it runs as
    // if a day had passed, while later requests still see the present time.
    return [200, { deleted: sweepExpiredGroupMessages(svc.db, svc.clock.now() + aheadMs) }];
  },
  kick: (svc, body) => {
    const { userId } = body;
    if (typeof userId !== "string") return bad('want {"userId": text}');
    return [200, { dropped: svc.hub.terminate((conn) => conn.userId === userId) }];
  },
  // Seeds an account without the captcha round trip; answers the login map with a fresh token.
  users: async (svc, body) => {
    const { phone, password, nickName } = body;
    if (!isValidPhone(phone) || !isAcceptablePassword(password)) return bad('want {"phone": 6-15 digits, "password": 6+ chars}');
    // The nickname may be left out, but an empty one is refused. `length` counts UTF-16 units, so
    // many emoji count as two.
    if (nickName !== undefined && (typeof nickName !== "string" || nickName === "" || nickName.length > 64)) return bad('"nickName" must be a text of 1-64 characters');
    // Read once, so the account and its session carry the same time although the password hashing
    // in between takes a while.
    const now = svc.clock.now();
    const user = insertUser(svc.db, {
      phone,
      passwordHash: await hashPassword(password),
      now,
      pickTolvarNum: newTolvarNum,
    });
    if (!user) return [409, { code: 8 }];
    if (typeof nickName === "string") {
      prepared(svc.db, "UPDATE users SET nick_name = ? WHERE user_id = ?").run(nickName, user.user_id);
      // The row in hand was read before the update; without this line `userRecord` would answer
      // the old name.
      user.nick_name = nickName;
    }
    const token = newToken();
    // Only the hash goes into the session, so the reply below is where the caller gets the token
    // itself.
    insertSession(svc.db, hashToken(token), user.user_id, now, now + sessionLifetimeMs(user.pw_life));
    return [200, { code: 0, data: userRecord(user, token) }];
  },
  // Both values are passed on unchecked, and the status and answer come from `setProfileFields`.
  profile: (svc, body) => setProfileFields(svc.db, body.userId, body.fields, svc.clock.now()),
  "safe-mode": postSafeMode,
  ...accountTestPosts,
  ...seedHandlers,
  ...mediaTestPosts,
};

const GET: Record<string, Handler> = {
  captcha: (svc, _body, query) => {
    const id = query.get("id") ?? "";
    // An empty id or one above 64 characters is not looked up and ends in the same 404 as an
    // unknown one.
    const code = id.length > 0 && id.length <= 64 ? openCaptchaCode(svc.db, id, Date.now()) : null;
    return code === null ? [404, { error: "no such captcha" }] : [200, { code }];
  },
  calls: (svc) => [200, svc.test.calls],
  "stored-messages": (svc, _body, query) => {
    const conversationId = query.get("conversationId") ?? "";
    if (conversationId === "" || conversationId.length > 128) return bad('want ?conversationId=');
    return [200, storedMessages(svc.db, conversationId)];
  },
  queue: (svc, _body, query) => {
    const userId = query.get("userId") ?? "";
    // With unknown users answered by 404, a count of 0 means a known user with nothing queued.
    if (!userById(svc.db, userId)) return [404, { error: "no such user" }];
    return [200, { count: queuedEventCount(svc.db, userId) }];
  },
  account: getAccount,
  ...accountTestGets,
};

/** The test-mode control endpoints; without test mode the whole prefix is absent (404). */
export function testRoutes(svc: ServiceContext, rooms: RoomService | null = null): HttpRoute {
  return async (req, res) => {
    const pathname = pathnameOf(req);
    if (!pathname.startsWith(TEST_PREFIX)) return false;
    // Comes before the locality check, so without test mode every caller gets the same 404 and
    // never a 403.
    if (!svc.config.testMode) {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("not found");
      return true;
    }
    // True means the refusal has already been sent. This stands before the body is read and a
    // handler runs, so a refused request changes nothing.
    if (refuseUnlessLocal(req, res, svc.baseUrl())) return true;
    const name = pathname.slice(TEST_PREFIX.length);
    const table = req.method === "POST" ? POST : req.method === "GET" ? GET : null;
    // Answered here because handlers don't receive `rooms`; without a room service the list is
    // empty.
    if (req.method === "GET" && name === "rooms") {
      sendJson(res, 200, rooms?.listing() ?? []);
      return true;
    }
    // `Object.hasOwn` keeps inherited names out: `/__test/constructor` would otherwise find a
    // function on the prototype. A method other than GET or POST has no table and ends in the 404
    // too.
    const handler = table && Object.hasOwn(table, name) ? table[name] : undefined;
    if (!handler) {
      sendJson(res, 404, { error: "unknown test endpoint" });
      return true;
    }
    const body = req.method === "POST" ? await readJsonBody(req) : {};
    // Handlers read fields straight from the body, so an array, a text or null has to stop here. A
    // GET passes with its empty object.
    if (!isPlainObject(body)) {
      sendJson(res, 400, { error: "the body must be a JSON object" });
      return true;
    }
    const [status, value] = await handler(svc, body, queryOf(req));
    sendJson(res, status, value);
    return true;
  };
}
