import type { IncomingMessage, ServerResponse } from "node:http";

export function isLoopback(address: string | undefined): boolean {
  return address === "127.0.0.1" || address === "::1" || address === "::ffff:127.0.0.1";
}

/** A host name (no port) of this machine's loopback. */
export function isLoopbackHost(host: string): boolean {
  return host === "localhost" || host === "::1" || /^127(\.[0-9]{1,3}){3}$/.test(host);
}

/** Whether a Host header names a loopback host (with or without a port); a missing or odd one does not. */
export function isLoopbackHostHeader(header: string | undefined): boolean {
  if (header === undefined || header === "") return false;
  let hostname: string;
  try {
    hostname = new URL(`http://${header}/`).hostname;
  } catch {
    return false;
  }
  return isLoopbackHost(hostname.replace(/^\[(.*)\]$/, "$1"));
}

/**
 * Control endpoints answer loopback peers only, and never a web page of another origin: a browser
 * always sends Origin on a cross-origin POST, so a foreign page cannot drive them. A request a proxy
 * forwarded comes from someone else, even when the proxy itself is on this machine. The Host must
 * be a loopback name too: a page whose own name was rebound to 127.0.0.1 makes same-origin GETs,
 * without Origin, that carry its own name.
 */
export function refuseUnlessLocal(req: IncomingMessage, res: ServerResponse, ownOrigin: string): boolean {
  const origin = req.headers.origin;
  const forwarded = req.headers["x-forwarded-for"] !== undefined || req.headers.forwarded !== undefined;
  const foreign = !isLoopbackHostHeader(req.headers.host) || (origin !== undefined && origin !== ownOrigin);
  if (!isLoopback(req.socket.remoteAddress) || forwarded || foreign) {
    res.writeHead(403, { "Content-Type": "text/plain; charset=utf-8" }).end("forbidden");
    return true;
  }
  return false;
}
