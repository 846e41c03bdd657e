/** The picked pictures on black before they go: a counter for two or more, close and "确定". */
import { useEffect, useMemo, useState } from "react";
import "./pickedImagePreview.css";

/**
 * Both buttons only call back to the parent: the page neither closes itself nor hands over the
 * files, so the parent must unmount it and keep its own list.
 */
export function PickedImagePreviewPage({ files, onClose, onConfirm }: { files: File[]; onClose(): void; onConfirm(): void }) {
  // Keyed on the array's identity, so a parent that builds a new array on each render makes new
  // URLs each time.
  const urls = useMemo(() => files.map((f) => URL.createObjectURL(f)), [files]);
  // Object URLs keep their blobs alive until revoked, so each batch is released when a new one
  // replaces it or the page unmounts.
  useEffect(() => () => urls.forEach((u) => URL.revokeObjectURL(u)), [urls]);
  const [index, setIndex] = useState(0);
  return (
    <div className="picked-preview" data-testid="pickedPreview.page">
      <div
        className="picked-preview-strip"
        onScroll={(e) => setIndex(Math.round(e.currentTarget.scrollLeft / Math.max(1, e.currentTarget.clientWidth)))}>
        {urls.map((u) => (
          <img key={u} src={u} alt="" className="picked-preview-image" draggable={false} data-testid="pickedPreview.image" />
        ))}
      </div>
      {files.length >= 2 ? (
        <div className="picked-preview-counter" data-testid="pickedPreview.counter">
          {index + 1}/{files.length}
        </div>
      ) : null}
      <button type="button" className="picked-preview-close" aria-label="关闭" data-testid="pickedPreview.close" onClick={onClose}>
        ×
      </button>
      <button type="button" className="picked-preview-confirm" data-testid="pickedPreview.confirm" onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}
