/*
 * Chooses what stands at the left of the top bar from a kind: an empty box, a back or home button,
 * or a view the caller supplies. Both buttons get their look from backBox and differ only in test
 * id and click handler.
 */
import type { ReactNode } from "react";
import { routeNavigator } from "../navigation.ts";
import { assetUrl } from "../assets/assetUrl.ts";
import { iconAsset } from "../assets/iconAssetTable.ts";
import { du } from "../designUnits.ts";
import { AppBarLeadingKind } from "./appBarKinds.ts";
import { logFailure } from "../../base/log.ts";

/** The left part of the top bar. */
export function buildAppBarLeading(
  kind: AppBarLeadingKind,
  customView: ReactNode | undefined,
  homeRoute: string,
  onTap: (() => void) | undefined,
): ReactNode {
  switch (kind) {
    case AppBarLeadingKind.none:
      return <div className="q-appbar-empty" />;
    case AppBarLeadingKind.back:
      return backBox("appBar.back", () => {
        // A page that reports a result pops itself in its handler.
        if (onTap) onTap();
        else routeNavigator().pop();
      });
    case AppBarLeadingKind.home:
      return backBox("appBar.home", () => {
        // The navigation is started but not awaited, so onTap runs before it settles, and a
        // rejection goes to the handler from logFailure. Here onTap is an extra; in the back case
        // it replaces the navigation.
        routeNavigator().pushNamedAndRemoveAll(homeRoute).catch(logFailure("[appBar] home"));
        onTap?.();
      });
    case AppBarLeadingKind.custom:
      // Only undefined is refused: null is a valid ReactNode and leaves the place blank.
      if (customView === undefined) throw new Error("the custom left kind needs a view");
      return customView;
  }
}

function backBox(testId: string, onClick: () => void): ReactNode {
  return (
    <button type="button" className="q-appbar-back" data-testid={testId} aria-label="返回" onClick={onClick}>
      <img src={assetUrl(iconAsset("backPng"))} alt="" draggable={false} style={{ width: du(48), height: du(48), display: "block" }} />
    </button>
  );
}
