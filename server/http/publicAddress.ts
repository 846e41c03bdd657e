import type { IncomingMessage } from "node:http";
import type { ServiceContext } from "../context.ts";

/** An address as the host part of a URL; a wildcard listening address is reached on loopback. */
export function hostForUrl(address: string): string {
  if (address === "0.0.0.0" || address === "::") return "127.0.0.1";
  if (address.startsWith("::ffff:") && !address.slice(7).includes(":")) return address.slice(7);
  return address.includes(":") && !address.startsWith("[") ? `[${address}]` : address;
}

/** The request's Host header as `host[:port]` when it is well formed and names the port the request came in on. */
export function hostOnOwnPort(req: IncomingMessage): string | null {
  const host = req.headers.host;
  if (typeof host !== "string" || !/^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/.test(host)) return null;
  let url: URL;
  try {
    url = new URL(`http://${host}`);
  } catch {
    return null;
  }
  return Number(url.port || 80) === req.socket.localPort ? url.host : null;
}

/**
 * The base address a caller can reach this server on: the configured public address (behind a proxy),
 * else the Host it used when that names our port, else the local address its connection came in on.
 * A remote caller is so never sent to this machine's loopback address.
 */
export function callerBaseUrl(svc: ServiceContext, req: IncomingMessage): string {
  if (svc.config.publicUrl) return svc.config.publicUrl;
  const host = hostOnOwnPort(req);
  if (host) return `http://${host}`;
  const local = req.socket.localAddress;
  return local ? `http://${hostForUrl(local)}:${req.socket.localPort}` : svc.baseUrl();
}

/** The WebSocket address that goes with a base address: ws:// for http, wss:// for https. */
export function socketUrlOf(baseUrl: string): string {
  return baseUrl.replace(/^http/, "ws") + "/ws";
}

/**
 * Page origins whose upgrades are taken: the server's own (its listening address, its public address,
 * and the Host the request named on our port) and the listed ones.
 */
export function isAllowedOrigin(svc: ServiceContext, req: IncomingMessage, origin: string): boolean {
  if (svc.config.allowedOrigins.has(origin)) return true;
  if (origin === svc.baseUrl() || origin === svc.config.publicUrl) return true;
  const host = hostOnOwnPort(req);
  return host !== null && origin === `http://${host}`;
}
