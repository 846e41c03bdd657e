import path from "node:path";
import { isLoopbackHost } from "./http/guards.ts";

/** Settings of the stand-in service, all from the environment so that `npm start` and tests share one path. */
export interface ServerConfig {
  /** The address to listen on (`HOST`): loopback unless asked, so a first run exposes nothing. */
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
  /** Page origins besides the server's own whose WebSocket upgrades are taken (`QUORREL_ALLOWED_ORIGINS`). */
  allowedOrigins: Set<string>;
  /** The base address callers are given (`QUORREL_PUBLIC_URL`), e.g. behind a TLS proxy; null: the address they came in on. */
  publicUrl: string | null;
  /** Behind a reverse proxy (`QUORREL_TRUST_PROXY=1`): the client's address is the first X-Forwarded-For one. */
  trustProxy: boolean;
  /** The build's configuration server and agreement pages (same settings as the build), which the app's security policy allows. */
  configServerUrl: string | null;
  agreementPagesUrl: string | null;
  /** The call rooms' own port (`QUORREL_ROOM_PORT`, default PORT + 1; 0 with PORT 0 picks a free one). */
  roomPort: number;
  /** The rooms' origin behind a proxy (`QUORREL_ROOM_PUBLIC_URL`); null: the address they listen on. */
  roomPublicUrl: string | null;
  /** The rooms' origin, that setting or known once the room service listens. */
  roomOrigin: string | null;
  /** RTCIceServer entries handed to the room page (`QUORREL_ICE_SERVERS`, a JSON list). */
  iceServers: unknown[];
  /** Room pages use and accept loopback candidates only (`QUORREL_ICE_LOOPBACK_ONLY`). */
  iceLoopbackOnly: boolean;
  /** Folder of the built room page. */
  roomStaticDir: string;
  /** Sockets one client address may hold open (`QUORREL_SOCKETS_PER_ADDRESS`); past it upgrades answer 503. */
  socketsPerAddress: number;
  /** Sockets open in total (`QUORREL_SOCKETS_MAX`); past it upgrades answer 503. */
  socketsMax: number;
  /** How long a socket may stay without a session while making no sign-in progress (`QUORREL_SIGN_IN_SECONDS`). */
  signInDeadlineMs: number;
  /** How long an upload body may send nothing before it is ended (`QUORREL_UPLOAD_IDLE_SECONDS`). */
  uploadIdleMs: number;
  /** Files one user may upload per hour (`QUORREL_UPLOAD_FILES_PER_HOUR`). */
  uploadFilesPerHour: number;
  /** Bytes one user may upload per hour (`QUORREL_UPLOAD_MB_PER_HOUR`, in MiB). */
  uploadBytesPerHour: number;
  /** Captchas one client address may fetch per 10 minutes (`QUORREL_CAPTCHAS_PER_ADDRESS`). */
  captchasPerAddress: number;
  /** Registration attempts one client address may make per 10 minutes (`QUORREL_REGISTRATIONS_PER_ADDRESS`). */
  registrationsPerAddress: number;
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

function httpUrlOrNull(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url : null;
  } catch {
    return null;
  }
}

/** `QUORREL_ALLOWED_ORIGINS` = "https://app.example.org,http://10.0.0.5:5173": exact http(s) origins. */
export function parseAllowedOrigins(text: string | undefined): Set<string> {
  const origins = new Set<string>();
  for (const item of (text ?? "").split(",")) {
    const entry = item.trim();
    if (entry === "") continue;
    if (httpUrlOrNull(entry)?.origin !== entry) throw new Error(`QUORREL_ALLOWED_ORIGINS: bad entry "${entry}" (want scheme://host[:port])`);
    origins.add(entry);
  }
  return origins;
}

/** `QUORREL_PUBLIC_URL` = "https://chat.example.org": an http(s) origin; a trailing slash is dropped. */
export function parsePublicUrl(text: string | undefined): string | null {
  const entry = (text ?? "").trim().replace(/\/+$/, "");
  if (entry === "") return null;
  if (httpUrlOrNull(entry)?.origin !== entry) throw new Error(`QUORREL_PUBLIC_URL: bad address "${entry}" (want http(s)://host[:port])`);
  return entry;
}

