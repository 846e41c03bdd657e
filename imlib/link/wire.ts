/**
 * The frames the library and the stand-in service exchange over the WebSocket, and the reply of
 * the configuration lookup. The library speaks the wire only: these shapes are its own copy.
 */

/** Library → server. Texts as JSON strings, integers as JSON numbers, in native order. */
export interface RequestFrame {
  id: number;
  fn: string;
  args: (string | number)[];
}

/** Server → library: exactly one per request, in arrival order. */
export interface ReplyFrame {
  id: number;
  reply: string;
}

/** Server → library: one pushed event envelope, posted on the event port as it came. */
export interface PushFrame {
  event: Record<string, unknown>;
  /** The envelope's JSON text, as it is posted. */
  eventText: string;
}

export type ServerFrame = { kind: "reply"; frame: ReplyFrame } | { kind: "push"; frame: PushFrame } | { kind: "bad" };

/** GET {configServer}/pipe/config?serverId=<id> */
export interface ConfigReply {
  code: number;
  url?: string;
  uploadUrl?: string;
  wsUrl?: string;
  /** The call rooms' origin. */
  roomUrl?: string;
  err?: string;
  message?: string;
}

export const CONFIG_PATH = "/pipe/config";

const PUSH_HEAD = '{"event":';

/** The envelope of a push frame as the server writes it, read without a second serialisation; else null. */
function pushAsWritten(text: string): ServerFrame | null {
  if (!text.startsWith(PUSH_HEAD) || !text.endsWith("}")) return null;
  const eventText = text.slice(PUSH_HEAD.length, -1);
  let event: unknown;
  try {
    event = JSON.parse(eventText);
  } catch {
    // Not one value: another member follows it, or the frame is broken; the full reading decides.
    return null;
  }
  if (typeof event !== "object" || event === null || Array.isArray(event)) return { kind: "bad" };
  return { kind: "push", frame: { event: event as Record<string, unknown>, eventText } };
}

/** Reads one server frame without trusting any field. */
export function parseServerFrame(text: unknown): ServerFrame {
  if (typeof text !== "string") return { kind: "bad" };
  const push = pushAsWritten(text);
  if (push) return push;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: "bad" };
  }
  if (typeof value !== "object" || value === null || Array.isArray(value)) return { kind: "bad" };
  const v = value as Record<string, unknown>;
  if ("event" in v) {
    const event = v.event;
    if (typeof event !== "object" || event === null || Array.isArray(event)) return { kind: "bad" };
    return { kind: "push", frame: { event: event as Record<string, unknown>, eventText: JSON.stringify(event) } };
  }
  if (typeof v.id === "number" && Number.isSafeInteger(v.id) && typeof v.reply === "string") {
    return { kind: "reply", frame: { id: v.id, reply: v.reply } };
  }
  return { kind: "bad" };
}
