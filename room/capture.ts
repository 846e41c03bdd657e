/**
 * The room's own microphone and camera: captured once the app grants them, switched by the app's
 * scripts, and handed to every peer's senders.
 */
import type { RoomAction } from "./scripts.ts";
import { body, consume, displayName, log, mode, peers, produce, state, type Peer } from "./page.ts";

/**
 * Null until a capture succeeds. Importers see the current value through the live binding, but
 * only this module can assign it.
 */
export let audioTrack: MediaStreamTrack | null = null;
export let videoTrack: MediaStreamTrack | null = null;

/**
 * Mirrors the state into data attributes on the body; it has to run again after each change, as
 * nothing updates them by itself.
 */
export function show(): void {
  body.dataset.mode = mode;
  body.dataset.produce = String(produce);
  body.dataset.consume = String(consume);
  body.dataset.displayName = displayName;
  body.dataset.micMuted = String(!state.micOn);
  body.dataset.audioMuted = String(state.audioMuted);
  // `state.cameraOn` is what was asked for. The attribute says true only when a track exists too,
  // so a failed capture shows as off.
  body.dataset.cameraOn = String(state.cameraOn && videoTrack !== null);
  body.dataset.facing = state.facing;
  body.dataset.remoteCount = String(peers.size);
}

export function attachLocalTracks(peer: Peer): void {
  for (const t of peer.pc.getTransceivers()) {
    // The kind is read from the receiver because a sender's track may be null, while a receiver
    // always has one.
    const kind = t.receiver.track.kind;
    // Swapping a track, or passing null to send nothing, needs no new negotiation. A rejection, as
    // on a closed connection, is ignored so the other senders still get theirs.
    void t.sender.replaceTrack(kind === "audio" ? audioTrack : videoTrack).catch(() => {});
  }
}

/**
 * Resolves to null when this page does not produce, the grant is absent or the device fails; it
 * does not reject for a refused device.
 */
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
  // Stopping the old track releases the camera; merely dropping the reference would not.
  videoTrack?.stop();
  videoTrack = track;
  for (const peer of peers.values()) attachLocalTracks(peer);
  setLocalPreview();
  show();
}

export async function onGrant(resources: string[]): Promise<void> {
  for (const r of resources) if (r === "camera" || r === "microphone") state.granted.add(r);
  // A repeated grant keeps the existing microphone track.
  if (!audioTrack) {
    audioTrack = await capture("audio");
    // A fresh track starts enabled, so a mute that came before the grant is applied here.
    if (audioTrack) audioTrack.enabled = state.micOn;
  }
  // `state.cameraOn` stays true after a failed capture, so a later grant tries again.
  if (state.cameraOn && !videoTrack) await replaceVideo(await capture("video"));
  // Needed for the audio track, since `replaceVideo` may not have run.
  for (const peer of peers.values()) attachLocalTracks(peer);
  show();
}

export async function run(action: RoomAction): Promise<void> {
  switch (action.fn) {
    case "muteMicro":
    case "unmuteMicro":
      state.micOn = action.fn === "unmuteMicro";
      // A disabled track sends silence and stays attached, so unmuting needs no new capture.
      if (audioTrack) audioTrack.enabled = state.micOn;
      break;
    case "muteAudio":
      state.audioMuted = action.on;
      for (const peer of peers.values()) peer.video.muted = action.on;
      break;
    case "disableCamera":
      // Cleared before the await, because `replaceVideo` calls `show`, and so that a later grant
      // does not start the camera.
      state.cameraOn = false;
      await replaceVideo(null);
      break;
    case "enableCamera":
      state.cameraOn = true;
      if (!videoTrack) await replaceVideo(await capture("video"));
      break;
    case "changeCamera":
      state.facing = state.facing === "user" ? "environment" : "user";
      // With the camera off only the facing is stored, and the next capture uses it.
      if (state.cameraOn && videoTrack) await replaceVideo(await capture("video"));
      break;
  }
  show();
}
