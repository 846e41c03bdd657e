import { lazy, Suspense, useMemo, type ComponentType } from "react";
import type { JsonMap } from "../../../base/decode.ts";
import type { PanePage } from "../../../app/models/PanePage.ts";
import { routeTable } from "../../../app/routes.ts";

/** A pane whose route has no page in the route table: the pane's label and the keys of its arguments. */
export function PanePlaceholder({ pane, args }: { pane: PanePage; args: JsonMap | undefined }) {
  return (
    <div className="home-pc-placeholder" data-testid={`home.pc.pane.${pane.key}`}>
      <div className="home-pc-placeholder-label">{pane.label}</div>
      {args && Object.keys(args).length > 0 && (
        <div className="home-pc-placeholder-args" data-testid={`home.pc.pane.${pane.key}.argKeys`}>
          {Object.keys(args).join(", ")}
        </div>
      )}
    </div>
  );
}

type PaneProps = { args?: JsonMap; showBackButton: false; onOpen?: (target: JsonMap) => void };

const cache = new Map<string, ComponentType<PaneProps>>();

/** The page of a route, loaded lazily, shown inside a pane without its back button. */
function paneComponent(route: string, pane: PanePage, args: JsonMap | undefined): ComponentType<PaneProps> {
  const key = `${route}|${pane.key}`;
  let component = cache.get(key);
  if (!component) {
    const def = routeTable().get(route);
    component =
      !def
        ? (p: PaneProps) => <PanePlaceholder pane={pane} args={p.args ?? args} />
        : lazy(async () => (await def.load()) as { default: ComponentType<PaneProps> });
    cache.set(key, component);
  }
  return component;
}

export function PanePageView({ route, pane, args, onOpen }: { route: string; pane: PanePage; args: JsonMap | undefined; onOpen?: (target: JsonMap) => void }) {
  const Page = useMemo(() => paneComponent(route, pane, args), [route, pane, args]);
  return (
    <Suspense fallback={null}>
      <Page args={args} showBackButton={false} onOpen={onOpen} />
    </Suspense>
  );
}
