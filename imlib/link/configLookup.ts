/**
 * InitSDKWithHttp's configuration lookup: asks the configuration server for the addresses of one
 * server id. Only http(s) addresses are used, and only a ws(s) address is connected to.
 */
import { CONFIG_PATH, type ConfigReply } from "./wire.ts";

export interface Endpoints {
  /** The server's HTTP base address (the init reply's "url"). */
  url: string;
  uploadUrl: string;
  wsUrl: string;
  /** The call rooms' origin, "" when the server named none. */
  roomUrl: string;
}

export type LookupResult = { ok: true; endpoints: Endpoints } | { ok: false; reply: string };

export const NETWORK_FAILURE_REPLY = '{"code":1,"err":"网络连接失败，请稍后重试"}';
const MALFORMED_CONFIG_REPLY = '{"code":2,"err":"配置参数错误"}';
const BAD_SERVER_REPLY = '{"code":1,"err":"服务商配置错误"}';

export function isHttpAddress(text: unknown): text is string {
  return hasProtocol(text, ["http:", "https:"]);
}

function hasProtocol(text: unknown, protocols: string[]): text is string {
  if (typeof text !== "string" || text === "") return false;
  try {
    const u = new URL(text);
    return protocols.includes(u.protocol) && u.host !== "" && u.username === "" && u.password === "";
  } catch {
    return false;
  }
}

function withoutTrailingSlash(text: string): string {
  return text.replace(/\/+$/, "");
}

/** The configuration-server address inside the configuration JSON text, when it is usable. */
export function configServerOf(configJson: string): string | null {
  try {
    const config: unknown = JSON.parse(configJson);
    if (typeof config !== "object" || config === null) return null;
    const url = (config as Record<string, unknown>).sdk_config_http_server_url;
    return isHttpAddress(url) ? withoutTrailingSlash(url) : null;
  } catch {
    return null;
  }
}

export type FetchText = (url: string, signal: AbortSignal) => Promise<{ ok: boolean; status: number; text: string }>;

export const fetchText: FetchText = async (url, signal) => {
  const res = await fetch(url, { signal, credentials: "omit", cache: "no-store" });
  return { ok: res.ok, status: res.status, text: await res.text() };
};

/** Looks the server id up; failures answer the reply text InitSDKWithHttp gives its caller. */
export async function lookupServer(serverId: number, configJson: string, timeoutMs: number, fetcher: FetchText = fetchText): Promise<LookupResult> {
  const configServer = configServerOf(configJson);
  if (configServer === null || !Number.isSafeInteger(serverId) || serverId < 0) return { ok: false, reply: MALFORMED_CONFIG_REPLY };
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  let text: string;
  try {
    const res = await fetcher(`${configServer}${CONFIG_PATH}?serverId=${encodeURIComponent(String(serverId))}`, abort.signal);
    text = res.text;
  } catch {
    return { ok: false, reply: NETWORK_FAILURE_REPLY };
  } finally {
    clearTimeout(timer);
  }
  let reply: ConfigReply;
  try {
    reply = JSON.parse(text) as ConfigReply;
    if (typeof reply !== "object" || reply === null) throw new TypeError("not an object");
  } catch {
    return { ok: false, reply: BAD_SERVER_REPLY };
  }
  if (reply.code !== 0) {
    const err = typeof reply.err === "string" ? reply.err : typeof reply.message === "string" ? reply.message : "";
    const code = typeof reply.code === "number" ? reply.code : 1;
    return { ok: false, reply: JSON.stringify({ code, err, message: err }) };
  }
  if (!isHttpAddress(reply.url)) return { ok: false, reply: BAD_SERVER_REPLY };
  const url = withoutTrailingSlash(reply.url);
  const uploadUrl = isHttpAddress(reply.uploadUrl) ? withoutTrailingSlash(reply.uploadUrl) : url;
  const wsUrl = hasProtocol(reply.wsUrl, ["ws:", "wss:"]) ? reply.wsUrl : url.replace(/^http/, "ws") + "/ws";
  const roomUrl = isHttpAddress(reply.roomUrl) ? new URL(reply.roomUrl).origin : "";
  return { ok: true, endpoints: { url, uploadUrl, wsUrl, roomUrl } };
}
