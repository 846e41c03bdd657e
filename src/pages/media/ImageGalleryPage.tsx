/**
 * Full-screen pictures: a snap-scrolling pager of zoomable images with the counter, close and save.
 * Opened as an unnamed page by `openImageGallery` (src/app/media).
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type WheelEvent as ReactWheelEvent } from "react";
import { ImageSourceKind } from "../../app/media/imageSource.ts";
import { saveGalleryImage } from "../../app/media/saveImage.ts";
import { assetUrl } from "../../components/assets/assetUrl.ts";
import { routeNavigator } from "../../components/navigation.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { MediaGlyph } from "./mediaGlyphs.tsx";
import "./media.css";


/**
 * Upper bound for the scale; the lower bound is 1, the unzoomed picture.
 */
const MAX_ZOOM = 4;

/**
 * Asset entries are names that need resolving to a URL; entries of the other kinds are used as the
 * image source unchanged.
 */
function sourceOf(entry: string, kind: ImageSourceKind): string {
  return kind === ImageSourceKind.asset ? assetUrl(entry) : entry;
}

/** One page: the picture with a ring while it loads; double tap or click toggles 2×, ctrl + wheel and two fingers zoom. */
function ZoomableImage({ src, onZoomed }: { src: string; onZoomed: (zoomed: boolean) => void }) {
  // Set on error as well as on load, so the ring does not spin forever over a picture that failed.
  const [loaded, setLoaded] = useState(false);
  // The offset is in screen pixels: the transform puts translate before scale, so a 10 px drag
  // moves the picture 10 px at any zoom.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // The last known position of each pressed pointer, by pointer id. Its size tells a pan from a
  // pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The finger distance and the scale at the moment the second finger landed; null when no pinch
  // is under way.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const lastTap = useRef(0);
  // A touch double tap is answered on its pointers; the browser's dblclick that follows it is not
  // a second request.
  const lastPointerType = useRef("");

  // Every zoom and pan ends here. The scale is held between 1 and 4, so 4.32 becomes 4 and 0.8
  // becomes 1. At exactly 1 the offset returns to zero, because a picture at normal size must not
  // stay shifted. The page is told as well, since the pager's class depends on it.
  const apply = (scale: number, x = view.x, y = view.y) => {
    const s = Math.min(MAX_ZOOM, Math.max(1, scale));
    const next = s === 1 ? { scale: 1, x: 0, y: 0 } : { scale: s, x, y };
    setView(next);
    onZoomed(next.scale > 1);
  };
  // Passes a zero offset so that the picture is centred whichever way it toggles.
  const toggle = () => apply(view.scale > 1 ? 1 : 2, 0, 0);

  const down = (e: ReactPointerEvent) => {
    lastPointerType.current = e.pointerType;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Starts the pinch from the current scale, so a picture that is already zoomed does not jump.
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      pinch.current = { distance: Math.hypot(a.x - b.x, a.y - b.y), scale: view.scale };
    }
    if (e.pointerType === "touch" && pointers.current.size === 1) {
      // Only a lone finger counts as a tap. With taps at 1000 and 1200 ms the second one toggles
      // and resets the time to 0, so a third at 1350 ms is recorded as a new first tap.
      const now = performance.now();
      // A third quick tap starts a new pair rather than ending another one.
      if (now - lastTap.current < 300) {
        toggle();
        lastTap.current = 0;
      } else lastTap.current = now;
    }
  };
  const move = (e: ReactPointerEvent) => {
    // Moves of a pointer that was not pressed here, such as a hovering mouse, are ignored.
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    // The stored position is replaced, but last still holds the old one, which the pan below needs
    // for its distance.
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current && pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      // Measured from the start of the pinch rather than from the previous move, so rounding does
      // not add up: fingers going from 100 to 250 px apart at scale 1 give 2.5. The floor of 1
      // avoids dividing by zero when both fingers start on one point.
      apply((pinch.current.scale * Math.hypot(a.x - b.x, a.y - b.y)) / Math.max(1, pinch.current.distance));
    } else if (view.scale > 1) {
      // While zoomed a drag pans the picture instead of paging.
      e.stopPropagation();
      apply(view.scale, view.x + e.clientX - last.x, view.y + e.clientY - last.y);
    }
  };
  // Serves pointer cancel too, so an interrupted touch leaves no stale entry behind. After a pinch
  // the remaining finger goes on as a pan if the picture is zoomed.
  const up = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  const wheel = (e: ReactWheelEvent) => {
    // A plain wheel turn is left to the pager. With ctrl held, each event multiplies or divides by
    // 1.2: two steps in give 1.44, and two steps out lead back to 1.
    if (!e.ctrlKey) return;
    apply(view.scale * (e.deltaY < 0 ? 1.2 : 1 / 1.2));
  };

  return (
    <div className="media-slide" onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up} onWheel={wheel} onDoubleClick={() => lastPointerType.current !== "touch" && toggle()} style={{ touchAction: view.scale > 1 ? "none" : "pan-x" }}>
      {!loaded && <div className="media-spinner light" data-testid="gallery.loading" />}
      <img
        src={src}
        alt=""
        draggable={false}
        data-testid="gallery.image"
        onLoad={() => setLoaded(true)}
        onError={() => setLoaded(true)}
        style={{ transform: `translate(${String(view.x)}px, ${String(view.y)}px) scale(${String(view.scale)})` }}
      />
    </div>
  );
}

/**
 * Keeps the current index for the counter and the save button, and one zoomed flag that the
 * pictures set through onZoomed.
 */
export default function ImageGalleryPage({ images, initialIndex = 0, kind = ImageSourceKind.http }: { images: readonly string[]; initialIndex?: number; kind?: ImageSourceKind }) {
  const [index, setIndex] = useState(initialIndex);
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = pager.current;
    // Jumps to the starting picture: index 2 in a pager 400 px wide means a scroll position of
    // 800.
    if (el) el.scrollLeft = initialIndex * el.clientWidth;
  }, [initialIndex]);

  const onScroll = () => {
    const el = pager.current;
    // A pager without width would make the division below meaningless.
    if (!el || el.clientWidth === 0) return;
    // The nearest page wins: 610 px at a width of 400 is 1.525, so index 2. The limits keep the
    // index within the list when the scroll overshoots either end.
    const at = Math.min(images.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    if (at !== index) setIndex(at);
  };

  return (
    <div className="media-black" data-testid="gallery.page" role="dialog" aria-label="图片">
      <div ref={pager} className={zoomed ? "media-pager zoomed" : "media-pager"} onScroll={onScroll} data-testid="gallery.pager">
        {images.map((entry, i) => (
          <ZoomableImage key={`${String(i)}:${entry}`} src={sourceOf(entry, kind)} onZoomed={setZoomed} />
        ))}
      </div>
      <div className="media-counter" data-testid="gallery.index">{`${String(index + 1)}/${String(images.length)}`}</div>
      <button type="button" className="media-close" aria-label="关闭" data-testid="gallery.close" onClick={() => routeNavigator().pop()}>
        <MediaGlyph name="close" />
      </button>
      {kind !== ImageSourceKind.file && (
        <button type="button" className="media-save" aria-label="保存" data-testid="gallery.save" onClick={() => saveGalleryImage(images[index], kind === ImageSourceKind.asset).catch((e: unknown) => logPrint("[ImageGalleryPage] save:", textOf(e)))}>
          <MediaGlyph name="save" />
        </button>
      )}
    </div>
  );
}
