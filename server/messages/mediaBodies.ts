/**
 * The receiver's body of a plain media send (types 4–7), and the rule that every media path in a
 * body is a stored path of the upload service: never an address a peer could make others fetch.
 */

import { parseOutsideJson } from "../http/json.ts";
const IMAGE = 4;
const ANONYMOUS = 17;
const FILE_KINDS = new Set([5, 6, 7]);
const MEDIA_TYPES = new Set([4, 5, 6, 7]);
const INT_KEYS = ["height", "size", "type", "width"] as const;

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => v !== null && typeof v === "object" && !Array.isArray(v);

/** A relative stored path: no scheme, host, leading separator, or "." / ".." segment. */
export function isStoredPathShape(text: string): boolean {
  if (text === "" || text.startsWith("/") || text.startsWith("\\") || text.includes("\\")) return false;
  if (/^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(text)) return false;
  return text.split("/").every((s) => s !== "" && s !== "." && s !== "..");
}

function fileInfoOk(m: Json, needPath: boolean): boolean {
  for (const key of INT_KEYS) {
    const v = m[key];
    if (v !== undefined && v !== null && !(typeof v === "number" && Number.isSafeInteger(v))) return false;
  }
  if (needPath && typeof m.path !== "string") return false;
  if (m.path !== undefined && typeof m.path !== "string") return false;
  return true;
}

/** Every path, url and non-empty cover in the value (at any depth) has the stored shape. */
function pathsOk(value: unknown, depth = 0): boolean {
  if (depth > 8) return false;
  if (Array.isArray(value)) return value.every((v) => pathsOk(v, depth + 1));
  if (!isMap(value)) return true;
  for (const [key, v] of Object.entries(value)) {
    if (key === "path" || key === "url") {
      if (typeof v === "string" && !isStoredPathShape(v)) return false;
    } else if (key === "cover_image_url") {
      if (typeof v === "string" && v !== "" && !isStoredPathShape(v)) return false;
    } else if (!pathsOk(v, depth + 1)) return false;
  }
  return true;
}

/** The body list of a plain send of a media type, or null for content the rules refuse. */
export function plainMediaBodies(type: number, content: string): unknown[] | null {
  if (!MEDIA_TYPES.has(type) || content === "") return null;
  let parsed: unknown;
  try {
    parsed = parseOutsideJson(content);
  } catch {
    return null;
  }
  if (type === IMAGE) {
    if (!Array.isArray(parsed) || parsed.length === 0 || !parsed.every((e) => isMap(e) && fileInfoOk(e, true))) return null;
    if (!pathsOk(parsed)) return null;
    const first = parsed[0] as Json;
    return [{ msgType: type, msgContent: { fileName: first.path, fileAssets: false, onSendProgress: "100%", imageArray: parsed, imageFormat: null } }];
  }
  if (!FILE_KINDS.has(type) || !isMap(parsed) || !fileInfoOk(parsed, true) || !pathsOk(parsed)) return null;
  return [{ msgType: type, msgContent: { fileName: parsed.path, fileAssets: false, fileInfo: parsed } }];
}

/** Whether composed bodies keep their media paths stored: media bodies, and an anonymous body's inner one. */
export function composedMediaPathsOk(bodies: unknown[]): boolean {
  return bodies.every((body) => {
    if (!isMap(body)) return true;
    const type = body.msgType;
    if (typeof type === "number" && MEDIA_TYPES.has(type)) return pathsOk(body.msgContent);
    if (type === ANONYMOUS && isMap(body.msgContent)) {
      const inner = body.msgContent.msgContent;
      if (isMap(inner) && typeof inner.msgType === "number" && MEDIA_TYPES.has(inner.msgType)) return pathsOk(inner.msgContent);
    }
    return true;
  });
}
