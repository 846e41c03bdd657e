/** The pictures just picked, before they are sent: "确定" pops with true, the close button with nothing. */
import { useEffect, useMemo, useRef, useState } from "react";
import { translate } from "../../base/i18n/translate.ts";
import { routeNavigator } from "../../components/navigation.ts";
import { MediaGlyph } from "../../components/Media/mediaGlyphs.tsx";
import "../../components/Media/media.css";

export default function PickedImagePreviewPage({ files }: { files: readonly Blob[] }) {
  // The addresses are rebuilt only when the `files` array itself is a different one. A caller that
  // passed a new array on each render would get new addresses each time, and since they are also
  // the slide keys, the pictures would be mounted again.
  const urls = useMemo(() => files.map((f) => URL.createObjectURL(f)), [files]);
  // The cleanup closes over its own list, so a change of `files` releases the previous addresses
  // and not the ones just made.
  useEffect(() => () => urls.forEach((u) => URL.revokeObjectURL(u)), [urls]);
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const el = pager.current;
    // The nearest slide wins: at a width of 400, a scrollLeft of 590 gives 1.475, so index 1. A
    // width of 0 is skipped because it would divide by zero, and the clamp absorbs overscroll past
    // either end.
    if (el && el.clientWidth > 0) setIndex(Math.min(urls.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth))));
  };
  return (
    <div className="media-black" data-testid="pickedPreview.page" role="dialog" aria-label="图片">
      <div ref={pager} className="media-pager" onScroll={onScroll}>
        {urls.map((url) => (
          <div key={url} className="media-slide">
            <img src={url} alt="" draggable={false} data-testid="pickedPreview.image" />
          </div>
        ))}
      </div>
      {urls.length >= 2 && <div className="media-counter" data-testid="pickedPreview.counter">{`${String(index + 1)}/${String(urls.length)}`}</div>}
      <button type="button" className="media-picked-close" aria-label="关闭" data-testid="pickedPreview.close" onClick={() => routeNavigator().pop()}>
        <MediaGlyph name="close" size="18px" />
      </button>
      <button type="button" className="media-picked-confirm" style={{ background: "var(--theme-colour, #1d99f8)" }} data-testid="pickedPreview.confirm" onClick={() => routeNavigator().pop(true)}>
        {translate("confirm")}
      </button>
    </div>
  );
}
