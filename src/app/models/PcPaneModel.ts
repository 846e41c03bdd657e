/** Written by src/app/home/ through its operations (pcPanes.ts); everyone else calls those. */
import { ChangeNotifier } from "./ChangeNotifier.ts";
import { PanePage } from "./PanePage.ts";

/** The panes of the PC layout (kept in code only: the app runs in the phone layout). */
export class PcPaneModel extends ChangeNotifier {
  /** The argument map of the page in the third pane. */
  paneArguments: Record<string, unknown> = {};
  secondPane: PanePage | null = PanePage.messageListPage;
  thirdPane: PanePage | null = null;
}

export function createPcPaneModel(): PcPaneModel {
  return new PcPaneModel();
}
