import { logPrint, textOf } from "../../base/log.ts";
import { routeNavigator } from "../../components/navigation.ts";
import { loadImageGalleryPage } from "../routes.ts";
import { ImageSourceKind } from "./imageSource.ts";

/** Shows the pictures from `index`, full screen; the page is loaded on first use. */
export function openImageGallery(images: readonly string[], index = 0, kind: ImageSourceKind = ImageSourceKind.http): void {
  if (images.length === 0) return;
  const start = Math.min(images.length - 1, Math.max(0, index));
  loadImageGalleryPage()
    .then(({ default: Page }) => routeNavigator().pushView("page", () => <Page images={images} initialIndex={start} kind={kind} />))
    .catch((e: unknown) => logPrint("[openImageGallery]", textOf(e)));
}
