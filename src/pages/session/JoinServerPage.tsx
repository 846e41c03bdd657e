/*
 * Lets the user enter a server id and pops the page with it as the result. Both fields start from
 * stored or passed values and then live in local state until `joinServer` runs, from the button or
 * from the id field's submit. That function checks the id first, then saves a changed
 * configuration address, and pops only when both steps succeed; a failure shows a toast and leaves
 * the page open with the input intact.
 */
import { useState } from "react";
import { appStringsOf } from "../../app/i18n/appStringsOf.tsx";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import type { RoutePageProps } from "../../app/navigator/routeTypes.ts";
import { loadPrefString } from "../../app/prefs/prefs.ts";
import { PrefKey } from "../../app/prefs/prefKeys.ts";
import { scaledFontSize } from "../../app/scale.ts";
import { saveConfigServerUrl, storedConfigServerUrl } from "../../app/session/configServer.ts";
import { assetUrl } from "../../components/assets/assetUrl.ts";
import { showToast } from "../../app/overlay/overlay.ts";
import { dismissKeyboardOnTap } from "../../components/Rows/handlers.ts";
import { buildBackButton, buildUnderlinedTitle } from "./loginBuilders.tsx";
import { validateServerId } from "./loginValidation.ts";
import { TextFieldRow } from "./TextFieldRow.tsx";
import "./login.css";
import "./joinServer.css";

/** The id the page opens with: the caller's, else the stored "ServerID". */
function initialServerId(args: RoutePageProps["args"]): string {
  // The arguments may be absent or of any shape, so an id that is missing, not a string or empty
  // falls through to the stored one.
  const given = args?.id;
  if (typeof given === "string" && given !== "") return given;
  return loadPrefString(PrefKey.serverId);
}

/**
 * "/JoinServer": the user types the server (enterprise) id; "加入" hands it back untrimmed. The
 * logo shows a hidden field for the configuration-server address, applied on "加入".
 */
export default function JoinServerPage({ args }: RoutePageProps) {
  const s = appStringsOf();
  // The initializer runs on the first render only, so later renders with other arguments do not
  // overwrite what the user has typed.
  const [serverId, setServerId] = useState(() => initialServerId(args));
  // The function itself is passed, not its result, so the stored address is read once, on the
  // first render.
  const [address, setAddress] = useState(storedConfigServerUrl);
  // Controls visibility only. Hiding the field again keeps the typed address in state, and it is
  // still applied on joining.
  const [showServerUrlField, setShowServerUrlField] = useState(false);

  function joinServer() {
    const text = serverId;
    const failure = validateServerId(text, s);
    // The id is checked before the address, so an invalid id leaves the stored configuration
    // address untouched.
    if (failure !== null) return showToast(failure);
    // The save is the last operand, so it runs only for an address that is not blank and differs
    // from the stored one after trimming. With "host" stored, typing " host " saves nothing;
    // clearing the field also keeps "host". Only a save that returns false stops the join.
    if (address.trim() !== storedConfigServerUrl() && address.trim() !== "" && !saveConfigServerUrl(address)) {
      return showToast("请输入正确的配置服务器地址");
    }
    // Reached after the address has been stored, so whoever receives the id already finds the new
    // configuration server in place.
    appNavigator().pop(text);
  }

  return (
    <div className="lg-page" data-testid="join.page">
      <div className="lg-column" onClick={(e) => e.target === e.currentTarget && dismissKeyboardOnTap()}>
        {buildBackButton("join.back")}
        <div className="js-header">
          <button type="button" className="js-logo" data-testid="join.logo" aria-label="Quorrel" onClick={() => setShowServerUrlField((v) => !v)}>
            <img src={assetUrl("lib/assets/icon/login/logo_blue.png")} alt="" draggable={false} />
          </button>
          <div className="js-app-name" style={{ fontSize: `${scaledFontSize(38)}px` }}>
            {s.appName}
          </div>
        </div>
        <div className="js-block">
          {buildUnderlinedTitle("用ID加入服务器", 38, "join.title")}
          {showServerUrlField && (
            <div className="js-url-box">
              <TextFieldRow
                hint="sdk_config_http_server_url-配置"
                value={address}
                onChange={setAddress}
                kind="text"
                autoComplete="url"
                enterKeyHint="go"
                testId="join.configUrl"
              />
            </div>
          )}
          <div className="js-id-box">
            <TextFieldRow
              hint={s.pleaseInput + s.space + s.enterpriseId}
              value={serverId}
              onChange={setServerId}
              kind="numeric"
              enterKeyHint="go"
              onSubmit={joinServer}
              testId="join.id"
            />
          </div>
          <button type="button" className="lg-primary js-join" data-testid="join.submit" onClick={joinServer}>
            加入
          </button>
        </div>
      </div>
    </div>
  );
}
