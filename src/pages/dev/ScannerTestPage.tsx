import { useEffect, useRef, useState } from "react";
import { CameraScanner } from "../../app/dev/cameraScanner.ts";
import { guardedTask as guarded } from "../../app/dev/guardedTask.ts";
import { scaledFontSize, scaledLength } from "../../app/scale.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { assetUrl } from "../../components/assets/assetUrl.ts";
import { iconAsset } from "../../components/assets/iconAssetTable.ts";
import "./dev.css";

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
    return () => {
      open = false;
      scanner.stop();
    };
  }, [scanner]);

  const side = scaledLength(100);
  const button = (left: number, testId: string, label: string, icon: string, onClick: (() => void) | null) => (
    <button
      type="button"
      className="dev-scan-button"
      data-testid={testId}
      aria-label={label}
      disabled={onClick === null}
      style={{ left, width: side, height: side, borderRadius: scaledLength(50) }}
      onClick={onClick ?? undefined}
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
        {/* Reading a picked picture waits for the app's shared code reader. */}
        {button(250, "dev.scan.gallery", "相册", "galleryPng", null)}
      </div>
    </div>
  );
}
