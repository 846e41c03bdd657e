/** The chat's back: it leaves the multi-selection first, and the PC pane, without a back button, stays. */
import { useCallback, useEffect } from "react";
import { setMultiSelectMode } from "../../app/messages/openChat.ts";
import type { AppModels } from "../../app/models/appModels.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import type { RouteEntry } from "../../app/navigator/routeTypes.ts";

export function useChatBack(models: AppModels, entry: RouteEntry | null, showBackButton: boolean): () => void {
  const back = useCallback(() => {
    if (models.message.multiSelect) return setMultiSelectMode(models, false);
    if (showBackButton) appNavigator().pop(true);
  }, [models, showBackButton]);

  // Back (the browser's or Escape) and the bar's back all come here; none pops by itself.
  useEffect(() => {
    if (!entry) return;
    const nav = appNavigator();
    nav.setWillPop(entry.key, () => {
      back();
      return false;
    });
    return () => nav.setWillPop(entry.key, null);
  }, [entry, back]);
  return back;
}
