import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import type { ServerConfig } from "./config.ts";
import { hostForUrl } from "./http/publicAddress.ts";
import { appSecurityHeaders, bundledDocumentHeaders } from "./http/securityHeaders.ts";
import { serveStatic } from "./http/static.ts";

/**
 * One HTTP handler of an area; answers true when it took the request. A route may also hook the
 * listening server (the WebSocket endpoint takes upgrades that way) and release what it holds at close.
 */
export type HttpRoute = ((req: http.IncomingMessage, res: http.ServerResponse) => boolean | Promise<boolean>) & {
  attach?: (server: http.Server, baseUrl: string) => void;
  close?: () => void | Promise<void>;
};

export interface RunningServer {
  port: number;
  baseUrl: string;
  server: http.Server;
  close(): Promise<void>;
}

/** Starts the stand-in service: the areas' routes first, then the built app. */
export async function startServer(config: ServerConfig, routes: HttpRoute[] = []): Promise<RunningServer> {
  fs.mkdirSync(config.dataDir, { recursive: true });
  const staticOptions = { markTestMode: config.testMode, headers: appSecurityHeaders(config), documentHeaders: bundledDocumentHeaders() };
  const server = http.createServer(async (req, res) => {
    try {
      for (const route of routes) if (await route(req, res)) return;
      if (serveStatic(config.staticDir, req, res, staticOptions)) return;
      res.writeHead(404).end();
    } catch (err) {
      console.error("[server.http] handler failed:", err instanceof Error ? err.message : err);
      if (!res.headersSent) res.writeHead(500, { "Content-Type": "text/plain; charset=utf-8" });
      res.end();
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(config.port, config.host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const baseUrl = `http://${hostForUrl(config.host)}:${port}`;
  for (const route of routes) route.attach?.(server, baseUrl);
  return {
    port,
    baseUrl,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        for (const route of routes) void route.close?.();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
