/*
 * Opens a bottom sheet with two ways to forward the given messages, and a cancel row. The tapped
 * row passes the chat and its messages to an opener, together with the navigation steps that the
 * opener runs itself.
 */
import type { JsonMap } from "../../base/decode.ts";
import { openMergedForward, openOneByOneForward, type OpenerSteps } from "../../app/forward/forwardOpeners.ts";
import type { AppModels } from "../../app/models/appModels.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { inBackground, userWaitsOn } from "../../app/overlay/userTask.ts";
import { buildBottomSheetPanel } from "../../components/Sheet/buildBottomSheetPanel.tsx";
import { buildSheetCancelButton, buildSheetOptionRow } from "../../components/Sheet/sheetRows.tsx";
import type { ChatTargetRecord } from "../../sdk/records/ChatTargetRecord.ts";

/** "逐条转发" or "合并转发", each closing the sheet before it leads to the forward-to-friends page. */
export function openForwardSheet(models: AppModels, target: ChatTargetRecord, messages: readonly JsonMap[]): void {
  const nav = appNavigator();
  const steps: OpenerSteps = {
    // Pops whichever route is on top, so it has to run before push; afterwards it would take away
    // the new page instead of the sheet.
    closeSheet: () => nav.pop(),
    // Nothing is returned to the opener, so it cannot wait for the pushed page.
    push: (route, args) => inBackground(nav.pushNamed(route, args), "[forward] target page"),
  };
  void nav.pushView("sheet", () =>
    buildBottomSheetPanel(
      [
        buildSheetOptionRow(() => userWaitsOn(openOneByOneForward(models, target, messages, steps), "[forward] one by one"), "逐条转发", "chat.forward.one"),
        buildSheetOptionRow(() => userWaitsOn(openMergedForward(models, target, messages, steps), "[forward] merged"), "合并转发", "chat.forward.all"),
        buildSheetCancelButton(() => nav.pop(), "chat.forward.cancel"),
      ],
      "chat.forwardSheet",
    ),
  );
}
