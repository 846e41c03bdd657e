/**
 * The full-screen camera: a live view, the shutter or the record button, then a review with
 * "重拍" and "使用". The stream is opened by the caller; every way out stops its tracks.
 */
import { useEffect, useRef, useState } from "react";
import "./camera.css";

export type CameraMode = "photo" | "video";
/**
 * The longest recording in milliseconds, 15 seconds; record stops the recorder by itself at that
 * point.
 */
export const MAX_RECORD_MS = 15_000;
/**
 * In order of preference: recorderType takes the first one the browser supports.
 */
const RECORDER_TYPES = ["video/webm;codecs=vp8,opus", "video/webm", "video/mp4"];

export interface CameraViewProps {
  mode: CameraMode;
  stream: MediaStream;
  /** The taken file, or null when closed. */
  onDone(file: File | null): void;
}

const twoDigits = (n: number) => String(n).padStart(2, "0");
/**
 * 75400 ms gives 1 whole minute and 75 % 60 = 15 seconds, so "01:15". Minutes are not wrapped: one
 * hour reads "60:00".
 */
export const elapsedText = (ms: number): string => `${twoDigits(Math.floor(ms / 60000))}:${twoDigits(Math.floor(ms / 1000) % 60)}`;

/**
 * An empty result means that no listed type is known to work; record then leaves mimeType out and
 * the browser chooses.
 */
function recorderType(): string {
  if (typeof MediaRecorder === "undefined") return "";
  return RECORDER_TYPES.find((t) => MediaRecorder.isTypeSupported(t)) ?? "";
}

export function CameraView({ mode, stream, onDone }: CameraViewProps) {
  const live = useRef<HTMLVideoElement>(null);
  const [taken, setTaken] = useState<File | null>(null);
  const [takenUrl, setTakenUrl] = useState("");
  const [recording, setRecording] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const recorder = useRef<MediaRecorder | null>(null);

  // Depends on taken as well as on stream, because a retake mounts a new video element that has no
  // srcObject yet. play() can reject, for example when the element is removed before playback
  // starts, and that is ignored.
  useEffect(() => {
    const v = live.current;
    if (v && !taken) {
      v.srcObject = stream;
      void v.play().catch(() => {});
    }
  }, [stream, taken]);

  // The cleanup runs on unmount and when another stream is passed in. The buttons only call
  // onDone, so the camera is released once the caller takes this view down.
  useEffect(() => () => stream.getTracks().forEach((t) => t.stop()), [stream]);
  // Frees the previous object URL when it is replaced or the view goes away. Revoking the same URL
  // twice has no effect, so retake can do it too.
  useEffect(() => () => void (takenUrl && URL.revokeObjectURL(takenUrl)), [takenUrl]);

  const keep = (file: File) => {
    setTaken(file);
    setTakenUrl(URL.createObjectURL(file));
  };

  const shoot = () => {
    const v = live.current;
    const track = stream.getVideoTracks()[0];
    const settings = track?.getSettings() ?? {};
    const canvas = document.createElement("canvas");
    // The track's reported size is preferred, then the video element's own. A width of 0 means
    // there is no frame to draw, and the tap does nothing.
    canvas.width = settings.width ?? v?.videoWidth ?? 0;
    canvas.height = settings.height ?? v?.videoHeight ?? 0;
    const context = canvas.getContext("2d");
    if (!v || !context || canvas.width === 0) return;
    context.drawImage(v, 0, 0, canvas.width, canvas.height);
    // toBlob answers later, and with null when encoding fails; the live view then simply stays.
    canvas.toBlob((blob) => blob && keep(new File([blob], `${Date.now()}.jpg`, { type: "image/jpeg" })), "image/jpeg", 0.9);
  };

  const record = () => {
    // The same button starts and stops. Stopping only asks the recorder to finish; the state
    // changes in onstop.
    if (recording) return recorder.current?.stop();
    const type = recorderType();
    const r = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
    const chunks: Blob[] = [];
    const started = Date.now();
    const tick = setInterval(() => setElapsed(Date.now() - started), 250);
    // The state check turns the time limit into a no-op if the recorder has already stopped.
    const limit = setTimeout(() => r.state === "recording" && r.stop(), MAX_RECORD_MS);
    r.ondataavailable = (e) => e.data.size > 0 && chunks.push(e.data);
    // The manual stop and the time limit both end here. The last dataavailable event comes before
    // stop, so chunks is complete when the file is built.
    r.onstop = () => {
      clearInterval(tick);
      clearTimeout(limit);
      setRecording(false);
      // The recorder's own type comes first, as it tells what was really written. It may carry
      // codecs, hence startsWith: "video/mp4;codecs=avc1" still gives "mp4".
      const mime = r.mimeType || type || "video/webm";
      keep(new File(chunks, `${Date.now()}.${mime.startsWith("video/mp4") ? "mp4" : "webm"}`, { type: mime }));
    };
    recorder.current = r;
    setElapsed(0);
    setRecording(true);
    // Delivers data about every 250 ms instead of in one piece at the end.
    r.start(250);
  };

  const retake = () => {
    if (takenUrl) URL.revokeObjectURL(takenUrl);
    setTaken(null);
    setTakenUrl("");
  };

  return (
    <div className="camera-view" data-testid="camera.view">
      {taken ? (
        mode === "photo" ? (
          <img className="camera-media" src={takenUrl} alt="" data-testid="camera.review" />
        ) : (
          <video className="camera-media" src={takenUrl} controls playsInline data-testid="camera.review" />
        )
      ) : (
        <video ref={live} className="camera-media" muted playsInline autoPlay data-testid="camera.live" />
      )}
      <button type="button" className="camera-close" aria-label="关闭" data-testid="camera.close" onClick={() => onDone(null)}>
        ×
      </button>
      {recording ? <div className="camera-elapsed" data-testid="camera.elapsed">{elapsedText(elapsed)}</div> : null}
      <div className="camera-controls">
        {taken ? (
          <>
            <button type="button" className="camera-text-button" data-testid="camera.retake" onClick={retake}>
              重拍
            </button>
            <button type="button" className="camera-text-button camera-use" data-testid="camera.use" onClick={() => onDone(taken)}>
              使用
            </button>
          </>
        ) : mode === "photo" ? (
          <button type="button" className="camera-shutter" aria-label="拍照" data-testid="camera.shutter" onClick={shoot} />
        ) : (
          <button type="button" className={recording ? "camera-shutter camera-recording" : "camera-shutter camera-record"} aria-label="录像" data-testid="camera.record" onClick={record} />
        )}
      </div>
    </div>
  );
}
