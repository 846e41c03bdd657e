import { logPrint, textOf } from "../../base/log.ts";
import { routeNavigator } from "../../components/navigation.ts";
import { loadImageGalleryPage, loadPickedImagePreviewPage } from "../routes.ts";
import { ImageSourceKind } from "./imageSource.ts";

/** Shows the pictures from `index`, full screen; the page is loaded on first use. */
export function openImageGallery(images: readonly string[], index = 0, kind: ImageSourceKind = ImageSourceKind.http): void {
  if (images.length === 0) return;
  const start = Math.min(images.length - 1, Math.max(0, index));
  loadImageGalleryPage()
    .then(({ default: Page }) => routeNavigator().pushView("page", () => <Page images={images} initialIndex={start} kind={kind} />))
    .catch((e: unknown) => logPrint("[openImageGallery]", textOf(e)));
}

/** The picked pictures before sending: true when the user confirmed them. */
export async function previewPickedImages(files: readonly Blob[]): Promise<boolean> {
  const { default: Page } = await loadPickedImagePreviewPage();
  return (await routeNavigator().pushView<boolean>("page", () => <Page files={files} />)) === true;
}
