import { privacyShownOn, setPrivacySwitch, type PrivacyField } from "../../app/account/privacySwitches.ts";
import { appStringsOf } from "../../app/i18n/appStringsOf.tsx";
import { logPrint, textOf } from "../../base/log.ts";
import { appModels } from "../../app/models/appModels.ts";
import { useModel } from "../../app/models/useModel.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { buildSettingsRow } from "../../components/Rows/buildSettingsRow.tsx";
import { ToggleSwitch } from "../../components/ToggleSwitch/ToggleSwitch.tsx";
import "./me.css";

/**
 * One switch row. The switch shows the user model's record and nothing else: it moves when the
 * service accepted the change, and springs back by itself when it did not.
 */
export function PrivacySwitchRow({ field, title, description, testId }: { field: PrivacyField; title: string; description?: string; testId: string }) {
  const on = useModel(appModels().user, (m) => privacyShownOn(m.currentUser, field));
  const change = (value: boolean) => {
    setPrivacySwitch(appModels(), field, value).catch((error: unknown) => logPrint("[privacy] switch failed:", textOf(error)));
  };
  return buildSettingsRow(title, {
    description,
    showArrow: false,
    trailing: (
      <span className="me-switch-slot">
        <ToggleSwitch value={on} onChange={change} testId={`${testId}.switch`} />
      </span>
    ),
    testId,
  });
}

/** "/PrivacySettingPage": read receipts and being found by ID number or by phone. */
export default function PrivacySettingPage() {
  const s = appStringsOf();
  return (
    <div className="me-page" data-testid="privacy.settings">
      {buildAppBar(s.privacySetting, { leftKind: AppBarLeadingKind.back })}
      <div className="me-scroll">
        <div className="me-gap" />
        <PrivacySwitchRow field="msgReadInfo" title={s.messageReadingStatus} description={s.messageReadingStatusHint} testId="privacy.readState" />
        <PrivacySwitchRow field="tolvarSearch" title={s.searchFoMeOnTheQuorrel} testId="privacy.byId" />
        <PrivacySwitchRow field="phoneSearch" title={s.searchForMeByMyPhoneNumber} testId="privacy.byPhone" />
      </div>
    </div>
  );
}
