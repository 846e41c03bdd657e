import { createCaptcha } from "../auth/captcha.ts";
import { dummyPasswordHash, hashPassword, verifyPassword } from "../auth/passwords.ts";
import { isAcceptablePassword, isValidPhone } from "../auth/phone.ts";
import { userRecord } from "../auth/records.ts";
import { openSession, sessionLifetimeMs } from "../auth/sessionStart.ts";
import { hashToken, newTolvarNum } from "../auth/tokens.ts";
import { sessionForToken } from "../auth/userIdForToken.ts";
import { consumeCaptcha } from "../db/captchas.ts";
import { revokeSession } from "../db/sessions.ts";
import { takeQueuedApplicationNotices } from "../db/friends.ts";
import { insertUser, setLastLogin, setLastLogout, userByPhone } from "../db/users.ts";
import { makeEnvelope } from "../ws/protocol.ts";
import { onStarterLibraryGone } from "../calls/callNotices.ts";
import { friendApplyUnreadFrame } from "./home.ts";
import { latestMessPack } from "./latestMess.ts";
import { fail, ok, textArg } from "./replies.ts";
import { lookupServer, serverIdText, UNKNOWN_SERVER_TEXT } from "./serverLookup.ts";
import { arg, PASSWORD_HASH_SLOW_MS, type CallContext, type FunctionSpec } from "./types.ts";

const TOO_MANY_ATTEMPTS = "操作过于频繁，请稍后再试";
const TOO_MANY_FAILURES = "密码错误次数过多，请15分钟后再试";

/** The snapshot a starting library gets after its queued events. */
export const GET_CONVE_LATEST_MESS_CMD = 9006;

/** Reads the four texts of a login or registration and uses up its captcha, whatever comes next. */
function credentials(call: CallContext, args: unknown[]) {
  const captchaId = textArg(args, 2, 64);
  const code = typeof args[3] === "string" ? args[3] : "";
  const captchaOk = consumeCaptcha(call.svc.db, captchaId, code, call.now);
  return { phone: textArg(args, 0, 64), password: textArg(args, 1, 1024), code: textArg(args, 3, 16), captchaOk };
}

/** Phone, password, captcha id and code: the three others are read once the captcha is used up, so a malformed attempt costs it too. */
const CREDENTIALS = [arg.unread, arg.unread, arg.text(64), arg.unread];

