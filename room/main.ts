/**
 * The call room page: joins its room with the ticket from its address, runs a WebRTC mesh with one
 * audio and one video transceiver per pair from the start (so audio and video switch without a new
 * negotiation), and takes the app's closed list of scripts over postMessage from its parent only.
 */
import { actionOfScript, candidateAllowed, type RoomAction } from "./scripts.ts";

const body = document.body;
const params = new URLSearchParams(location.search);
const ticket = params.get("ticket") ?? "";
// The ticket is not left in the address, where it could be copied or logged.
history.replaceState(null, "", location.pathname);

const metaOf = (name: string): string => document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? "";
const appOrigins = metaOf("quorrel-app-origins").split(" ").filter((o) => o !== "");
const loopbackOnly = metaOf("quorrel-ice-loopback-only") === "1";
let iceServers: RTCIceServer[] = [];
try {
  const parsed: unknown = JSON.parse(metaOf("quorrel-ice-servers") || "[]");
  if (Array.isArray(parsed)) iceServers = parsed as RTCIceServer[];
} catch {
  iceServers = [];
}

const mode = params.get("mode") ?? "2";
const displayName = (params.get("displayName") ?? "").slice(0, 64);
const produce = params.get("produce") !== "false" && mode !== "4";
const consume = params.get("consume") !== "false";

const state = { micOn: true, audioMuted: false, cameraOn: mode === "2", facing: "user" as "user" | "environment", granted: new Set<string>() };
let audioTrack: MediaStreamTrack | null = null;
let videoTrack: MediaStreamTrack | null = null;

function show(): void {
  body.dataset.mode = mode;
  body.dataset.produce = String(produce);
  body.dataset.consume = String(consume);
  body.dataset.displayName = displayName;
  body.dataset.micMuted = String(!state.micOn);
  body.dataset.audioMuted = String(state.audioMuted);
  body.dataset.cameraOn = String(state.cameraOn && videoTrack !== null);
  body.dataset.facing = state.facing;
  body.dataset.remoteCount = String(peers.size);
}

function log(line: string): void {
  post({ type: "console", text: line });
}

function post(message: Record<string, unknown>): void {
  if (window.parent === window) return;
  for (const origin of appOrigins) window.parent.postMessage(message, origin);
}

// ---- peers ------------------------------------------------------------------------------------

interface Peer {
  id: string;
  name: string;
  pc: RTCPeerConnection;
  video: HTMLVideoElement;
  label: HTMLDivElement;
  pending: RTCIceCandidateInit[];
  lastBytes: Record<string, number>;
}

const peers = new Map<string, Peer>();
let socket: WebSocket | null = null;
let selfId = "";

function send(frame: Record<string, unknown>): void {
  if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify(frame));
}

function makePeer(id: string, name: string, offerer: boolean): Peer {
  const pc = new RTCPeerConnection({ iceServers });
  const video = document.createElement("video");
  video.autoplay = true;
  video.playsInline = true;
  video.muted = state.audioMuted;
  const label = document.createElement("div");
  label.textContent = name; // text only
  const peer: Peer = { id, name, pc, video, label, pending: [], lastBytes: {} };
  peers.set(id, peer);
  if (consume) document.getElementById("remotes")?.append(video);
  document.getElementById("names")?.append(label);
  const direction: RTCRtpTransceiverDirection = produce && consume ? "sendrecv" : produce ? "sendonly" : consume ? "recvonly" : "inactive";
  if (offerer) {
    pc.addTransceiver("audio", { direction });
    pc.addTransceiver("video", { direction });
    attachLocalTracks(peer);
  }
  pc.onicecandidate = (event) => {
    const candidate = event.candidate?.candidate ?? "";
    if (event.candidate && !candidateAllowed(candidate, loopbackOnly)) return;
    if (event.candidate) send({ type: "signal", to: id, data: { candidate: event.candidate.toJSON() } });
  };
  pc.ontrack = (event) => {
    if (!consume) return;
    const stream = (video.srcObject as MediaStream | null) ?? new MediaStream();
    stream.addTrack(event.track);
    video.srcObject = stream;
  };
  pc.onnegotiationneeded = async () => {
    if (!offerer) return;
    try {
      await pc.setLocalDescription();
      send({ type: "signal", to: id, data: { sdp: pc.localDescription?.toJSON() } });
    } catch (err) {
      log("offer failed: " + String(err));
    }
  };
  show();
  return peer;
}

function dropPeer(id: string): void {
  const peer = peers.get(id);
  if (!peer) return;
  peer.pc.close();
  peer.video.remove();
  peer.label.remove();
  peers.delete(id);
  show();
}

function attachLocalTracks(peer: Peer): void {
  for (const t of peer.pc.getTransceivers()) {
    const kind = t.receiver.track.kind;
    void t.sender.replaceTrack(kind === "audio" ? audioTrack : videoTrack).catch(() => {});
  }
}

