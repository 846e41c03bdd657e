/*
 * Shows the user's own details as rows and lets the avatar and nickname be changed. What is shown
 * comes from the user model, while the two edit functions take the input and hand it with the
 * models to changeAvatar or changeNickname; the page keeps no edited value of its own. The QR row
 * opens another page, and the number row has no tap action.
 */
import { QrCodeKind } from "../../app/qr/qrCodeText.ts";
import { changeAvatar, changeNickname } from "../../app/account/accountActions.ts";
import { inBackground } from "../../app/overlay/userTask.ts";
import { resolveFileUrl } from "../../app/http/resolveFileUrl.ts";
import { appStringsOf } from "../../app/i18n/appStringsOf.tsx";
import { trQuorrelChatAccountNumber } from "../../app/i18n/AppStrings.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { appModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { assetUrl } from "../../components/assets/assetUrl.ts";
import { iconAsset } from "../../components/assets/iconAssetTable.ts";
import { buildSettingsRow } from "../../components/Rows/buildSettingsRow.tsx";
import { pickImageViaSheet } from "../../app/composer/pickers.tsx";
import { OwnAvatarButton } from "./OwnAvatarButton.tsx";
import "./me.css";

/**
 * Takes the label first and returns the handler for catch, so logged("avatar change") prints
 * "[MyUserInfoPage] avatar change failed:" and the error text.
 */
const logged = (what: string) => (error: unknown) => logPrint(`[MyUserInfoPage] ${what} failed:`, textOf(error));

async function editAvatar(): Promise<void> {
  const file = await pickImageViaSheet();
  // No file means nothing was picked, and changeAvatar is not called.
  if (!file) return;
  await changeAvatar(appModels(), file);
}

async function editNickname(current: string): Promise<void> {
  const result = await appNavigator().pushNamed<unknown>("/InputSendPage", { title: "昵称修改", hitTitle: "请输入昵称", value: current });
  // A plain back resolves to undefined and changes nothing. An empty string passes this test and
  // goes on to changeNickname, unlike on the complaint page, where an empty description is
  // ignored.
  if (typeof result !== "string") return;
  await changeNickname(appModels(), result);
}

/**
 * "/MyUserInfoPage": the own avatar, nickname, QR code and ID number. The PC pane shows it without
 * the back button.
 */
export default function MyUserInfoPage({ showBackButton = true }: { showBackButton?: boolean }) {
  const s = appStringsOf();
  const user = useModel(appModels().user, (m) => m.currentUser);
  const photo = resolveFileUrl(user.userPhoto ?? "");
  // Falls back to an empty string, which serves both the row and the starting value of the input
  // page.
  const nickName = user.nickName ?? "";
  return (
    <div className="me-page" data-testid="myInfo.page">
      {buildAppBar("个人信息", { leftKind: showBackButton ? AppBarLeadingKind.back : AppBarLeadingKind.none })}
      <div className="me-scroll">
        <div className="me-gap" />
        {buildSettingsRow(s.headPortrait, {
          trailing: <OwnAvatarButton photoUrl={photo} testId="myInfo.avatar" />,
          // The row does not wait for the edit: void marks the promise as dropped on purpose, and
          // the catch is what keeps a rejection from going unhandled.
          onTap: () => void editAvatar().catch(logged("avatar change")),
          testId: "myInfo.avatarRow",
        })}
        {buildSettingsRow(s.nickName, {
          trailing: (
            <span className="me-row-trailing" data-testid="myInfo.nickName">
              {nickName}
            </span>
          ),
          onTap: () => void editNickname(nickName).catch(logged("nickname change")),
          testId: "myInfo.nickNameRow",
        })}
        {buildSettingsRow(s.qrCode, {
          trailing: <img className="me-code-icon" src={assetUrl(iconAsset("codePng"))} alt="" draggable={false} />,
          onTap: () => inBackground(appNavigator().pushNamed("/QrCodeDetailsPage", { pageType: QrCodeKind.userInfo, title: s.scanQRCodeAddFriend }), "[me.info] open QR code"),
          testId: "myInfo.qrRow",
        })}
        {buildSettingsRow(trQuorrelChatAccountNumber(), {
          trailing: (
            <span className="me-row-trailing me-row-trailing-last" data-testid="myInfo.tolvarNum">
              {user.tolvarNum ?? ""}
            </span>
          ),
          showArrow: false,
          testId: "myInfo.idRow",
        })}
      </div>
    </div>
  );
}
