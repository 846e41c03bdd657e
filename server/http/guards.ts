import type { IncomingMessage, ServerResponse } from "node:http";

export function isLoopback(address: string | undefined): boolean {
  return address === "127.0.0.1" || address === "::1" || address === "::ffff:127.0.0.1";
}

/**
 * Control endpoints answer loopback peers only, and never a web page of another origin: a browser
 * always sends Origin on a cross-origin POST, so a foreign page cannot drive them. A request a proxy
 * forwarded comes from someone else, even when the proxy itself is on this machine.
 */
export function refuseUnlessLocal(req: IncomingMessage, res: ServerResponse, ownOrigin: string): boolean {
  const origin = req.headers.origin;
  const forwarded = req.headers["x-forwarded-for"] !== undefined || req.headers.forwarded !== undefined;
  if (!isLoopback(req.socket.remoteAddress) || forwarded || (origin !== undefined && origin !== ownOrigin)) {
    res.writeHead(403, { "Content-Type": "text/plain; charset=utf-8" }).end("forbidden");
    return true;
  }
  return false;
}
