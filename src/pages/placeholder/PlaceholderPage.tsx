/*
 * Renders a generic page for whatever route entry it finds itself in, using the entry's name for
 * the title and the test id. The back button is offered only when `canPop` reports that the
 * navigator has somewhere to go. Of the arguments, only the keys are printed, not their values.
 */
import { useRouteEntry } from "../../app/navigator/RouteEntryContext.ts";
import type { RoutePageProps } from "../../app/navigator/routeTypes.ts";
import { AppBarLeadingKind } from "../../components/AppBar/appBarKinds.ts";
import { buildAppBar } from "../../components/AppBar/buildAppBar.tsx";
import { assetUrl } from "../../components/assets/assetUrl.ts";
import { iconAsset } from "../../components/assets/iconAssetTable.ts";
import { routeNavigator } from "../../components/navigation.ts";
import "./placeholder.css";

/**
 * Called during render, so an exception from the navigator is turned into false: the page then
 * appears without a back button instead of failing as a whole.
 */
function canPop(): boolean {
  try {
    return routeNavigator().canPop();
  } catch {
    return false;
  }
}

/**
 * Stands in for a page that is not built yet. The route table still checks its argument kind
 * before this renders; the page shows its route, the argument keys it was given and a scratch field.
 */
export default function PlaceholderPage({ args }: RoutePageProps) {
  const entry = useRouteEntry();
  // Without a route entry the name is empty, which leaves the title blank and the test id as
  // "placeholder.".
  const name = entry?.name ?? "";
  const back = (
    <button type="button" className="placeholder-back" data-testid="placeholder.back" aria-label="返回" onClick={() => routeNavigator().pop()}>
      <img src={assetUrl(iconAsset("backPng"))} alt="" draggable={false} />
    </button>
  );
  // The title drops one leading slash while the test id keeps it: "/Foo" is titled "Foo" but found
  // as "placeholder./Foo".
  return (
    <div className="placeholder-page" data-testid={`placeholder.${name}`}>
      {buildAppBar(name.replace(/^\//, ""), { leftKind: canPop() ? AppBarLeadingKind.custom : AppBarLeadingKind.none, leftView: back, testId: "placeholder.appBar" })}
      <main className="placeholder-body">
        <div className="placeholder-icon" aria-hidden="true">
          <img src={assetUrl(iconAsset("helpPng"))} alt="" draggable={false} />
        </div>
        <p className="placeholder-text">此页面尚未完成</p>
        {args && (
          <p className="placeholder-args" data-testid="placeholder.argKeys">
            {Object.keys(args).join(", ")}
          </p>
        )}
        <input className="placeholder-field" data-testid="placeholder.field" aria-label="备注" placeholder="备注" />
      </main>
    </div>
  );
}
