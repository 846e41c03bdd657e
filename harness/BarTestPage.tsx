/*
 * Renders app bars with different leading and trailing setups and exposes what their handlers did:
 * a tap goes to the shared event log, to local counters, or to both. A marker element publishes
 * the counters as data attributes.
 */
import { useState } from "react";
import { buildAppBar } from "../src/components/AppBar/buildAppBar.tsx";
import { AppBarActionKind, AppBarLeadingKind } from "../src/components/AppBar/appBarKinds.ts";
import { recordEvent } from "./events.ts";

/** Three top bars: back with a handler, back without one, and home (with a handler). */
export function BarTestPage() {
  // The updater form builds on the latest counts, so two taps handled before a render both count,
  // and spreading `t` keeps the other counters.
  const [taps, setTaps] = useState({ back: 0, home: 0, right: 0 });
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <div data-testid="bars.withHandler">{buildAppBar("带回调", { leftKind: AppBarLeadingKind.back, onLeftTap: () => { recordEvent("back handler"); setTaps((t) => ({ ...t, back: t.back + 1 })); }, rightKind: AppBarActionKind.more, onRightTap: () => setTaps((t) => ({ ...t, right: t.right + 1 })) })}</div>
      <div data-testid="bars.plain">{buildAppBar("返回上页", { leftKind: AppBarLeadingKind.back, subtitle: "无回调" })}</div>
      <div data-testid="bars.home">{buildAppBar("回到首页", { leftKind: AppBarLeadingKind.home, onLeftTap: () => recordEvent("home handler"), rightKind: AppBarActionKind.cancel })}</div>
      <div data-testid="bars.taps" data-back={taps.back} data-home={taps.home} data-right={taps.right} />
    </div>
  );
}