export const sessionFunctions: Record<string, FunctionSpec> = {
  InitSDKWithHttp: {
    session: false,
    // A server id comes as an integer or as its decimal text: the handler reads either.
    args: [],
    run: (call, args) => {
      const serverId = serverIdText(args[0]);
      if (serverId === null) return fail(2);
      const found = lookupServer(call.svc, serverId, call.conn.baseUrl);
      return found ? ok({}, { url: found.url, roomUrl: call.svc.calls.roomOrigin ?? "" }) : fail(1, UNKNOWN_SERVER_TEXT);
    },
  },

  GetUploadUrl: { session: false, args: [], run: (call) => call.conn.baseUrl },

  GetVeriCode: {
    session: false,
    args: [],
    // Per address as well as per socket: a fresh socket must not bring a fresh allowance.
    limit: {
      limiters: [
        { name: "captchasPerAddress", per: "address" },
        { name: "captchasPerSocket", per: "socket" },
      ],
      text: TOO_MANY_ATTEMPTS,
    },
    run: (call) => {
      const { captchaId } = createCaptcha(call.svc, call.now);
      return ok({ imageUrl: `?id=${captchaId}`, captchaId });
    },
  },

  RegisterUser: {
    session: false,
    args: CREDENTIALS,
    limit: {
      limiters: [
        { name: "registrationsPerAddress", per: "address" },
        { name: "attemptsPerSocket", per: "socket" },
      ],
      text: TOO_MANY_ATTEMPTS,
    },
    slowMs: PASSWORD_HASH_SLOW_MS,
    run: async (call, args) => {
      const { phone, password, captchaOk } = credentials(call, args);
      if (!captchaOk) return fail(3);
      if (!isValidPhone(phone) || !isAcceptablePassword(password)) return fail(2);
      if (userByPhone(call.svc.db, phone)) return fail(8);
      const passwordHash = await hashPassword(password);
      const user = insertUser(call.svc.db, { phone, passwordHash, now: call.now, pickTolvarNum: newTolvarNum });
      if (!user) return fail(8);
      const token = openSession(call.svc, call.conn, user.user_id, call.now, call.now + sessionLifetimeMs(user.pw_life));
      return ok(userRecord(user, token));
    },
  },

  LoginByPwd: {
    session: false,
    args: CREDENTIALS,
    limit: { limiters: [{ name: "attemptsPerSocket", per: "socket" }], text: TOO_MANY_ATTEMPTS },
    slowMs: PASSWORD_HASH_SLOW_MS,
    run: async (call, args) => {
      const { phone, password, captchaOk } = credentials(call, args);
      if (!captchaOk) return fail(3);
      if (!isValidPhone(phone)) return fail(2);
      const failures = call.svc.limits.loginFailures;
      // The address the socket endpoint found for this client when its socket opened.
      const address = call.conn.remoteAddress;
      const hold = failures.delayMs(phone, call.now);
      // Counted as a failure until the password proves right, so parallel sockets cannot outrun the count.
      if (!failures.attempt(phone, address, call.now)) return fail(1, TOO_MANY_FAILURES);
      if (hold > 0) await new Promise((resolve) => setTimeout(resolve, hold));
      const user = userByPhone(call.svc.db, phone);
      if (!user) {
        await verifyPassword(password, await dummyPasswordHash());
        return fail(6);
      }
      if (user.closed) return fail(4);
      if (!(await verifyPassword(password, user.password_hash))) return fail(7);
      if (user.forbidden_flag) return fail(5);
      failures.succeeded(phone, address);
      const token = openSession(call.svc, call.conn, user.user_id, call.now, call.now + sessionLifetimeMs(user.pw_life));
      return ok(userRecord(user, token));
    },
  },

  SetLoginCache: {
    session: false,
    args: [arg.userId, arg.unread, arg.unread, arg.text(512)],
    run: (call, args) => {
      const userId = textArg(args, 0, 64);
      const token = textArg(args, 3, 512);
      const session = sessionForToken(call.svc.db, token, call.now);
      if (!session || session.userId !== userId) {
        call.conn.unbind();
        return fail(84);
      }
      if (session.banned) {
        call.conn.unbind();
        return fail(5);
      }
      const previous = call.conn.tokenHash;
      const tokenHash = hashToken(token);
      if (previous !== tokenHash) {
        call.conn.unbind();
        call.conn.bind(userId, tokenHash);
      }
      return ok();
    },
  },

  Start: {
    session: true,
    args: [],
    run: (call) => ({
      reply: ok(),
      after: () => {
        const { svc, conn, userId } = call;
        if (!conn.started) setLastLogin(svc.db, userId, call.now);
        conn.started = true;
        const applications = takeQueuedApplicationNotices(svc.db, userId);
        svc.hub.flushQueued(conn);
        if (applications) conn.send(friendApplyUnreadFrame(svc.db, userId));
        conn.send(JSON.stringify({ event: makeEnvelope(GET_CONVE_LATEST_MESS_CMD, latestMessPack(svc, userId), "GetConveLatestMess") }));
      },
    }),
  },

  DisconnectServer: {
    session: false,
    args: [],
    run: (call) => {
      const { svc, conn } = call;
      if (conn.userId && conn.started) setLastLogout(svc.db, conn.userId, call.now);
      conn.unbind();
      return ok();
    },
  },

  // The user signs out: the socket's session ends on the server, so its token opens nothing more
  // (other sockets bound to it answer 84, uploads with it 401). DisconnectServer keeps it.
  SignOut: {
    session: false,
    args: [],
    run: (call) => {
      const { svc, conn } = call;
      if (conn.tokenHash) revokeSession(svc.db, conn.tokenHash, call.now);
      if (conn.userId && conn.started) setLastLogout(svc.db, conn.userId, call.now);
      // A call she started and nobody answered yet ends for its callees after the grace period.
      onStarterLibraryGone(svc, conn, true);
      conn.unbind();
      return ok();
    },
  },

  // Reconnecting is the library's own work (a new socket, then SetLoginCache and Start).
  ReConnectServer: { session: false, args: [], run: () => ok() },
};
