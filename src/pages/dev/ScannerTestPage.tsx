/*
 * Shows the live camera picture and prints the QR codes it finds. Codes come from two sources, a
 * timer that samples the video element and a picture picked from the gallery, and both end in
 * onBarcodeDetected. The scanner hands out a stream on start and on a camera switch, and `show`
 * attaches it to the one video element. The effect ties the camera and the timer to the page's
 * life.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { CameraScanner } from "../../app/dev/cameraScanner.ts";
import { guardedTask as guarded } from "../../app/dev/guardedTask.ts";
import { pickImages } from "../../app/composer/pickers.tsx";
import { readQrFrom, readQrFromFile } from "../../app/qr/readQrCode.ts";
import { scaledFontSize, scaledLength } from "../../app/scale.ts";
import { logPrint, printLine, textOf } from "../../base/log.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { assetUrl } from "../../components/assets/assetUrl.ts";
import { iconAsset } from "../../components/assets/iconAssetTable.ts";
import "./dev.css";

/**
 * At most four frames a second (1000 / 250); fewer when a read takes longer than one tick, because
 * `busy` skips the ticks in between.
 */
const FRAME_MS = 250;
const FRAME_MAX_SIDE = 640;

// The shared reader finds one code a picture, so two codes in one frame print one line.
const onBarcodeDetected = (raw: string) => printLine("Barcode found! " + raw);

/** A picked picture is read once; cancelling the chooser reads nothing. */
async function scanImageFromGallery(): Promise<void> {
  const picked = await pickImages(1);
  if (!picked || picked.files.length === 0) return;
  // A picture without a readable code gives null and prints nothing.
  const raw = await readQrFromFile(picked.files[0]);
  if (raw !== null) onBarcodeDetected(raw);
}

/**
 * "/DevScan": the camera view under three round buttons (camera switch, torch, gallery). The
 * camera runs from the page's opening to its closing.
 */
export default function ScannerTestPage() {
  // The initializer function runs for the first render only, so later renders keep the same
  // scanner; a plain `new` here would build another one on each render.
  const [scanner] = useState(() => new CameraScanner());
  const video = useRef<HTMLVideoElement>(null);

  // The video element can be gone when a stream arrives late, for instance after a camera switch
  // that outlasts the page.
  const show = (stream: MediaStream) => {
    const el = video.current;
    if (!el) return;
    el.srcObject = stream;
    // play() rejects when a newer stream interrupts it or the browser refuses to start, and that
    // must not surface as an unhandled rejection.
    void el.play().catch(() => undefined);
  };

  useEffect(() => {
    // start() may resolve after the page has closed. The flag then sends the late stream to
    // stop(), as otherwise the camera would stay on with no page to end it.
    let open = true;
    guarded(
      scanner.start().then((stream) => {
        if (open) show(stream);
        else scanner.stop();
      }),
    );
    // Frames are read one at a time while the camera shows a picture.
    const canvas = document.createElement("canvas");
    // Guards against overlapping reads, which would draw into the same canvas.
    let busy = false;
    const timer = setInterval(() => {
      const el = video.current;
      // videoWidth is 0 until the stream's metadata has loaded, so there is no picture to read
      // before that.
      if (busy || !el || el.videoWidth === 0) return;
      busy = true;
      // A video's own width and height properties reflect its attributes and read 0 when those are
      // unset, so the stream's real size is copied into them before the element is read as an
      // image.
      readQrFrom(Object.assign(el, { width: el.videoWidth, height: el.videoHeight }), FRAME_MAX_SIDE, canvas)
        .then((raw) => raw !== null && onBarcodeDetected(raw))
        .catch((error: unknown) => logPrint("[ScannerTestPage] frame:", textOf(error)))
        .finally(() => (busy = false));
    }, FRAME_MS);
    return () => {
      // Cleared first, so that a start still pending stops the scanner itself when it resolves.
      open = false;
      clearInterval(timer);
      scanner.stop();
    };
  }, [scanner]);

  const side = scaledLength(100);
  const iconSide = scaledFontSize(50);
  // The radius of 50 is half the side of 100, which makes the button a circle at any scale.
  const button = (left: number, testId: string, label: string, icon: ReactNode, onClick: () => void) => (
    <button
      type="button"
      className="dev-scan-button"
      data-testid={testId}
      aria-label={label}
      style={{ left, width: side, height: side, borderRadius: scaledLength(50) }}
      onClick={onClick}
    >
      {icon}
    </button>
  );
  const picture = (key: string) => <img src={assetUrl(iconAsset(key))} alt="" draggable={false} style={{ width: iconSide, height: iconSide }} />;
  const drawn = (paths: ReactNode) => (
    <svg viewBox="0 0 24 24" width={iconSide} height={iconSide} fill="none" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {paths}
    </svg>
  );
  // A camera with turning arrows, and a torch: the app's icon set has neither.
  const switchIcon = drawn(
    <>
      <path d="M4 8h3l1.5-2h7L17 8h3v11H4z" />
      <path d="M9 13.5a3 3 0 0 1 5.2-2M15 12.5a3 3 0 0 1-5.2 2" />
      <path d="M14.4 9.8v1.9h-1.9M9.6 16.2v-1.9h1.9" />
    </>,
  );
  const torchIcon = drawn(
    <>
      <path d="M7 3h10v3l-2 4v11H9V10L7 6z" />
      <path d="M7 6h10M12 13v3" />
    </>,
  );

  return (
    <div className="dev-page" data-testid="dev.scan">
      {buildAppBar("CodeScanner", { leftKind: AppBarLeadingKind.back })}
      <div className="dev-scan-stack">
        <video ref={video} className="dev-scan-video" data-testid="dev.scan.camera" muted playsInline />
        {button(50, "dev.scan.switch", "切换摄像头", switchIcon, () => guarded(scanner.switchCamera().then(show)))}
        {button(150, "dev.scan.torch", "手电筒", torchIcon, () => guarded(scanner.toggleTorch()))}
        {button(250, "dev.scan.gallery", "相册", picture("galleryPng"), () => guarded(scanImageFromGallery()))}
      </div>
    </div>
  );
}
