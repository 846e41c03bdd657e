/*
 * Offers the gesture lock actions and leaves the work to "/AppLockSetting", which is told by
 * pageType whether to set, change or close. The stored lock decides which buttons appear, and the
 * result of the pushed page decides whether this one closes as well.
 */
import { useState } from "react";
import { storedAppLock } from "../../app/lock/appLockFlow.ts";
import { appNavigator } from "../../app/navigator/rootNavigator.ts";
import { useRouteEntry } from "../../app/navigator/RouteEntryContext.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { assetUrl } from "../../components/assets/assetUrl.ts";
import { imageAsset } from "../../components/assets/imageAssetTable.ts";
import "./lock.css";
import { userWaitsOn } from "../../app/overlay/userTask.ts";

/**
 * "/AppLockIntroPage": sets a gesture lock, or changes or removes the one that is set. Closes with
 * true after a successful set, change or removal, so its opener refreshes.
 */
export default function AppLockIntroPage() {
  const entry = useRouteEntry();
  // Read once, when the page mounts. The buttons need no update afterwards, because a successful
  // change closes the page.
  const [locked] = useState(() => storedAppLock() !== "");

  const open = async (pageType: "setting" | "change" | "close") => {
    const result = await appNavigator().pushNamed("/AppLockSetting", { pageType });
    // Undefined means the setting page was left without a result, so this page stays open.
    // Otherwise it removes its own route entry by reference, rather than popping whatever is on
    // top, and passes true to its opener.
    if (result !== undefined && entry) appNavigator().removeRoute(entry, true);
  };

  return (
    <div className="lock-page" data-testid="appLock.intro">
      {buildAppBar("设置手势密码锁", { leftKind: AppBarLeadingKind.back })}
      <div className="lock-page-body">
        <img className="app-lock-picture" src={assetUrl(imageAsset("appLockPng"))} alt="" draggable={false} />
        <div className="app-lock-buttons">
          <button type="button" className="app-lock-button" data-testid="appLock.intro.set" style={{ background: "rgb(33, 206, 63)" }} onClick={() => userWaitsOn(open(locked ? "change" : "setting"), "[appLock] open")}>
            {locked ? "修改手势密码" : "设置手势密码"}
          </button>
          {locked && (
            <button type="button" className="app-lock-button" data-testid="appLock.intro.close" style={{ background: "rgb(158, 158, 158)" }} onClick={() => userWaitsOn(open("close"), "[appLock] close")}>
              关闭手势密码
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
