/**
 * The one-way switch from the PC layout to the phone layout when the window becomes narrow:
 * 375 physical pixels or less. There is no switch back while the app runs.
 */
import { appNavigator } from "../navigator/rootNavigator.ts";
import { inBackground } from "../overlay/userTask.ts";
import { designWidth, initScreenAdapter, LayoutMode, screenAdapter, windowMedia } from "../scale.ts";
import { markLayoutOnDocument } from "../startup/layoutOption.ts";
import { resetHomeRoutePath } from "./homeRoutePath.ts";

export const narrowPhysicalWidth = 375;

/** True when it switched. */
export function switchToPhoneLayoutIfNarrow(win: Pick<Window, "innerWidth" | "innerHeight" | "devicePixelRatio"> = window): boolean {
  if (win.innerWidth * (win.devicePixelRatio || 1) > narrowPhysicalWidth) return false;
  const adapter = screenAdapter();
  if (adapter.layoutMode === LayoutMode.phone) return false;
  inBackground(appNavigator().pushNamedAndRemoveAll("/HomePhonePage"), "[home] narrow switch");
  adapter.setLayoutMode(LayoutMode.phone);
  resetHomeRoutePath();
  markLayoutOnDocument(LayoutMode.phone);
  initScreenAdapter(designWidth, windowMedia(win), { force: true });
  return true;
}
