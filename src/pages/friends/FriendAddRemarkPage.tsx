import { confirmRemark } from "../../app/friends/friendCard.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import type { RoutePageProps } from "../../app/navigator/routeTypes.ts";
import { FriendTextPage } from "./FriendTextPage.tsx";

/**
 * "/FriendAddRemarkPage": takes a remark. Without "callBack" it closes with the text; with one it
 * hands the text over and stays until the callback closes it. Back returns nothing.
 */
export default function FriendAddRemarkPage({ args }: RoutePageProps) {
  const initial = typeof args?.remark === "string" ? args.remark : "";
  return (
    <FriendTextPage
      title="好友备注"
      hint="请输入好友备注"
      action="确定"
      initial={initial}
      onAction={(text) => confirmRemark(args, text, (result) => appNavigator().pop(result))}
      testId="friends.remark"
    />
  );
}
