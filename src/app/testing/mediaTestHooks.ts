/**
 * Test-mode hooks of the media area: the gallery, the QR code page (its "pageType" is a kind value,
 * which a test cannot send as JSON) and the safe-word lock's state.
 */
import { registerTestHook } from "./testHooks.ts";
import { appModels } from "../models/appModels.ts";
import { appNavigator } from "../navigator/rootNavigator.ts";
import { qrCodeKindOfKey } from "../qr/qrCodeText.ts";
import { ImageSourceKind } from "../media/imageSource.ts";
import { openImageGallery } from "../media/openImageGallery.tsx";

registerTestHook("openImageGallery", (images: string[], index = 0, kind = "http") => {
  const sourceKind = Object.values(ImageSourceKind).find((k) => k === kind) ?? ImageSourceKind.http;
  openImageGallery(images, index, sourceKind);
});

registerTestHook("openQrCodeDetails", (kindKey: string, title: string, groupId?: string) => {
  const pageType = qrCodeKindOfKey(kindKey);
  if (pageType === null) throw new Error(`unknown QR code kind ${kindKey}`);
  void appNavigator().pushNamed("/QrCodeDetailsPage", { pageType, title, ...(groupId === undefined ? {} : { groupId }) });
});

registerTestHook("setSafeModeLocked", (on: boolean) => {
  const settings = appModels().settings;
  if (on) settings.lockSafeModeNow();
  else settings.releaseSafeModeLock();
});