/** `QUORREL_ICE_SERVERS` = '[{"urls":"stun:stun.example.org:3478"}]': a JSON list of objects with "urls". */
export function parseIceServers(text: string | undefined): unknown[] {
  if (!text || text.trim() === "") return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    list = null;
  }
  const valid = Array.isArray(list) && list.every((e) => e !== null && typeof e === "object" && "urls" in e);
  if (!valid) throw new Error('QUORREL_ICE_SERVERS: want a JSON list of {"urls", "username"?, "credential"?}');
  return list as unknown[];
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be 0..65535, got ${env.PORT}`);
  const roomPort = env.QUORREL_ROOM_PORT !== undefined && env.QUORREL_ROOM_PORT !== "" ? Number(env.QUORREL_ROOM_PORT) : port === 0 ? 0 : port + 1;
  if (!Number.isInteger(roomPort) || roomPort < 0 || roomPort > 65535) throw new Error(`QUORREL_ROOM_PORT must be 0..65535, got ${env.QUORREL_ROOM_PORT}`);
  const host = (env.HOST ?? "").trim() || "127.0.0.1";
  const testMode = env.QUORREL_TEST === "1";
  const roomPublicUrl = env.QUORREL_ROOM_PUBLIC_URL ? parsePublicUrl(env.QUORREL_ROOM_PUBLIC_URL) : null;
  const loopbackSetting = env.QUORREL_ICE_LOOPBACK_ONLY;
  return {
    host,
    port,
    dataDir: path.resolve(env.DATA_DIR ?? "./data"),
    staticDir: path.resolve(env.QUORREL_DIST ?? "dist"),
    testMode,
    extraServers: parseExtraServers(env.QUORREL_SERVERS),
    eventQueueMax: positiveInteger(env.QUORREL_EVENT_QUEUE_MAX, 1000, "QUORREL_EVENT_QUEUE_MAX"),
    allowedOrigins: parseAllowedOrigins(env.QUORREL_ALLOWED_ORIGINS),
    publicUrl: parsePublicUrl(env.QUORREL_PUBLIC_URL),
    trustProxy: env.QUORREL_TRUST_PROXY === "1",
    configServerUrl: env.VITE_QUORREL_CONFIG_SERVER_URL || null,
    agreementPagesUrl: env.VITE_QUORREL_AGREEMENT_PAGES_BASE_URL || null,
    roomPort,
    roomPublicUrl,
    roomOrigin: roomPublicUrl,
    iceServers: parseIceServers(env.QUORREL_ICE_SERVERS),
    iceLoopbackOnly: testMode || (loopbackSetting !== undefined && loopbackSetting !== "" ? loopbackSetting === "1" : isLoopbackHost(host)),
    roomStaticDir: path.resolve(env.QUORREL_ROOM_DIST ?? "dist-room"),
    socketsPerAddress: positiveInteger(env.QUORREL_SOCKETS_PER_ADDRESS, 64, "QUORREL_SOCKETS_PER_ADDRESS"),
    socketsMax: positiveInteger(env.QUORREL_SOCKETS_MAX, 8192, "QUORREL_SOCKETS_MAX"),
    signInDeadlineMs: positiveInteger(env.QUORREL_SIGN_IN_SECONDS, 60, "QUORREL_SIGN_IN_SECONDS") * 1000,
    uploadIdleMs: positiveInteger(env.QUORREL_UPLOAD_IDLE_SECONDS, 30, "QUORREL_UPLOAD_IDLE_SECONDS") * 1000,
    uploadFilesPerHour: positiveInteger(env.QUORREL_UPLOAD_FILES_PER_HOUR, 500, "QUORREL_UPLOAD_FILES_PER_HOUR"),
    captchasPerAddress: positiveInteger(env.QUORREL_CAPTCHAS_PER_ADDRESS, 20, "QUORREL_CAPTCHAS_PER_ADDRESS"),
    registrationsPerAddress: positiveInteger(env.QUORREL_REGISTRATIONS_PER_ADDRESS, 10, "QUORREL_REGISTRATIONS_PER_ADDRESS"),
    uploadBytesPerHour: positiveInteger(env.QUORREL_UPLOAD_MB_PER_HOUR, 2048, "QUORREL_UPLOAD_MB_PER_HOUR") * (1 << 20),
  };
}
