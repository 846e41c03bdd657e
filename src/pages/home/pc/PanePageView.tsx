import { Suspense, useMemo, type ComponentType } from "react";
import type { JsonMap } from "../../../base/decode.ts";
import type { PanePage } from "../../../app/models/PanePage.ts";
import { routePage } from "../../../app/navigator/generateRoute.tsx";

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

/** The page of a route, as the navigator builds it, shown inside a pane without its back button. */
function paneComponent(route: string, pane: PanePage, args: JsonMap | undefined): ComponentType<PaneProps> {
  const page = routePage(route) as ComponentType<PaneProps> | null;
  if (page) return page;
  const key = `${route}|${pane.key}`;
  let placeholder = cache.get(key);
  if (!placeholder) {
    placeholder = (p: PaneProps) => <PanePlaceholder pane={pane} args={p.args ?? args} />;
    cache.set(key, placeholder);
  }
  return placeholder;
}

export function PanePageView({ route, pane, args, onOpen }: { route: string; pane: PanePage; args: JsonMap | undefined; onOpen?: (target: JsonMap) => void }) {
  const Page = useMemo(() => paneComponent(route, pane, args), [route, pane, args]);
  return (
    <Suspense fallback={null}>
      <Page args={args} showBackButton={false} onOpen={onOpen} />
    </Suspense>
  );
}
