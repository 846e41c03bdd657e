/*
 * Lists the security options as rows that push other pages, three of them with an on or off text.
 * Safe mode and friend verification are read from models through useModel, while the app lock
 * state is a local copy of a stored preference. That copy must be refreshed by hand, so the app
 * lock row awaits the result of its page, whereas the other rows push and do not look at the
 * result.
 */
import { useCallback, useState } from "react";
import { inBackground, userWaitsOn } from "../../app/overlay/userTask.ts";
import { privacyShownOn } from "../../app/account/privacySwitches.ts";
import { appStringsOf } from "../../app/i18n/appStringsOf.tsx";
import { appModels } from "../../app/models/appModels.ts";
import { SafeMode } from "../../app/models/SafeMode.ts";
import { useModel } from "../../app/models/useModel.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { PrefKey } from "../../app/prefs/prefKeys.ts";
import { loadPrefString } from "../../app/prefs/prefs.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { buildSettingsRow } from "../../components/Rows/buildSettingsRow.tsx";
import "./me.css";

const trailing = (text: string, testId: string) => (
  <span className="me-row-trailing" data-testid={testId}>
    {text}
  </span>
);

/** "/SecuritySettingsPage": the account's security options with their state, each leading to its page. */
export default function SecuritySettingsPage() {
  const s = appStringsOf();
  // Read once at mount; a later write to the preference shows here only after setStoredAppLock is
  // called.
  const [storedAppLock, setStoredAppLock] = useState(() => loadPrefString(PrefKey.appLockPassWord));
  // Each mode other than close counts as on, so the row does not tell such modes apart.
  const safeModeOn = useModel(appModels().settings, (m) => m.safeMode !== SafeMode.close);
  const verification = useModel(appModels().user, (m) => privacyShownOn(m.currentUser, "friend_allow_type"));
  // The path goes into the label as well, so the label tells which page a push was for.
  const open = (path: string, args?: unknown) => inBackground(appNavigator().pushNamed(path, args), "[me.security] open " + path);
  const openAppLock = useCallback(async () => {
    const result = await appNavigator().pushNamed("/AppLockIntroPage");
    // Undefined means the page closed without a result, and the shown state stays. Any other
    // result, even false, triggers a fresh read; the result is a signal only, and the preference
    // decides what is shown.
    if (result !== undefined) setStoredAppLock(loadPrefString(PrefKey.appLockPassWord));
  }, []);
  const onOff = (on: boolean) => (on ? s.open : s.close);
  return (
    <div className="me-page" data-testid="security.page">
      {buildAppBar(s.safeSetting, { leftKind: AppBarLeadingKind.back })}
      <div className="me-scroll">
        <div className="me-gap" />
        {buildSettingsRow(s.passwordStorageTimeLimit, { onTap: () => open("/PasswordTimePage", {}), testId: "security.retention" })}
        {buildSettingsRow(s.changePassword, { onTap: () => open("/PasswordChangePage"), testId: "security.password" })}
        {buildSettingsRow(s.safeMode, {
          description: s.safeModeHint,
          trailing: trailing(onOff(safeModeOn), "security.safeMode.state"),
          onTap: () => open("/SafewordSettingPage"),
          testId: "security.safeMode",
        })}
        {buildSettingsRow(s.appLock, { trailing: trailing(onOff(storedAppLock !== ""), "security.appLock.state"), onTap: () => userWaitsOn(openAppLock(), "[me.security] app lock"), testId: "security.appLock" })}
        {buildSettingsRow(s.friendVerification, {
          trailing: trailing(onOff(verification), "security.friendVerification.state"),
          onTap: () => open("/FriendVerificationPage"),
          testId: "security.friendVerification",
        })}
        {buildSettingsRow(s.cancelAccount, { onTap: () => open("/CloseAccountPage"), testId: "security.closeAccount" })}
      </div>
    </div>
  );
}
