import { useRef, useState } from "react";
import { translate } from "../../base/i18n/translate.ts";
import { askAndApplySafeMode, changeSafeWord } from "../../app/lock/safeModeLock.ts";
import { appModels } from "../../app/models/appModels.ts";
import { SafeMode } from "../../app/models/SafeMode.ts";
import { safeModeOfRecord } from "../../app/user/setCurrentUser.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { buildSettingsRow } from "../../components/Rows/buildSettingsRow.tsx";
import { ToggleSwitch } from "../../components/ToggleSwitch/ToggleSwitch.tsx";
import "./lock.css";
import { userWaitsOn } from "../../app/overlay/userTask.ts";

/**
 * "/SafewordSettingPage": the safe-mode switch, and while it is on the hide switch and the change
 * of the safe word. The switches are read once, from the signed-in user's record, and move only
 * after the code page returns a result; back leaves them as they were and sends nothing.
 */
export default function SafewordSettingPage() {
  const [initial] = useState(() => safeModeOfRecord(appModels().user.currentUser));
  const [modeOn, setModeOn] = useState(initial !== SafeMode.close);
  const [hideOn, setHideOn] = useState(initial === SafeMode.openHide);
  // One code page at a time, even on a double tap.
  const asking = useRef(false);

  const ask = async (run: () => Promise<boolean>, onDone: () => void) => {
    if (asking.current) return;
    asking.current = true;
    try {
      if (await run()) onDone();
    } finally {
      asking.current = false;
    }
  };

  const onMode = (on: boolean) =>
    userWaitsOn(
      ask(
        () => askAndApplySafeMode(on ? SafeMode.openShow : SafeMode.close),
        () => {
          setModeOn(on);
          if (!on) setHideOn(false);
        },
      ),
      "[safeWord] mode",
    );
  const onHide = (on: boolean) => userWaitsOn(ask(() => askAndApplySafeMode(on ? SafeMode.openHide : SafeMode.openShow), () => setHideOn(on)), "[safeWord] hide");
  const onChangeWord = () => userWaitsOn(ask(() => changeSafeWord(), () => {}), "[safeWord] change word");

  const safeMode = translate("safeMode");
  return (
    <div className="lock-page" data-testid="safewordSetting.page">
      {buildAppBar(safeMode + translate("setting"), { leftKind: AppBarLeadingKind.back })}
      <div className="safeword-settings">
        {buildSettingsRow(safeMode, {
          showArrow: false,
          testId: "safewordSetting.mode",
          trailing: <ToggleSwitch value={modeOn} onChange={onMode} testId="safewordSetting.mode.switch" />,
        })}
        {modeOn &&
          buildSettingsRow(translate("conceal") + safeMode, {
            showArrow: false,
            testId: "safewordSetting.hide",
            trailing: <ToggleSwitch value={hideOn} onChange={onHide} testId="safewordSetting.hide.switch" />,
          })}
        {modeOn && buildSettingsRow(translate("change") + translate("command"), { testId: "safewordSetting.change", onTap: onChangeWord })}
        <div className="safeword-settings-hint">{translate("safeModeHint")}</div>
      </div>
    </div>
  );
}
