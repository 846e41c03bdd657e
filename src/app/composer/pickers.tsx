/**
 * The one place that opens the browser's file chooser and the camera: pictures (with an optional
 * preview), any files, the photo/album sheet, and the camera's photo and video.
 */
import { setSystemDialogMarker, type SystemDialogMarker } from "../permissions/systemDialogMarker.ts";
import { showToast } from "../overlay/overlay.ts";
import { buildActionSheetItem, buildSheetCancelButton } from "../../components/Sheet/sheetRows.tsx";
import { buildBottomSheetPanel } from "../../components/Sheet/buildBottomSheetPanel.tsx";
import { cancelBottomSheet } from "../../components/Sheet/sheetHandlers.ts";
import { routeNavigator } from "../../components/navigation.ts";
import { previewPickedImages } from "../media/openImageGallery.tsx";
import { CameraView, type CameraMode } from "../../components/Camera/CameraView.tsx";

const pickerTestId = "imagePicker.input";
const MARKER_RESET_MS = 500;
/** A chooser that reports neither a pick nor a cancel counts as cancelled this long after focus returns. */
const FOCUS_GRACE_MS = 1000;

function resetMarkerLater(): void {
  setTimeout(() => setSystemDialogMarker(""), MARKER_RESET_MS);
}

/** Opens the chooser; resolves with the files chosen, or null when the user cancelled. */
function choose(options: { accept: string; multiple: boolean; marker: SystemDialogMarker }): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    if (options.accept) input.accept = options.accept;
    input.multiple = options.multiple;
    input.hidden = true;
    input.dataset.testid = pickerTestId;
    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(focusTimer);
      window.removeEventListener("focus", onFocus);
      input.remove();
      resetMarkerLater();
      resolve(files && files.length > 0 ? files : null);
    };
    const onFocus = () => {
      focusTimer = setTimeout(() => finish(null), FOCUS_GRACE_MS);
    };
    input.addEventListener("change", () => finish(input.files ? [...input.files] : null));
    input.addEventListener("cancel", () => finish(null));
    window.addEventListener("focus", onFocus);
    document.body.append(input);
    setSystemDialogMarker(options.marker);
    input.click();
  });
}


/**
 * Up to `limit` pictures from the gallery; null when none were chosen or the preview was closed.
 * A browser cannot bound how many files its chooser returns, so the answer says how many were dropped.
 */
export async function pickImages(limit: number, options: { preview?: boolean } = {}): Promise<{ files: File[]; dropped: number } | null> {
  const files = await choose({ accept: "image/*", multiple: limit > 1, marker: "openImageGallery" });
  if (!files) return null;
  const kept = files.slice(0, limit);
  if (options.preview && !(await previewPickedImages(kept))) return null;
  return { files: kept, dropped: Math.max(0, files.length - limit) };
}

/** Any files; null when cancelled. The caller checks the count and sizes. */
export function pickAnyFiles(limit: number): Promise<File[] | null> {
  return choose({ accept: "", multiple: limit > 1, marker: "openImageGallery" });
}

const CAMERA_REFUSED = "您未授权拍照权限，请先授权！";

async function openStream(mode: CameraMode): Promise<MediaStream | null> {
  const video = { facingMode: "environment" };
  if (!navigator.mediaDevices?.getUserMedia) return null;
  try {
    if (mode === "photo") return await navigator.mediaDevices.getUserMedia({ video });
    try {
      return await navigator.mediaDevices.getUserMedia({ video, audio: true });
    } catch {
      // A refused microphone still records, silently.
      return await navigator.mediaDevices.getUserMedia({ video });
    }
  } catch {
    return null;
  }
}

/** The camera view; the taken file, or null when closed, backed out of or refused. */
async function openCamera(mode: CameraMode): Promise<File | null> {
  setSystemDialogMarker(mode === "video" ? "openImageVideo" : "openImageGallery");
  const stream = await openStream(mode);
  if (!stream) {
    resetMarkerLater();
    showToast(CAMERA_REFUSED);
    return null;
  }
  const nav = routeNavigator();
  try {
    const file = await nav.pushView<File | null>("page", () => <CameraView mode={mode} stream={stream} onDone={(f) => nav.pop(f)} />);
    return file ?? null;
  } finally {
    stream.getTracks().forEach((t) => t.stop());
    resetMarkerLater();
  }
}

export const takePhoto = (): Promise<File | null> => openCamera("photo");
export const recordVideo = (): Promise<File | null> => openCamera("video");

/** The sheet with "拍照" and "从相册中选取", then one picture; null when dismissed. */
export async function pickImageViaSheet(): Promise<File | null> {
  const source = await routeNavigator().pushView<"camera" | "gallery">("sheet", () =>
    buildBottomSheetPanel(
      [
        buildActionSheetItem(() => routeNavigator().pop("camera"), "拍照", "imagePicker.camera"),
        buildActionSheetItem(() => routeNavigator().pop("gallery"), "从相册中选取", "imagePicker.gallery"),
        buildSheetCancelButton(cancelBottomSheet, "imagePicker.cancel"),
      ],
      "imagePicker.sheet",
    ),
  );
  if (source === undefined) return null;
  if (source === "camera") return takePhoto();
  return (await pickImages(1))?.files[0] ?? null;
}
