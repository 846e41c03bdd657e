import type http from "node:http";
import type { ServerConfig } from "../config.ts";

/** How long a connection may take to send a request's headers before it is dropped. */
export const HEADERS_TIMEOUT_MS = 20_000;

/**
 * Bounds what plain connections can hold, below the WebSocket caps: every WebSocket starts as one
 * of them, so a peer that opens connections and never finishes a request would otherwise keep the
 * file handles for as long as Node waits. Headers must arrive within `HEADERS_TIMEOUT_MS`, and
 * connections are capped per peer address (twice the WebSocket cap, for the page's own requests
 * beside its sockets) and in total (the WebSocket cap and a margin). Behind a proxy every
 * connection comes from the proxy, so only the total applies there.
 */
export function guardConnections(server: http.Server, config: ServerConfig): void {
  server.headersTimeout = HEADERS_TIMEOUT_MS;
  server.requestTimeout = Math.max(server.requestTimeout, HEADERS_TIMEOUT_MS);
  const perAddressMax = config.trustProxy ? Number.POSITIVE_INFINITY : config.socketsPerAddress * 2;
  const totalMax = config.socketsMax + 1024;
  const perAddress = new Map<string, number>();
  let total = 0;
  let refusalLogged = false;
  server.on("connection", (socket) => {
    const address = socket.remoteAddress ?? "";
    const fromAddress = perAddress.get(address) ?? 0;
    if (total >= totalMax || fromAddress >= perAddressMax) {
      if (!refusalLogged) {
        refusalLogged = true;
        console.warn(`[server.http] connection cap reached (${total} open; ${fromAddress} from ${address}); dropping new connections`);
      }
      socket.destroy();
      return;
    }
    total++;
    perAddress.set(address, fromAddress + 1);
    socket.once("close", () => {
      total--;
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
      if (total < totalMax) refusalLogged = false;
    });
  });
}
