import { useEffect, useRef, useState } from "react";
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

const FRAME_MS = 250;
const FRAME_MAX_SIDE = 640;

// The shared reader finds one code a picture, so two codes in one frame print one line.
const onBarcodeDetected = (raw: string) => printLine("Barcode found! " + raw);

/** A picked picture is read once; cancelling the chooser reads nothing. */
async function scanImageFromGallery(): Promise<void> {
  const picked = await pickImages(1);
  if (!picked || picked.files.length === 0) return;
  const raw = await readQrFromFile(picked.files[0]);
  if (raw !== null) onBarcodeDetected(raw);
}

/**
 * "/DevScan": the camera view under three round buttons (camera switch, torch, gallery). The
 * camera runs from the page's opening to its closing.
 */
export default function ScannerTestPage() {
  const [scanner] = useState(() => new CameraScanner());
  const video = useRef<HTMLVideoElement>(null);

  const show = (stream: MediaStream) => {
    const el = video.current;
    if (!el) return;
    el.srcObject = stream;
    void el.play().catch(() => undefined);
  };

  useEffect(() => {
    let open = true;
    guarded(
      scanner.start().then((stream) => {
        if (open) show(stream);
        else scanner.stop();
      }),
    );
    // Frames are read one at a time while the camera shows a picture.
    const canvas = document.createElement("canvas");
    let busy = false;
    const timer = setInterval(() => {
      const el = video.current;
      if (busy || !el || el.videoWidth === 0) return;
      busy = true;
      readQrFrom(Object.assign(el, { width: el.videoWidth, height: el.videoHeight }), FRAME_MAX_SIDE, canvas)
        .then((raw) => raw !== null && onBarcodeDetected(raw))
        .catch((error: unknown) => logPrint("[ScannerTestPage] frame:", textOf(error)))
        .finally(() => (busy = false));
    }, FRAME_MS);
    return () => {
      open = false;
      clearInterval(timer);
      scanner.stop();
    };
  }, [scanner]);

  const side = scaledLength(100);
  const button = (left: number, testId: string, label: string, icon: string, onClick: () => void) => (
    <button
      type="button"
      className="dev-scan-button"
      data-testid={testId}
      aria-label={label}
      style={{ left, width: side, height: side, borderRadius: scaledLength(50) }}
      onClick={onClick}
    >
      <img src={assetUrl(iconAsset(icon))} alt="" draggable={false} style={{ width: scaledFontSize(50), height: scaledFontSize(50) }} />
    </button>
  );

  return (
    <div className="dev-page" data-testid="dev.scan">
      {buildAppBar("CodeScanner", { leftKind: AppBarLeadingKind.back })}
      <div className="dev-scan-stack">
        <video ref={video} className="dev-scan-video" data-testid="dev.scan.camera" muted playsInline />
        {button(50, "dev.scan.switch", "切换摄像头", "cameraPng", () => guarded(scanner.switchCamera().then(show)))}
        {button(150, "dev.scan.torch", "手电筒", "showUtilPng", () => guarded(scanner.toggleTorch()))}
        {button(250, "dev.scan.gallery", "相册", "galleryPng", () => guarded(scanImageFromGallery()))}
      </div>
    </div>
  );
}
