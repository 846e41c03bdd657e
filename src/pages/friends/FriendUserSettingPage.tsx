import { useState } from "react";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildSettingsRow } from "../../components/Rows/buildSettingsRow.tsx";
import { buildTextActionRow } from "../../components/Rows/buildTextActionRow.tsx";
import "./friends.css";

/**
 * "/FriendUserSetting": a registered page that no page opens. Its remark stays on the page (nothing
 * is sent or stored); contacts are deleted from the chat settings instead, so the last two rows do nothing.
 */
export default function FriendUserSettingPage() {
  const [remark, setRemark] = useState("");
  async function editRemark() {
    const result = await appNavigator().pushNamed<string>("/FriendAddRemarkPage", { remark });
    if (typeof result === "string") setRemark(result);
  }
  return (
    <div className="fr-page fr-page-grey" data-testid="friends.setting" data-remark={remark}>
      {buildAppBar("个人信息", { leftKind: AppBarLeadingKind.back })}
      <div className="fr-scroll">
        {buildSettingsRow("设置朋友备注", { onTap: () => void editRemark(), testId: "friends.setting.remark" })}
        {buildSettingsRow("推荐给联系人", { testId: "friends.setting.recommend" })}
        {buildTextActionRow("删除联系人", undefined, { color: 0xfff44336, testId: "friends.setting.delete" })}
      </div>
    </div>
  );
}
