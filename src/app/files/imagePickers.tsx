/**
 * Picking pictures from the device through the browser's file chooser. The avatar and the complaint
 * evidence pick here; the chat composer's pickers take these over when they come, so there is one
 * place that opens a chooser.
 */
import { previewPickedImages } from "../media/openImageGallery.tsx";
import { setSystemDialogMarker } from "../permissions/systemDialogMarker.ts";
import { buildActionSheetItem, buildSheetCancelButton } from "../../components/Sheet/sheetRows.tsx";
import { buildBottomSheetPanel } from "../../components/Sheet/buildBottomSheetPanel.tsx";
import { cancelBottomSheet } from "../../components/Sheet/sheetHandlers.ts";
import { routeNavigator } from "../../components/navigation.ts";

const pickerTestId = "imagePicker.input";

/** Opens the chooser; resolves with the files chosen, or null when the user cancelled. */
function choose(options: { multiple: boolean; capture: boolean }): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute("capture", "environment");
    input.hidden = true;
    input.dataset.testid = pickerTestId;
    let settled = false;
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      setSystemDialogMarker("");
      resolve(files && files.length > 0 ? files : null);
    };
    input.addEventListener("change", () => finish(input.files ? [...input.files] : null));
    input.addEventListener("cancel", () => finish(null));
    document.body.append(input);
    setSystemDialogMarker("openImageGallery");
    input.click();
  });
}

/**
 * Up to `limit` pictures from the gallery; null when none were chosen. A browser cannot bound how
 * many files its chooser returns, so the answer says how many were dropped past the limit.
 */
export async function pickImages(limit: number, { preview = false }: { preview?: boolean } = {}): Promise<{ files: File[]; dropped: number } | null> {
  const files = await choose({ multiple: limit > 1, capture: false });
  if (!files) return null;
  const picked = { files: files.slice(0, limit), dropped: Math.max(0, files.length - limit) };
  // With preview the picture is shown first; closing it there picks nothing.
  if (preview && !(await previewPickedImages(picked.files))) return null;
  return picked;
}

/**
 * The sheet with "拍照" and "从相册中选取", then one picture. A desktop browser without a camera
 * answers "拍照" with its file chooser.
 */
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
  const files = await choose({ multiple: false, capture: source === "camera" });
  return files?.[0] ?? null;
}
