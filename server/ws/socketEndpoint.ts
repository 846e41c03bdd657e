import type http from "node:http";
import { WebSocketServer } from "ws";
import type { ServiceContext } from "../context.ts";
import type { FunctionTable } from "../functions/types.ts";
import { setLastLogout } from "../db/users.ts";
import { clientAddress } from "../http/clientAddress.ts";
import { callerBaseUrl, isAllowedOrigin } from "../http/publicAddress.ts";
import { Connection } from "./Connection.ts";
import { acceptFrame, type RequestHooks } from "./dispatch.ts";
import { onStarterLibraryGone } from "../calls/callNotices.ts";
import { MAX_FRAME_BYTES, WS_PATH } from "./protocol.ts";

const PING_EVERY_MS = 30_000;
/** Refused origins are logged once each; the set is bounded so that a flood of names cannot grow it. */
const MAX_LOGGED_ORIGINS = 1000;

/**
 * Takes WebSocket upgrades on `/ws` from any peer that reaches the port. A browser page must come
 * from the server's own origin or a listed one (a foreign page would otherwise drive the socket);
 * a client without Origin is no browser page, and every function but sign-in needs a session token.
 */
export function attachSocketEndpoint(svc: ServiceContext, table: FunctionTable, server: http.Server, hooks: RequestHooks | null = null): () => void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  const loggedOrigins = new Set<string>();
  const perAddress = new Map<string, number>();
  let total = 0;
  let refusalLogged = false;
  server.on("upgrade", (req, socket, head) => {
    const pathname = new URL(req.url ?? "/", "http://x").pathname;
    if (pathname !== WS_PATH) {
      socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    const origin = req.headers.origin;
    if (origin !== undefined && !isAllowedOrigin(svc, req, origin)) {
      if (!loggedOrigins.has(origin) && loggedOrigins.size < MAX_LOGGED_ORIGINS) {
        loggedOrigins.add(origin);
        console.warn(`[server.ws] refused an upgrade from origin ${JSON.stringify(origin)}`);
      }
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    // File handles are finite: no one address, and no crowd, may hold them all.
    const address = clientAddress(req, svc.config.trustProxy);
    if (total >= svc.config.socketsMax || (perAddress.get(address) ?? 0) >= svc.config.socketsPerAddress) {
      if (!refusalLogged) {
        refusalLogged = true;
        console.warn(`[server.ws] socket cap reached (${total} open; ${perAddress.get(address) ?? 0} from ${address}); refusing upgrades`);
      }
      socket.end("HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nRetry-After: 10\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = new Connection(ws, address, callerBaseUrl(svc, req), svc.clock.now());
      total++;
      perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
      svc.hub.add(conn);
      // An anonymous socket that makes no sign-in step in time is closed, so idle ones cannot pile up.
      let deadline: ReturnType<typeof setTimeout>;
      const checkSignIn = () => {
        const idleFor = svc.clock.now() - conn.lastSignInStep;
        if (conn.userId === null && idleFor >= svc.config.signInDeadlineMs) {
          ws.close(1008, "no sign-in");
          return;
        }
        deadline = setTimeout(checkSignIn, conn.userId === null ? svc.config.signInDeadlineMs - idleFor : svc.config.signInDeadlineMs);
      };
      deadline = setTimeout(checkSignIn, svc.config.signInDeadlineMs);
      let alive = true;
      ws.on("pong", () => {
        alive = true;
      });
      const ping = setInterval(() => {
        if (!alive) return ws.terminate();
        alive = false;
        ws.ping();
      }, PING_EVERY_MS);
      ws.on("message", (data, isBinary) => {
        if (isBinary) return conn.send(JSON.stringify({ id: null, reply: '{"code":2}' }));
        acceptFrame(svc, table, conn, data.toString("utf8"), hooks);
      });
      ws.on("close", (code) => {
        clearInterval(ping);
        clearTimeout(deadline);
        total--;
        const left = (perAddress.get(address) ?? 1) - 1;
        if (left > 0) perAddress.set(address, left);
        else perAddress.delete(address);
        if (total < svc.config.socketsMax) refusalLogged = false;
        onStarterLibraryGone(svc, conn, code === 1000 || code === 1001);
        conn.closed = true;
        svc.hub.remove(conn);
        if (conn.userId && conn.started && svc.db.open) setLastLogout(svc.db, conn.userId, svc.clock.now());
      });
      ws.on("error", () => ws.terminate());
    });
  });
  return () => {
    svc.hub.terminate(() => true);
    wss.close();
  };
}
