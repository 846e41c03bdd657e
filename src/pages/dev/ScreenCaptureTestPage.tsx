/*
 * Tries out screen capture in three modes and reading an image from the clipboard. A capture is
 * written to a file and read back as a blob, while the clipboard gives its blob directly. Each
 * blob is kept in its own state and turned into an object URL by useBlobUrl, and an image is drawn
 * only while its URL is not null.
 */
import { useEffect, useState } from "react";
import { captureAccessAllowed, capturePathAt, captureToFile, readCaptureFile, readClipboardImage, type CaptureMode } from "../../app/dev/screenCaptureTest.ts";
import { guardedTask } from "../../app/dev/guardedTask.ts";
import { inBackground } from "../../app/overlay/userTask.ts";
import { printLine } from "../../base/log.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import "./dev.css";

/** An object URL for a blob, revoked when the blob changes or the page closes. */
function useBlobUrl(blob: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Without a blob the URL is cleared, which takes the image off the page. setUrl returns
    // undefined, so this branch registers no cleanup.
    if (!blob) return setUrl(null);
    const next = URL.createObjectURL(blob);
    setUrl(next);
    // The cleanup closes over its own URL. When blob A gives way to blob B, A's URL is revoked
    // before B's is made; without this the browser would hold each blob until the document goes
    // away.
    return () => URL.revokeObjectURL(next);
  }, [blob]);
  return url;
}

/**
 * Each entry serves as the capture argument, the button's label and the end of its test id.
 */
const modes: readonly CaptureMode[] = ["region", "screen", "window"];

/** "/DevScreenCapturer": the screen-capture component tried out. */
export default function ScreenCaptureTestPage() {
  const [copyToClipboard, setCopyToClipboard] = useState(false);
  const [captured, setCaptured] = useState<Blob | null>(null);
  const [clipboardImage, setClipboardImage] = useState<Blob | null>(null);
  const capturedUrl = useBlobUrl(captured);
  const clipboardUrl = useBlobUrl(clipboardImage);

  // Reports the access state once when the page opens. It is only printed; the capture buttons do
  // not depend on it.
  useEffect(() => {
    printLine("isAccessAllowed: " + String(captureAccessAllowed()));
  }, []);

  const capture = (mode: CaptureMode) => {
    // The path is made from the time of the press, before the capture begins; the file is later
    // read from the path in the result.
    const path = capturePathAt(Date.now());
    guardedTask(
      captureToFile(mode, path, copyToClipboard).then(async (result) => {
        // Null is a cancelled capture, not a failure: the previous picture is removed. A rejected
        // capture skips this callback, so the previous picture stays.
        if (result === null) {
          printLine("User canceled capture");
          setCaptured(null);
          return;
        }
        // Awaited inside the chained callback, so a failed read rejects the same promise that
        // guardedTask holds.
        setCaptured(await readCaptureFile(result.path));
      }),
    );
  };

  return (
    <div className="dev-page" data-testid="dev.capture">
      {buildAppBar("Plugin example app", { leftKind: AppBarLeadingKind.back })}
      <div className="dev-scroll dev-capture-column">
        <div className="dev-list-row" role="button" tabIndex={0} data-testid="dev.capture.readClipboard" onClick={() => inBackground(readClipboardImage().then(setClipboardImage), "[capture] clipboard")}>
          readImageFromClipboard
        </div>
        <div className="dev-capture-row">
          <label className="dev-capture-check">
            <input type="checkbox" data-testid="dev.capture.copy" checked={copyToClipboard} onChange={(e) => setCopyToClipboard(e.target.checked)} />
            copyToClipboard
          </label>
          {modes.map((mode) => (
            <button key={mode} type="button" className="dev-small-button" data-testid={`dev.capture.${mode}`} onClick={() => capture(mode)}>
              {mode}
            </button>
          ))}
        </div>
        {capturedUrl !== null && <img className="dev-capture-image" data-testid="dev.capture.image" src={capturedUrl} alt="" />}
        {clipboardUrl !== null && <img className="dev-capture-image" data-testid="dev.capture.clipboardImage" src={clipboardUrl} alt="" />}
      </div>
    </div>
  );
}
