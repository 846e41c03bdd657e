/*
 * Scans for a QR code with the camera, or in a picked picture, and pops the page with the text
 * found. Once the permission sets `allowed`, an effect opens the camera for the chosen `facing`
 * and tries a frame on a timer. Both sources end in `onScanDetect` and then `close`, where the
 * `done` ref lets only the first result through. The open stream is kept in a ref shared by the
 * effect, the torch switch and `close`.
 */
import { useEffect, useRef, useState } from "react";
import { inBackground } from "../../app/overlay/userTask.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { showToast } from "../../app/overlay/overlay.ts";
import { ensurePermissions } from "../../app/permissions/ensurePermissions.ts";
import { readQrFrom, readQrFromFile } from "../../app/qr/readQrCode.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { pickImages } from "../../app/composer/pickers.tsx";
import { MediaGlyph } from "../../components/Media/mediaGlyphs.tsx";
import "../../components/Media/media.css";

/**
 * At most ten attempts a second; a tick is skipped while the previous frame is still being read.
 */
const FRAME_MS = 100;
const FRAME_MAX_WIDTH = 640;
const NO_CODE = "未识别到二维码";
type Facing = "environment" | "user";

/** "/QrCodeScanPage": the camera (or a picked picture) until the first code; pops with its text. */
export default function QrCodeScanPage() {
  const video = useRef<HTMLVideoElement>(null);
  const stream = useRef<MediaStream | null>(null);
  // A ref and not state, because the timer and promise callbacks must see the change at once,
  // without waiting for a render.
  const done = useRef(false);
  const [facing, setFacing] = useState<Facing>("environment");
  const [torch, setTorch] = useState<{ available: boolean; on: boolean }>({ available: false, on: false });
  const [allowed, setAllowed] = useState(false);

  const close = (text?: string) => {
    // A second pop would remove the page underneath, for instance when a frame and a picked
    // picture both give a code.
    if (done.current) return;
    done.current = true;
    stopStream(stream);
    appNavigator().pop(text);
  };
  const onScanDetect = (text: string) => {
    if (done.current) return;
    logPrint("二维码内容 " + text);
    close(text);
  };

  // The permission on the next turn; refused: close without a result.
  useEffect(() => {
    const timer = setTimeout(() => {
      inBackground(ensurePermissions(["camera"]).then((granted) => (granted ? setAllowed(true) : close())), "[QrCodeScanPage] permission");
    }, 0);
    return () => clearTimeout(timer);
  }, []);

  // The camera runs only while the page is open and allowed; its tracks stop when it closes or switches.
  useEffect(() => {
    if (!allowed) return;
    // Marks this run only, while `done` covers the whole page: after a camera switch `done` is
    // still false, but the former run must stop.
    let live = true;
    let timer: ReturnType<typeof setInterval> | undefined;
    const canvas = document.createElement("canvas");
    let busy = false;
    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: facing }, audio: false })
      .then(async (media) => {
        if (!live || done.current) {
          // The stream arrived after the cleanup or after closing and was never put in the ref, so
          // `stopStream` cannot reach it. Its tracks are stopped here, or the camera would stay
          // on.
          media.getTracks().forEach((t) => t.stop());
          return;
        }
        stream.current = media;
        const track = media.getVideoTracks()[0];
        // `getCapabilities` is missing in some browsers; the empty object then leaves the torch
        // button disabled.
        const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
        // Each newly opened camera starts with its torch shown as off, whatever the former one was
        // set to.
        setTorch({ available: caps.torch === true, on: false });
        const el = video.current;
        if (!el) return;
        el.srcObject = media;
        await el.play().catch(() => undefined);
        timer = setInterval(() => {
          // A width of 0 means that no frame has been decoded yet. With a read that takes 250 ms,
          // the ticks at 100 and 200 ms after its start are skipped and the one at 300 ms takes
          // the next frame.
          if (busy || !live || el.videoWidth === 0) return;
          busy = true;
          // Returns the same video element, with its `width` and `height` set to the stream's real
          // size; without this they do not reflect the picture's dimensions.
          const frame = Object.assign(el, { width: el.videoWidth, height: el.videoHeight });
          // The one canvas is reused for each frame, which `busy` makes possible by keeping reads
          // from overlapping. `busy` is cleared after a failure too, so one unreadable frame does
          // not end the scanning.
          readQrFrom(frame, FRAME_MAX_WIDTH, canvas)
            .then((text) => text !== null && onScanDetect(text))
            .catch((error: unknown) => logPrint("[QrCodeScanPage] frame:", textOf(error)))
            .finally(() => (busy = false));
        }, FRAME_MS);
      })
      .catch((error: unknown) => logPrint("[QrCodeScanPage] camera:", textOf(error)));
    return () => {
      live = false;
      clearInterval(timer);
      stopStream(stream);
    };
  }, [allowed, facing]);

  const switchTorch = () => {
    const track = stream.current?.getVideoTracks()[0];
    if (!track || !torch.available) return;
    const on = !torch.on;
    track
      .applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
      .then(() => setTorch({ available: true, on }))
      .catch((error: unknown) => logPrint("[QrCodeScanPage] torch:", textOf(error)));
  };

  const pickImageAndScan = async () => {
    const picked = await pickImages(1);
    // The camera keeps scanning while the picker is open, so the page may already have closed with
    // a code by the time a picture comes back.
    if (!picked || done.current) return;
    try {
      const text = await readQrFromFile(picked.files[0]);
      // No code and an unreadable picture show the same toast, and the page stays open for another
      // try.
      if (text === null) showToast(NO_CODE);
      else onScanDetect(text);
    } catch (error) {
      logPrint("[QrCodeScanPage] picture:", textOf(error));
      showToast(NO_CODE);
    }
  };

  return (
    <div className="media-scan" data-testid="qrScan.page">
      <video ref={video} muted playsInline data-testid="qrScan.video" />
      <div className="media-scan-line" />
      <div className="media-scan-band" data-testid="qrScan.title">
        扫一扫
      </div>
      <button type="button" className="media-scan-back" aria-label="返回" data-testid="qrScan.back" onClick={() => close()}>
        <MediaGlyph name="back" />
      </button>
      <div className="media-scan-buttons">
        <button type="button" className="media-round" aria-label="切换摄像头" data-testid="qrScan.switch" onClick={() => setFacing((f) => (f === "environment" ? "user" : "environment"))}>
          <MediaGlyph name="cameraSwitch" />
        </button>
        <button type="button" className="media-round" aria-label="手电筒" aria-pressed={torch.on} disabled={!torch.available} style={{ opacity: torch.available ? 1 : 0.45 }} data-testid="qrScan.torch" onClick={switchTorch}>
          <MediaGlyph name="torch" />
        </button>
        <button type="button" className="media-round" aria-label="相册" data-testid="qrScan.gallery" onClick={() => inBackground(pickImageAndScan(), "[QrCodeScanPage] picture")}>
          <MediaGlyph name="gallery" />
        </button>
      </div>
    </div>
  );
}

function stopStream(stream: { current: MediaStream | null }): void {
  stream.current?.getTracks().forEach((t) => t.stop());
  // Emptying the ref makes a repeated call harmless: `close` stops the stream first, and the
  // effect's cleanup then finds nothing to stop.
  stream.current = null;
}
