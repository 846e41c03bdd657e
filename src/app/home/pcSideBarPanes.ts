/** What a side-bar choice on the PC home page puts in the second and third panes. */
import { PanePage } from "../models/PanePage.ts";

export type OpenPanes = (panes: { second?: PanePage; third?: PanePage }) => void;

const panesByKind = new Map<PanePage, { second: PanePage; third: PanePage }>([
  [PanePage.messageListPage, { second: PanePage.messageListPage, third: PanePage.none }],
  [PanePage.friendListPage, { second: PanePage.friendListPage, third: PanePage.none }],
  [PanePage.myUserInfoPage, { second: PanePage.none, third: PanePage.myUserInfoPage }],
  [PanePage.groupListPage, { second: PanePage.groupListPage, third: PanePage.none }],
  [PanePage.friendNewListPage, { second: PanePage.none, third: PanePage.friendNewListPage }],
]);

/** Any other member calls nothing. */
export function openPanesForKind(kind: PanePage, openPanes: OpenPanes): void {
  const panes = panesByKind.get(kind);
  if (panes) openPanes(panes);
}
