/**
 * What the call room page is asked for in its address and its meta tags, the state every part of it
 * shares, and its one way back to the app: postMessage to its parent's own origins.
 */
export const body = document.body;
export const params = new URLSearchParams(location.search);
export const ticket = params.get("ticket") ?? "";
// The ticket is not left in the address, where it could be copied or logged.
history.replaceState(null, "", location.pathname);

export const metaOf = (name: string): string => document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? "";
export const appOrigins = metaOf("quorrel-app-origins").split(" ").filter((o) => o !== "");
export const mode = params.get("mode") ?? "2";
export const displayName = (params.get("displayName") ?? "").slice(0, 64);
export const produce = params.get("produce") !== "false" && mode !== "4";
export const consume = params.get("consume") !== "false";

export const state = { micOn: true, audioMuted: false, cameraOn: mode === "2", facing: "user" as "user" | "environment", granted: new Set<string>() };

export function log(line: string): void {
  post({ type: "console", text: line });
}

export function post(message: Record<string, unknown>): void {
  if (window.parent === window) return;
  for (const origin of appOrigins) window.parent.postMessage(message, origin);
}

export interface Peer {
  id: string;
  name: string;
  pc: RTCPeerConnection;
  video: HTMLVideoElement;
  label: HTMLDivElement;
  pending: RTCIceCandidateInit[];
  lastBytes: Record<string, number>;
}

export const peers = new Map<string, Peer>();
