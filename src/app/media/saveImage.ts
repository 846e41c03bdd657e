/** Saving pictures "to the gallery": in a browser, handing them over as downloads. */
import { logPrint, textOf } from "../../base/log.ts";
import { assetUrl } from "../../components/assets/assetUrl.ts";
import { downloadBytes } from "../http/download.ts";
import { hideLoading, showToast } from "../overlay/overlay.ts";
import { ensurePermissions } from "../permissions/ensurePermissions.ts";
import { handOverAsDownload } from "./handOver.ts";
import { lastSegment, pictureExtension, savedPictureName } from "./galleryNames.ts";

export const SAVED = "保存图片成功！";
export const NOT_SAVED = "保存图片失败！";
export const NO_ADDRESS = "保存失败，图片地址不存在！";

const MIME: Record<string, string> = { ".png": "image/png", ".jpg": "image/jpeg", ".gif": "image/gif", ".webp": "image/webp" };

/** Stores the bytes under name + "_" + ms (+ their extension); closes the loading indicator and toasts. */
export async function saveImageBytesToGallery(bytes: Uint8Array | null, name: string, now: () => number = Date.now): Promise<boolean> {
  let saved = false;
  try {
    if (bytes && bytes.length > 0) {
      const type = MIME[pictureExtension(bytes)] ?? "application/octet-stream";
      handOverAsDownload(new Blob([bytes as BlobPart], { type }), savedPictureName(name, now(), bytes));
      saved = true;
    }
  } catch (error) {
    logPrint("[saveImageBytesToGallery]", textOf(error));
  }
  hideLoading();
  showToast(saved ? SAVED : NOT_SAVED);
  return saved;
}

/**
 * The bytes of an address through the app's HTTP client, which adds the token only for the
 * server's own origin. A failed download is logged and gives nothing.
 */
export async function fetchImageBytes(address: string): Promise<Uint8Array | null> {
  try {
    return new Uint8Array(await downloadBytes(address));
  } catch (error) {
    logPrint("getbytes错误-->" + textOf(error));
    return null;
  }
}

/** The gallery's save: an asset is read from the bundle (same origin), anything else fetched. */
export async function saveGalleryImage(address: string | null | undefined, isAsset: boolean): Promise<void> {
  if (!address) {
    showToast(NO_ADDRESS);
    return;
  }
  try {
    if (!(await ensurePermissions(["storage"]))) return;
    const bytes = isAsset ? new Uint8Array(await (await fetch(assetUrl(address))).arrayBuffer()) : await fetchImageBytes(address);
    await saveImageBytesToGallery(bytes, lastSegment(address));
  } catch (error) {
    logPrint(textOf(error));
  }
}
