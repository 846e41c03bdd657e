import type http from "node:http";
import { WebSocketServer } from "ws";
import type { ServiceContext } from "../context.ts";
import type { FunctionTable } from "../functions/types.ts";
import { setLastLogout } from "../db/users.ts";
import { isLoopback } from "../http/guards.ts";
import { Connection } from "./Connection.ts";
import { acceptFrame } from "./dispatch.ts";
import { MAX_FRAME_BYTES, WS_PATH } from "./protocol.ts";

const PING_EVERY_MS = 30_000;

/** Takes WebSocket upgrades on `/ws` from loopback peers; every other upgrade is refused. */
export function attachSocketEndpoint(svc: ServiceContext, table: FunctionTable, server: http.Server): () => void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  server.on("upgrade", (req, socket, head) => {
    const pathname = new URL(req.url ?? "/", "http://x").pathname;
    if (pathname !== WS_PATH || !isLoopback(req.socket.remoteAddress)) {
      socket.write("HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n");
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = new Connection(ws, req.socket.remoteAddress ?? "");
      svc.hub.add(conn);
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
        acceptFrame(svc, table, conn, data.toString("utf8"));
      });
      ws.on("close", () => {
        clearInterval(ping);
        conn.closed = true;
        svc.hub.remove(conn);
        if (conn.userId && conn.started && svc.db.open) setLastLogout(svc.db, conn.userId, Date.now());
      });
      ws.on("error", () => ws.terminate());
    });
  });
  return () => {
    svc.hub.terminate(() => true);
    wss.close();
  };
}
