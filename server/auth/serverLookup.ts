import type { ServiceContext } from "../context.ts";
import { baseUrlOfServerId } from "../db/serviceIds.ts";
import { socketUrlOf } from "../http/publicAddress.ts";

export interface ServerAddresses {
  url: string;
  uploadUrl: string;
  wsUrl: string;
}

/** Server id (decimal digits) → its addresses; null for an unknown id. This server answers as `ownBaseUrl`. */
export function lookupServer(svc: ServiceContext, serverId: string, ownBaseUrl: string): ServerAddresses | null {
  const registered = baseUrlOfServerId(svc.db, serverId);
  if (registered === null) return null;
  const url = (registered === "" ? ownBaseUrl : registered).replace(/\/+$/, "");
  return { url, uploadUrl: url, wsUrl: socketUrlOf(url) };
}

/** A server id as the library may send it: a non-negative integer, or its decimal text. */
export function serverIdText(value: unknown): string | null {
  if (typeof value === "number" && Number.isSafeInteger(value) && value >= 0) return String(value);
  if (typeof value === "string" && /^[0-9]{1,18}$/.test(value)) return value;
  return null;
}

export const UNKNOWN_SERVER_TEXT = "服务商Id不存在";
