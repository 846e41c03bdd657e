import { buildSettingsRow } from "../../components/Rows/buildSettingsRow.tsx";
import { ToggleSwitch } from "../../components/ToggleSwitch/ToggleSwitch.tsx";
import "./groups.css";

/** A settings row whose trailing view is a switch (no arrow); the switch's test id is the row's + ".switch". */
export function groupSwitchRow(title: string, value: boolean, onChange: (on: boolean) => void, testId: string) {
  return buildSettingsRow(title, {
    showArrow: false,
    testId,
    trailing: (
      <span className="group-switch-slot">
        <ToggleSwitch value={value} onChange={onChange} testId={`${testId}.switch`} />
      </span>
    ),
  });
}
