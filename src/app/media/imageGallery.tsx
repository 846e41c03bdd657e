/**
 * A full-screen view of pictures (avatars, group pictures, complaint evidence). It stands in for
 * the media area's gallery page, which takes these callers over when it comes.
 */
import { useState } from "react";
import { assetUrl, defaultAvatarPath } from "../../components/assets/assetUrl.ts";
import { routeNavigator } from "../../components/navigation.ts";
import { inBackground } from "../overlay/userTask.ts";
import "./gallery.css";

/** A picture by its address, or a bundled asset by its path. */
export type GalleryImage = { url: string } | { asset: string };

/** The user's photo, or the default avatar asset when there is none. */
export function avatarGalleryImage(photoUrl: string): GalleryImage {
  return photoUrl === "" ? { asset: defaultAvatarPath } : { url: photoUrl };
}

function GalleryView({ images, start }: { images: readonly GalleryImage[]; start: number }) {
  const [index, setIndex] = useState(start);
  const image = images[index];
  const src = "url" in image ? image.url : assetUrl(image.asset);
  const step = (by: number) => setIndex((i) => Math.min(images.length - 1, Math.max(0, i + by)));
  return (
    <div className="media-gallery" data-testid="gallery.page" role="dialog" aria-label="图片" onClick={() => routeNavigator().pop()}>
      <img className="media-gallery-image" data-testid="gallery.image" src={src} alt="" draggable={false} />
      {images.length > 1 && (
        <>
          <div className="media-gallery-count" data-testid="gallery.index">{`${String(index + 1)}/${String(images.length)}`}</div>
          <button type="button" className="media-gallery-step media-gallery-prev" aria-label="上一张" onClick={(e) => { e.stopPropagation(); step(-1); }} />
          <button type="button" className="media-gallery-step media-gallery-next" aria-label="下一张" onClick={(e) => { e.stopPropagation(); step(1); }} />
        </>
      )}
    </div>
  );
}

/** Shows the pictures from `index`; a tap closes the view. */
export function openImageGallery(images: readonly GalleryImage[], index = 0): void {
  if (images.length === 0) return;
  const start = Math.min(images.length - 1, Math.max(0, index));
  inBackground(routeNavigator().pushView("page", () => <GalleryView images={images} start={start} />), "[media.gallery] open");
}

