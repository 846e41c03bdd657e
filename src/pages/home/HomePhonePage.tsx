import { useEffect } from "react";
import { routeObserver } from "../../app/navigator/rootNavigator.ts";
import { useRouteEntry } from "../../app/navigator/RouteEntryContext.ts";

/** Stand-in for the phone home page until it is built: the home tab starts at the conversations (0). */
export default function HomePhonePage() {
  const entry = useRouteEntry();
  useEffect(() => {
    routeObserver.setHomeTabIndex(0);
  }, []);
  return (
    <div data-testid={`placeholder.${entry?.name ?? ""}`} style={{ position: "absolute", inset: 0, background: "var(--page-background)" }}>
      <header style={{ height: "calc(88 * var(--du))", display: "flex", alignItems: "center", justifyContent: "center", background: "#fff", fontSize: "calc(34 * var(--du))" }}>
        {entry?.name}
      </header>
      <p style={{ textAlign: "center", color: "#9da0ab", fontSize: "calc(28 * var(--du))" }}>此页面尚未完成</p>
      <input data-testid="placeholder.field" aria-label="备注" placeholder="备注" style={{ display: "block", margin: "0 auto", width: "80%", fontSize: "calc(28 * var(--du))" }} />
    </div>
  );
}
