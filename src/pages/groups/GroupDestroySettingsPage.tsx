import { useState } from "react";
import { isJsonMap } from "../../base/decode.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { appStringsOf } from "../../app/i18n/appStringsOf.tsx";
import { appModels } from "../../app/models/appModels.ts";
import { saveGroupDestruction } from "../../app/groups/groupSettings.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { buildCheckCircle } from "../../components/Rows/buildCheckCircle.tsx";
import { routeNavigator } from "../../components/navigation.ts";
import { groupSwitchRow } from "./groupSwitchRow.tsx";
import "./groups.css";

/** The options while the switch is on: code and title ("3 天" …). */
export const DESTRUCTION_OPTIONS = [
  { code: "1", title: "3 天" },
  { code: "2", title: "7 天" },
  { code: "3", title: "30 天" },
] as const;

/** The page's state: a known code, anything else off. */
export const initialDestructionCode = (code: unknown): string => (code === "1" || code === "2" || code === "3" ? code : "0");

/** Switching on always starts from 3 days; off is "0". */
export const switchedDestructionCode = (on: boolean): string => (on ? "1" : "0");

/**
 * "/GroupDestroySettingsPage" {"groupId", "msgScheClean"}: burn after reading for the group. Saved
 * codes go to the server; an accepted one is cached and the dialog's confirm closes with true.
 */
export default function GroupDestroySettingsPage({ args }: { args?: unknown }) {
  const s = appStringsOf();
  const groupId = isJsonMap(args) && typeof args.groupId === "string" ? args.groupId : "";
  const [code, setCode] = useState(() => initialDestructionCode(isJsonMap(args) ? args.msgScheClean : undefined));
  const on = code !== "0";
  const save = () => {
    saveGroupDestruction(appModels(), groupId, Number(code), () => routeNavigator().pop(true)).catch((error: unknown) => logPrint("[GroupDestroySettingsPage] save failed:", textOf(error)));
  };
  return (
    <div className="group-page" data-testid="groupDestroy.page">
      {buildAppBar(s.destroySettingsAfterReading, { leftKind: AppBarLeadingKind.back })}
      <div className="group-gap" />
      {groupSwitchRow(s.destroySwitchAfterReading, on, (v) => setCode(switchedDestructionCode(v)), "groupDestroy.switchRow")}
      {on && (
        <div className="group-white" data-testid="groupDestroy.options">
          {DESTRUCTION_OPTIONS.map((o) => (
            <div key={o.code} className="group-option" role="button" data-testid={`groupDestroy.option.${o.code}`} onClick={() => setCode(o.code)}>
              <span className="group-option-title">{o.title}</span>
              {buildCheckCircle(() => setCode(o.code), code === o.code, `groupDestroy.check.${o.code}`)}
            </div>
          ))}
        </div>
      )}
      <button type="button" className="group-confirm" data-testid="groupDestroy.confirm" onClick={save}>
        确定
      </button>
    </div>
  );
}
