/** Which route's page each pane shows, and the arguments it is built with. */
import type { JsonMap } from "../../../base/decode.ts";
import { PanePage } from "../../../app/models/PanePage.ts";

export const thirdPaneRoutes = new Map<PanePage, string>([
  [PanePage.messageChatPage, "/MessageChatPage"],
  [PanePage.myUserInfoPage, "/MyUserInfoPage"],
  [PanePage.friendNewListPage, "/FriendNewListPage"],
  [PanePage.groupApplyListPage, "/GroupApplyListPage"],
  [PanePage.groupListPage, "/GroupListPage"],
  [PanePage.friendUserInfoPage, "/FriendUserInfoPage"],
]);

/** The third pane's argument map: the friend page reads the chat target's id and name. */
export function thirdPaneArgs(pane: PanePage, paneArguments: JsonMap): JsonMap | undefined {
  if (pane === PanePage.messageChatPage) return paneArguments;
  if (pane === PanePage.friendUserInfoPage) {
    return { friendUserId: paneArguments.toId, friendUserName: paneArguments.toUserName, friendNikeName: paneArguments.toUserName };
  }
  return undefined;
}
