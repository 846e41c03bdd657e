import type { IncomingMessage } from "node:http";
import net from "node:net";

/** An IPv4 peer on a dual-stack socket shows as ::ffff:a.b.c.d; it is keyed as a.b.c.d. */
function plainAddress(address: string): string {
  return address.startsWith("::ffff:") && net.isIPv4(address.slice(7)) ? address.slice(7) : address;
}

/**
 * The address of the client behind a request, as rate limits key it: the socket's peer, or, only when
 * the server is told it sits behind a proxy (`QUORREL_TRUST_PROXY=1`), the first X-Forwarded-For
 * address. Without that setting the header is anyone's to write, so it is ignored.
 */
export function clientAddress(req: IncomingMessage, trustProxy: boolean): string {
  const peer = plainAddress(req.socket.remoteAddress ?? "");
  if (!trustProxy) return peer;
  const header = req.headers["x-forwarded-for"];
  const first = (Array.isArray(header) ? header[0] : header)?.split(",")[0]?.trim() ?? "";
  return net.isIP(first) ? plainAddress(first) : peer;
}
