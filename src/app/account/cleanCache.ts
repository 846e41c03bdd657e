/** "清理缓存" on the user's own page: measure the temporary area, ask, then empty it. */
import { hideLoading, showConfirmDialog, showLoading, showToast } from "../overlay/overlay.ts";
import { formatFileSize } from "../format/sizes.ts";
import { translate } from "../../base/i18n/translate.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { ensurePermissions } from "../permissions/ensurePermissions.ts";
import { cleanTempArea, measureTempArea } from "./tempArea.ts";

/** " 已缓存大小：1.5K， 是否全部清除？": a leading blank, and a full-width comma followed by a blank. */
export function cacheDialogText(sizeText: string): string {
  return " " + translate("cachedSize") + "：" + sizeText + "， " + translate("whetherToClearThemAll") + "？";
}

/** The size text of the temporary area, as the dialog shows it; the byte total goes to the log. */
export async function measuredCacheSize(): Promise<string> {
  const bytes = await measureTempArea();
  logPrint("==>缓存：" + String(bytes));
  return formatFileSize(bytes);
}

async function confirmClean(): Promise<void> {
  showLoading({ text: "清除中" });
  try {
    if (!(await ensurePermissions(["storage"]))) {
      hideLoading();
      return;
    }
    const ok = await cleanTempArea();
    hideLoading();
    showToast(ok ? "清除成功" : "清除失败");
  } catch (error) {
    logPrint("[cleanCache] cleaning failed:", textOf(error));
    hideLoading();
    showToast("清除失败");
  }
}

/** The whole flow; `stillShown` keeps a dialog from opening over a page the user has left. */
export async function runCacheCleaning(stillShown: () => boolean): Promise<void> {
  showLoading({ text: "正在整理" });
  let size: string;
  try {
    size = await measuredCacheSize();
  } catch (error) {
    logPrint("[cleanCache] measuring failed:", textOf(error));
    hideLoading();
    showToast("清除失败");
    return;
  }
  hideLoading();
  if (!stillShown()) return;
  showConfirmDialog(cacheDialogText(size), () => void confirmClean(), { title: translate("hint") });
}
