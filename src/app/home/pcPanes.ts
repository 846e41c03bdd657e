/** The PC layout's panes: what the second and third panes show, and the third pane's arguments. */
import type { AppModels } from "../models/appModels.ts";
import { PanePage } from "../models/PanePage.ts";
import { isJsonMap, type JsonMap } from "../../base/decode.ts";

const isPanePage = (v: unknown): v is PanePage => Object.values(PanePage).includes(v as PanePage);

/** An absent pane stays; `none` empties it; any other page is shown. Notifies in every case. */
export function setPcHomePanes(models: AppModels, { second, third }: { second?: PanePage; third?: PanePage } = {}): void {
  const panes = models.pcPane;
  if (second !== undefined) panes.secondPane = second === PanePage.none ? null : second;
  if (third !== undefined) panes.thirdPane = third === PanePage.none ? null : third;
  panes.notifyListeners();
}

export function setPcPaneArguments(models: AppModels, args: JsonMap): void {
  models.pcPane.paneArguments = { ...args };
  models.pcPane.notifyListeners();
}

/** The callback of the lists in the panes: a chat target's map opens its chat in the third pane. */
export function openChatInThirdPane(models: AppModels, target: JsonMap): void {
  setPcPaneArguments(models, target);
  setPcHomePanes(models, { third: PanePage.messageChatPage });
}

export function openFriendInfoInThirdPane(models: AppModels, target: JsonMap): void {
  setPcPaneArguments(models, target);
  setPcHomePanes(models, { third: PanePage.friendUserInfoPage });
}

/**
 * The PC home page's route argument: none shows the conversation list in the second pane;
 * otherwise "mapFromCallback" becomes the arguments, and "secondPageName" and "thirdlyPageName"
 * set their panes (an absent key leaves its pane). A map without the three keys changes nothing.
 */
export function applyPcRouteArguments(models: AppModels, args: unknown): void {
  if (!isJsonMap(args)) {
    setPcHomePanes(models, { second: PanePage.messageListPage });
    return;
  }
  const fromCallback = args.mapFromCallback;
  const second = isPanePage(args.secondPageName) ? args.secondPageName : undefined;
  const third = isPanePage(args.thirdlyPageName) ? args.thirdlyPageName : undefined;
  if (isJsonMap(fromCallback)) setPcPaneArguments(models, fromCallback);
  if (second !== undefined || third !== undefined) setPcHomePanes(models, { second, third });
}

/** Session end: empty pane arguments and both panes cleared (`none` leaves a pane empty: null). One notify. */
export function clearPcPanes(models: AppModels): void {
  const panes = models.pcPane;
  panes.paneArguments = {};
  panes.secondPane = null;
  panes.thirdPane = null;
  panes.notifyListeners();
}
