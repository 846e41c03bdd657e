import path from "node:path";

/** Settings of the stand-in service, all from the environment so that `npm start` and tests share one path. */
export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Folder of the built app that the server serves. */
  staticDir: string;
  /** Test mode adds the loopback-only control endpoints; never on unless asked for. */
  testMode: boolean;
  /** Server ids the configuration endpoint knows besides 1001 (this server), each with its base address. */
  extraServers: Map<string, string>;
  /** Events kept per offline user (`QUORREL_EVENT_QUEUE_MAX`); past it the oldest leave. */
  eventQueueMax: number;
}

/** `QUORREL_SERVERS` = "1002=http://127.0.0.1:9000,1003=https://example.test": ids are digits, addresses http(s). */
export function parseExtraServers(text: string | undefined): Map<string, string> {
  const servers = new Map<string, string>();
  for (const item of (text ?? "").split(",")) {
    const entry = item.trim();
    if (entry === "") continue;
    const eq = entry.indexOf("=");
    const id = entry.slice(0, eq).trim();
    const address = entry.slice(eq + 1).trim().replace(/\/+$/, "");
    let url: URL | null;
    try {
      url = new URL(address);
    } catch {
      url = null;
    }
    if (eq <= 0 || !/^\d{1,18}$/.test(id) || !url || (url.protocol !== "http:" && url.protocol !== "https:")) {
      throw new Error(`QUORREL_SERVERS: bad entry "${entry}" (want <digits>=<http(s) address>)`);
    }
    servers.set(id, address);
  }
  return servers;
}

function positiveInteger(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text.trim() === "") return fallback;
  const n = Number(text);
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(`${name} must be a whole number of at least 1, got ${text}`);
  return n;
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be 0..65535, got ${env.PORT}`);
  return {
    host: "127.0.0.1",
    port,
    dataDir: path.resolve(env.DATA_DIR ?? "./data"),
    staticDir: path.resolve(env.QUORREL_DIST ?? "dist"),
    testMode: env.QUORREL_TEST === "1",
    extraServers: parseExtraServers(env.QUORREL_SERVERS),
    eventQueueMax: positiveInteger(env.QUORREL_EVENT_QUEUE_MAX, 1000, "QUORREL_EVENT_QUEUE_MAX"),
  };
}
