/**
 * The card of a file message: the file icon with its download ring, the name and the size. While
 * the own file uploads it is dimmed, the percentage stands on the icon (never over the name), and
 * it takes no gesture.
 */
import { useState } from "react";
import type { JsonMap } from "../../../base/decode.ts";
import { logPrint, textOf } from "../../../base/log.ts";
import { fileFactsOf, progressFraction, showsRing } from "../../../app/chat/fileBubble.ts";
import { forwardProgressAndOpenFile } from "../../../app/media/downloadCompletion.ts";
import { pendingProgressText, sendsLocalFile } from "../../../app/chat/mediaBubbles.ts";
import { resolveFileUrl } from "../../../app/http/resolveFileUrl.ts";
import { inBackground } from "../../../app/overlay/userTask.ts";
import { assetUrl } from "../../../components/assets/assetUrl.ts";
import { iconAsset } from "../../../components/assets/iconAssetTable.ts";
import { dfu, du } from "../../../components/designUnits.ts";
import { UserText } from "../../../components/UserText/UserText.tsx";

/** A ring of `fraction`, green on white. */
export function ProgressRing({ fraction, size, stroke, track = "#fff", testId }: { fraction: number; size: number; stroke: number; track?: string; testId?: string }) {
  const r = 50 - stroke;
  const c = 2 * Math.PI * r;
  return (
    <svg className="chat-ring" viewBox="0 0 100 100" width={du(size)} height={du(size)} data-testid={testId} data-fraction={fraction.toFixed(3)} aria-hidden="true">
      <circle cx="50" cy="50" r={r} fill="none" stroke={track} strokeWidth={stroke * 2} />
      <circle cx="50" cy="50" r={r} fill="none" stroke="#21ce3f" strokeWidth={stroke * 2} strokeDasharray={`${c * fraction} ${c}`} transform="rotate(-90 50 50)" />
    </svg>
  );
}

/**
 * The dark layer over a local file being sent, with its percentage centred; none once it reads
 * "100%". `bare` draws the layer alone, for a card that shows the percentage where it covers no text.
 */
export function UploadLayer({ progress, testId, bare = false }: { progress: string | null; testId: string; bare?: boolean }) {
  if (progress === null) return null;
  return bare ? <div className="chat-media-layer" /> : (
    <div className="chat-media-layer" data-testid={`${testId}.progress`}>
      {progress}
    </div>
  );
}

export function FileBubble({ own, content, testId }: { own: boolean; content: JsonMap; testId: string }) {
  const [fraction, setFraction] = useState(0);
  const [busy, setBusy] = useState(false);
  const facts = fileFactsOf(content);
  const sending = sendsLocalFile(content);
  const progress = sending ? pendingProgressText(content) : null;
  const icon = (
    <div className="chat-file-icon">
      <img src={assetUrl(iconAsset("fileType"))} alt="" draggable={false} />
      {progress !== null ? (
        <div className="chat-file-progress" data-testid={`${testId}.progress`}>
          {progress}
        </div>
      ) : null}
      {showsRing(fraction) ? (
        <div className="chat-file-ring">
          <ProgressRing fraction={fraction} size={60} stroke={5} testId={`${testId}.ring`} />
        </div>
      ) : null}
    </div>
  );
  const details = (
    <div className="chat-file-details">
      <div className="chat-file-name" data-testid={`${testId}.name`} style={{ fontSize: dfu(sending ? 28 : 26) }}>
        <UserText text={facts.name} marks />
      </div>
      <div className="chat-file-size" data-testid={`${testId}.size`} style={{ textAlign: own ? "right" : "left" }}>
        {facts.sizeText}
      </div>
    </div>
  );
  const open = () => {
    if (busy) return;
    setBusy(true);
    inBackground(
      forwardProgressAndOpenFile(resolveFileUrl(facts.path), (text) => setFraction(progressFraction(text)), undefined, facts.size)
        .catch((error: unknown) => logPrint("download错误-->", textOf(error)))
        .finally(() => setBusy(false)),
      "[FileBubble] download",
    );
  };
  return (
    <div className="chat-file" data-testid={testId} data-kind="file" onClick={sending ? undefined : open}>
      <div className="chat-file-row" style={sending ? { width: du(400) } : undefined}>
        {own ? icon : details}
        {own ? details : icon}
      </div>
      <UploadLayer progress={progress} testId={testId} bare />
    </div>
  );
}
