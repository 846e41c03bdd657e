/** The PC layout's panes: what the second and third panes show, and the third pane's arguments. */
import type { AppModels } from "../models/appModels.ts";

/** Empty pane arguments and both panes cleared (`none` leaves a pane empty: null). One notify. */
export function clearPcPanes(models: AppModels): void {
  const panes = models.pcPane;
  panes.paneArguments = {};
  panes.secondPane = null;
  panes.thirdPane = null;
  panes.notifyListeners();
}
