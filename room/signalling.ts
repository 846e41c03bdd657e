/**
 * The room socket and the WebRTC mesh over it: one audio and one video transceiver per pair from the
 * start (so audio and video switch without a new negotiation), and a rejoin while the socket is lost.
 */
import { candidateAllowed } from "./scripts.ts";
import { attachLocalTracks, show } from "./capture.ts";
import { body, consume, displayName, log, metaOf, peers, post, produce, state, ticket, type Peer } from "./page.ts";

const loopbackOnly = metaOf("quorrel-ice-loopback-only") === "1";
let iceServers: RTCIceServer[] = [];
// A missing or empty tag counts as "[]". Broken JSON, or JSON that is not an array, leaves the
// list empty, so the page still loads and connects without ICE servers.
try {
  const parsed: unknown = JSON.parse(metaOf("quorrel-ice-servers") || "[]");
  if (Array.isArray(parsed)) iceServers = parsed as RTCIceServer[];
} catch {
  iceServers = [];
}

let socket: WebSocket | null = null;
let selfId = "";

/**
 * A frame sent while the socket is not open is dropped, not queued. Signals lost this way are not
 * resent: the next "joined" frame drops the peers and negotiates anew.
 */
export function send(frame: Record<string, unknown>): void {
  if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify(frame));
}

/**
 * One side of each pair offers. The page that has just joined calls this with offerer true for
 * everyone already in the room, and they call it with false on "peer-joined", so two offers do not
 * cross.
 */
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
  // The answering side adds no transceivers here, because applying the offer creates them.
  // Transceivers added here as well would not be matched to the offer and would be left over as an
  // extra pair.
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
  // Audio and video tracks arrive in separate events. Both go into one stream, so the single video
  // element plays them together.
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

/**
 * An unknown id is ignored, so callers may drop first and create afterwards without checking.
 */
function dropPeer(id: string): void {
  const peer = peers.get(id);
  if (!peer) return;
  peer.pc.close();
  peer.video.remove();
  peer.label.remove();
  peers.delete(id);
  show();
}

async function onSignal(from: string, data: unknown): Promise<void> {
  if (data === null || typeof data !== "object") return;
  const peer = peers.get(from) ?? makePeer(from, "", false);
  const { sdp, candidate } = data as { sdp?: RTCSessionDescriptionInit; candidate?: RTCIceCandidateInit };
  try {
    if (sdp && (sdp.type === "offer" || sdp.type === "answer") && typeof sdp.sdp === "string") {
      await peer.pc.setRemoteDescription(sdp);
      // addIceCandidate fails while there is no remote description, so early candidates wait in
      // pending. splice(0) empties the list as it hands them over, so none is added twice.
      for (const c of peer.pending.splice(0)) await peer.pc.addIceCandidate(c);
      if (sdp.type === "offer") {
        // Transceivers created by an offer start as "recvonly". The direction must be set before
        // the answer is made, or this side would not send.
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

export function connect(): void {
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
      // After a rejoin the old connections are discarded and rebuilt from the list in this frame,
      // with this page as the offerer.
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
    // A socket that connect() has since replaced must not start a second chain of retries.
    if (socket !== ws) return;
    body.dataset.connected = "false";
    // Keeps the time of the first loss across failed retries. It is cleared on "joined", not on
    // open, so a socket that opens but is not admitted still counts as lost. With closes at 0,
    // 1,100 and so on, the first close at 10,000 ms or later posts "room-lost" and ends the
    // retries.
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
