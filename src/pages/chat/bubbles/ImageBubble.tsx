/**
 * The picture of an image message at its proportions. While the own picture is uploading, the
 * kept local file shows dimmed under its percentage, with no menu; once sent, the uploaded picture.
 */
import { useState } from "react";
import type { JsonMap } from "../../../base/decode.ts";
import { galleryImagePath, imageBoxSize, pendingProgressText, sendsLocalFile, shownImageEntry } from "../../../app/chat/mediaBubbles.ts";
import { resolveFileUrl } from "../../../app/http/resolveFileUrl.ts";
import { du } from "../../../components/designUnits.ts";
import { Glyph } from "../../../components/Glyph/Glyph.tsx";
import { openImageGallery } from "../../../app/media/openImageGallery.tsx";
import { ImageSourceKind } from "../../../app/media/imageSource.ts";
import { outgoingFileUrl } from "../../../app/files/outbox.ts";
import { UploadLayer } from "./FileBubble.tsx";

export function ImageBubble({ content, testId }: { content: JsonMap; testId: string }) {
  const entry = shownImageEntry(content);
  const size = imageBoxSize(entry?.width, entry?.height);
  const box = { width: du(size.width), height: du(size.height), borderRadius: du(10) };
  const path = typeof entry?.path === "string" ? entry.path : "";
  if (sendsLocalFile(content)) {
    const local = outgoingFileUrl(path);
    const progress = pendingProgressText(content);
    return (
      <div
        className="chat-image chat-image-local"
        data-testid={testId}
        data-kind="image"
        data-local="true"
        data-no-menu="true"
        style={box}
        onClick={() => local !== "" && openImageGallery([local], 0, ImageSourceKind.file)}
      >
        {local !== "" ? <img src={local} alt="" draggable={false} /> : null}
        <UploadLayer progress={progress} testId={testId} />
      </div>
    );
  }
  const url = resolveFileUrl(path);
  return (
    <div className="chat-image" data-testid={testId} data-kind="image" style={box} onClick={() => openImageGallery([resolveFileUrl(galleryImagePath(content))])}>
      <FittedPicture url={url} testId={`${testId}.picture`} />
    </div>
  );
}

/** Fitted to the width: full width, natural height, centred and clipped by the box; a failure shows the error mark. */
function FittedPicture({ url, testId }: { url: string; testId: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (url === "" || failed === url) {
    return (
      <div className="chat-media-error" data-testid={testId} data-state="failed">
        <Glyph name="errorCircle" size={du(60)} color="#9e9e9e" />
      </div>
    );
  }
  return <img className="chat-image-fitted" data-testid={testId} src={url} alt="" draggable={false} referrerPolicy="no-referrer" onError={() => setFailed(url)} />;
}
