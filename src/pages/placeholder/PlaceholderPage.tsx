import { useRouteEntry } from "../../app/navigator/RouteEntryContext.ts";
import type { RoutePageProps } from "../../app/navigator/routeTypes.ts";
import { routeNavigator } from "../../components/navigation.ts";
import "./placeholder.css";

/**
 * Stands in for a page that is not built yet. The route table still checks its argument kind
 * before this renders; the page shows its route, the argument keys it was given and a scratch field.
 */
export default function PlaceholderPage({ args }: RoutePageProps) {
  const entry = useRouteEntry();
  const name = entry?.name ?? "";
  const canPop = (() => {
    try {
      return routeNavigator().canPop();
    } catch {
      return false;
    }
  })();
  return (
    <div className="placeholder-page" data-testid={`placeholder.${name}`}>
      <header className="placeholder-bar">
        {canPop && (
          <button type="button" className="placeholder-back" data-testid="placeholder.back" aria-label="返回" onClick={() => routeNavigator().pop()}>
            ‹
          </button>
        )}
        <span className="placeholder-title">{name}</span>
      </header>
      <main className="placeholder-body">
        <p>此页面尚未完成</p>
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
