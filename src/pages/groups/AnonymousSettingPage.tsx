/*
 * Draws the switch for anonymous speaking in one group and, while it is on, a grid of pictures and
 * a row for the name. The values live in an AnonymousSettings object made once for the page, which
 * reports each new state through setState; the page draws the latest one and passes taps on to it.
 * Local values are loaded first and the fetch follows. The back button and the will-pop handler
 * share one function that closes the page with true.
 */
import { useEffect, useState } from "react";
import { isJsonMap } from "../../base/decode.ts";
import { logPrint, textOf } from "../../base/log.ts";
import { translate } from "../../base/i18n/translate.ts";
import { AnonymousSettings, anonymousNameHint, type AnonymousPageState } from "../../app/groups/anonymousSettings.ts";
import { resolveFileUrl } from "../../app/http/resolveFileUrl.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { AvatarImage } from "../../components/Avatar/AvatarImage.tsx";
import { du } from "../../components/designUnits.ts";
import { routeNavigator } from "../../components/navigation.ts";
import { buildCheckCircle } from "../../components/Rows/buildCheckCircle.tsx";
import { buildSettingsRow } from "../../components/Rows/buildSettingsRow.tsx";
import { ToggleSwitch } from "../../components/ToggleSwitch/ToggleSwitch.tsx";
import { useRouteEntry } from "../../app/navigator/RouteEntryContext.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { InputPageType } from "./GroupInputSettingPage.tsx";
import "./groups.css";
import "./anonymousSetting.css";

/** The page closes with true, by its back button and by the browser's. */
const leaveAnonymousSettings = () => appNavigator().pop(true);

/**
 * Takes the name of the step and returns the handler for catch, so failed("fetch") logs a line
 * naming the fetch. The error ends in the log: the page shows no message, and the promise does not
 * stay rejected.
 */
const failed = (what: string) => (error: unknown) => logPrint(`[AnonymousSettingPage] ${what} failed:`, textOf(error));

/**
 * "/AnonymousSettingPage" {"groupId"}: anonymous speaking in one group, on or off, with the name
 * and the picture the others see. Always closes with true, so the chat redraws.
 */
export default function AnonymousSettingPage({ args }: { args?: unknown }) {
  // A missing map or an id that is not a string becomes "", so the settings object is given a
  // string in every case.
  const groupId = isJsonMap(args) && typeof args.groupId === "string" ? args.groupId : "";
  const [state, setState] = useState<AnonymousPageState | null>(null);
  // The initialiser function runs once per mount, so all handlers work on the same object. React
  // keeps setState the same between renders, which is why it can be handed over here for good. A
  // later change of args does not make a new object.
  const [settings] = useState(() => new AnonymousSettings(groupId, setState));
  const entry = useRouteEntry();
  // The handler closes the page itself with true and then returns false, as the pop has already
  // been done. The cleanup removes it under the same entry key and on the same navigator it was
  // set on, so it does not outlive this page. Without a route entry there is nothing to register.
  useEffect(() => {
    if (!entry) return;
    const nav = appNavigator();
    nav.setWillPop(entry.key, () => {
      leaveAnonymousSettings();
      return false;
    });
    return () => nav.setWillPop(entry.key, null);
  }, [entry]);

  // The local values go first so that the page has something to draw before the fetch answers; in
  // the other order they could replace newer ones. The settings object does not change, so this
  // runs once per mount.
  useEffect(() => {
    settings.loadLocal();
    settings.fetch().catch(failed("fetch"));
  }, [settings]);

  // Until the first report state is null, and the object's own starting state is drawn instead.
  const { role, options } = state ?? settings.state;
  // The page keeps no flag of its own for the switch. It shows role.existRole, so it follows
  // whatever state the settings object reports after the call.
  const toggle = (on: boolean) => void (on ? settings.enable() : settings.disable()).catch(failed("switch"));
  // Opens the input page and waits for its result. The name entered there goes to submitName,
  // which is given a function that pops the input page with a name; that name then resolves the
  // push and reaches nameEdited.
  const editName = () => {
    routeNavigator()
      .pushNamed("/GroupInputSettingPage", {
        title: translate("anonymousNickname"),
        hitValue: anonymousNameHint(),
        value: role.anonymousName,
        pageType: InputPageType.edit,
        submitFun: (value: string) => settings.submitName(value, (name) => routeNavigator().pop(name)),
      })
      .then((result) => settings.nameEdited(result))
      .catch(failed("name"));
  };

  return (
    <div className="group-page" data-testid="anonymous.page" data-on={role.existRole ? "1" : "0"}>
      {buildAppBar("匿名发言", { leftKind: AppBarLeadingKind.back, onLeftTap: leaveAnonymousSettings })}
      <div className="group-scroll">
        <div className="group-white anon-mode">
          {buildSettingsRow(translate("anonymousSpeakingMode"), {
            showArrow: false,
            testId: "anonymous.mode",
            description: translate("anonymousSpeakingModeHint"),
            trailing: (
              <span className="group-switch-slot">
                <ToggleSwitch value={role.existRole} onChange={toggle} testId="anonymous.mode.switch" />
              </span>
            ),
          })}
        </div>
        {role.existRole && (
          <>
            <div className="group-gap" />
            <div className="group-white" data-testid="anonymous.photos">
              <div className="anon-heading">选择群头像</div>
              <div className="anon-grid">
                {options.anonymousPhoto.map((photo, i) => {
                  // Compares the stored paths as they are, before resolveFileUrl turns them into
                  // addresses for display. Comparing a resolved one with a stored one could miss
                  // the match.
                  const chosen = photo === role.anonymousPhoto;
                  // Shared by the cell and by the check circle inside it. The span around the
                  // circle stops the click from bubbling; without that, one tap on the circle
                  // would run this twice.
                  const pick = () => void settings.selectPhoto(photo).catch(failed("photo"));
                  return (
                    <div key={photo} className="anon-cell" data-testid={`anonymous.photo.${i}`} data-chosen={chosen ? "1" : "0"} onClick={pick}>
                      <AvatarImage url={resolveFileUrl(photo)} width={du(150)} height={du(150)} style={{ borderRadius: du(8) }} testId={`anonymous.photo.${i}.image`} />
                      <span className="anon-check" onClick={(e) => e.stopPropagation()}>
                        {buildCheckCircle(pick, chosen, `anonymous.photo.${i}.check`)}
                      </span>
                    </div>
                  );
                })}
              </div>
            </div>
            <div className="group-gap" />
            <div className="group-white">
              {buildSettingsRow(anonymousNameHint(), {
                showArrow: false,
                testId: "anonymous.name",
                onTap: editName,
                trailing: (
                  <span className="anon-name" data-testid="anonymous.name.value">
                    {role.anonymousName}
                  </span>
                ),
              })}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