async function onSignal(from: string, data: unknown): Promise<void> {
  if (data === null || typeof data !== "object") return;
  const peer = peers.get(from) ?? makePeer(from, "", false);
  const { sdp, candidate } = data as { sdp?: RTCSessionDescriptionInit; candidate?: RTCIceCandidateInit };
  try {
    if (sdp && (sdp.type === "offer" || sdp.type === "answer") && typeof sdp.sdp === "string") {
      await peer.pc.setRemoteDescription(sdp);
      for (const c of peer.pending.splice(0)) await peer.pc.addIceCandidate(c);
      if (sdp.type === "offer") {
        for (const t of peer.pc.getTransceivers()) t.direction = produce && consume ? "sendrecv" : produce ? "sendonly" : consume ? "recvonly" : "inactive";
        attachLocalTracks(peer);
        await peer.pc.setLocalDescription();
        send({ type: "signal", to: from, data: { sdp: peer.pc.localDescription?.toJSON() } });
      }
    } else if (candidate && typeof candidate.candidate === "string") {
      if (!candidateAllowed(candidate.candidate, loopbackOnly)) return;
      if (peer.pc.remoteDescription) await peer.pc.addIceCandidate(candidate);
      else peer.pending.push(candidate);
    }
  } catch (err) {
    log("signal failed: " + String(err));
  }
}

// ---- the room socket, with rejoin -------------------------------------------------------------

const REJOIN_LIMIT_MS = 10_000;
let lostSince: number | null = null;
let readyPosted = false;
let lostPosted = false;

function connect(): void {
  const url = `${location.origin.replace(/^http/, "ws")}/live/ws?ticket=${encodeURIComponent(ticket)}`;
  const ws = new WebSocket(url);
  socket = ws;
  ws.onopen = () => ws.send(JSON.stringify({ type: "join", displayName }));
  ws.onmessage = (event) => {
    let frame: unknown;
    try {
      frame = JSON.parse(String(event.data));
    } catch {
      return;
    }
    if (frame === null || typeof frame !== "object") return;
    const f = frame as { type?: unknown; peerId?: unknown; peers?: unknown; displayName?: unknown; from?: unknown; data?: unknown };
    if (f.type === "joined" && typeof f.peerId === "string") {
      selfId = f.peerId;
      lostSince = null;
      body.dataset.connected = "true";
      for (const id of [...peers.keys()]) dropPeer(id);
      if (Array.isArray(f.peers)) {
        for (const p of f.peers as { peerId?: unknown; displayName?: unknown }[]) {
          if (typeof p.peerId === "string") makePeer(p.peerId, typeof p.displayName === "string" ? p.displayName : "", true);
        }
      }
      if (!readyPosted) {
        readyPosted = true;
        post({ type: "ready" });
      }
    } else if (f.type === "peer-joined" && typeof f.peerId === "string" && f.peerId !== selfId) {
      dropPeer(f.peerId);
      makePeer(f.peerId, typeof f.displayName === "string" ? f.displayName : "", false);
    } else if (f.type === "peer-left" && typeof f.peerId === "string") {
      dropPeer(f.peerId);
    } else if (f.type === "signal" && typeof f.from === "string") {
      void onSignal(f.from, f.data);
    }
  };
  ws.onclose = () => {
    if (socket !== ws) return;
    body.dataset.connected = "false";
    lostSince ??= Date.now();
    if (Date.now() - lostSince >= REJOIN_LIMIT_MS) {
      if (!lostPosted) {
        lostPosted = true;
        post({ type: "room-lost" });
      }
      return;
    }
    setTimeout(connect, 1000);
  };
}

addEventListener("pagehide", () => {
  send({ type: "leave" });
});

// ---- devices and the app's scripts ------------------------------------------------------------

async function capture(kind: "audio" | "video"): Promise<MediaStreamTrack | null> {
  if (!produce || !state.granted.has(kind === "audio" ? "microphone" : "camera")) return null;
  try {
    const stream = await navigator.mediaDevices.getUserMedia(kind === "audio" ? { audio: true } : { video: { facingMode: state.facing } });
    return stream.getTracks()[0] ?? null;
  } catch (err) {
    log(`${kind} capture failed: ` + String(err));
    return null;
  }
}

function setLocalPreview(): void {
  const local = document.getElementById("local") as HTMLVideoElement | null;
  if (local) local.srcObject = videoTrack ? new MediaStream([videoTrack]) : null;
}

async function replaceVideo(track: MediaStreamTrack | null): Promise<void> {
  videoTrack?.stop();
  videoTrack = track;
  for (const peer of peers.values()) attachLocalTracks(peer);
  setLocalPreview();
  show();
}

async function onGrant(resources: string[]): Promise<void> {
  for (const r of resources) if (r === "camera" || r === "microphone") state.granted.add(r);
  if (!audioTrack) {
    audioTrack = await capture("audio");
    if (audioTrack) audioTrack.enabled = state.micOn;
  }
  if (state.cameraOn && !videoTrack) await replaceVideo(await capture("video"));
  for (const peer of peers.values()) attachLocalTracks(peer);
  show();
}

async function run(action: RoomAction): Promise<void> {
  switch (action.fn) {
    case "muteMicro":
    case "unmuteMicro":
      state.micOn = action.fn === "unmuteMicro";
      if (audioTrack) audioTrack.enabled = state.micOn;
      break;
    case "muteAudio":
      state.audioMuted = action.on;
      for (const peer of peers.values()) peer.video.muted = action.on;
      break;
    case "disableCamera":
      state.cameraOn = false;
      await replaceVideo(null);
      break;
    case "enableCamera":
      state.cameraOn = true;
      if (!videoTrack) await replaceVideo(await capture("video"));
      break;
    case "changeCamera":
      state.facing = state.facing === "user" ? "environment" : "user";
      if (state.cameraOn && videoTrack) await replaceVideo(await capture("video"));
      break;
  }
  show();
}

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
