/*
 * Joins the text typed in FriendTextPage with the remark and user id from the route arguments,
 * sends them as one friend request and closes the page on success.
 */
import { appModels } from "../../app/models/appModels.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import type { RoutePageProps } from "../../app/navigator/routeTypes.ts";
import { sendFriendRequest } from "../../app/friends/friendSearch.ts";
import { showToast } from "../../app/overlay/overlay.ts";
import { FriendTextPage } from "./FriendTextPage.tsx";
import { isJsonMap, textOrEmpty } from "../../base/decode.ts";

/** "/FriendAddReasonPage": sends a friend request with the reason as typed (untrimmed, also empty). */
export default function FriendAddReasonPage({ args }: RoutePageProps) {
  const user = isJsonMap(args?.user) ? args.user : {};
  async function send(reason: string) {
    // A falsy result ends here, so the page stays open with the typed text and no success message
    // appears.
    if (!(await sendFriendRequest(appModels(), reason, textOrEmpty(args?.remark), textOrEmpty(user.user_id)))) return;
    showToast("好友申请发送成功!");
    appNavigator().pop();
  }
  return <FriendTextPage title="申请添加好友" hint="请输入添加好友的申请理由" action="发送" onAction={(text) => void send(text)} testId="friends.reason" />;
}
