/**
 * The call room page: joins its room with the ticket from its address, runs a WebRTC mesh with its
 * peers, and takes the app's closed list of scripts over postMessage from its parent only.
 */
import { actionOfScript } from "./scripts.ts";
import { onGrant, run, show } from "./capture.ts";
import { appOrigins, body, peers } from "./page.ts";
import { connect, send } from "./signalling.ts";

addEventListener("pagehide", () => {
  send({ type: "leave" });
});

addEventListener("message", (event: MessageEvent) => {
  if (!appOrigins.includes(event.origin) || event.source !== window.parent) return;
  const data: unknown = event.data;
  if (data === null || typeof data !== "object") return;
  const { type, text, resources } = data as { type?: unknown; text?: unknown; resources?: unknown };
  if (type === "grant" && Array.isArray(resources)) {
    void onGrant(resources.filter((r): r is string => typeof r === "string"));
  } else if (type === "script") {
    const action = actionOfScript(text);
    if (action) {
      body.dataset.lastScript = text as string;
      void run(action);
    }
    (event.source as Window).postMessage({ type: "ran", text: typeof text === "string" ? text : "", ok: action !== null }, event.origin);
  }
});

// ---- what is being received, for the call's own checks ----------------------------------------

setInterval(async () => {
  const kinds = new Set<string>();
  for (const peer of peers.values()) {
    const stats = await peer.pc.getStats().catch(() => null);
    const now: Record<string, number> = {};
    stats?.forEach((report: { type?: string; kind?: string; bytesReceived?: number }) => {
      if (report.type === "inbound-rtp" && report.kind && typeof report.bytesReceived === "number") now[report.kind] = (now[report.kind] ?? 0) + report.bytesReceived;
    });
    for (const [kind, bytes] of Object.entries(now)) if (bytes > (peer.lastBytes[kind] ?? 0)) kinds.add(kind);
    peer.lastBytes = now;
  }
  body.dataset.receiving = [...kinds].sort().join(" ");
}, 1000);

show();
connect();
