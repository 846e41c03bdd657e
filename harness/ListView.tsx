/*
 * Drives the refreshable list by hand. When the list asks for a refresh or a load, the callback
 * counts the run, parks the promise's settle functions in a ref and returns the pending promise.
 * The buttons later settle it as success or failure, so the list stays in its busy state for as
 * long as the test wants.
 */
import { useRef, useState } from "react";
import { RefreshController } from "../src/components/RefreshableList/RefreshController.ts";
import { RefreshableList } from "../src/components/RefreshableList/RefreshableList.tsx";
import { buildAppBar } from "../src/components/AppBar/buildAppBar.tsx";
import { AvatarImage } from "../src/components/Avatar/AvatarImage.tsx";
import { du } from "../src/components/designUnits.ts";

interface Pending {
  resolve: () => void;
  reject: (e: Error) => void;
}

/** The pull-to-refresh list with controls: the test decides when each refresh or load ends, and how. */
export function ListView({ initial, refreshOnStart, sectioned }: { initial: number; refreshOnStart: boolean; sectioned: boolean }) {
  // The lazy initializer keeps one controller for the component's lifetime, shared by the list and
  // the no-more button.
  const [controller] = useState(() => new RefreshController());
  // Each entry equals its own index. A finished load appends the next two numbers, so 20 entries
  // gain 20 and 21 and the row keys stay unique.
  const [entries, setEntries] = useState(() => Array.from({ length: initial }, (_, i) => i));
  const [runs, setRuns] = useState({ refresh: 0, load: 0 });
  const pendingRefresh = useRef<Pending | null>(null);
  const pendingLoad = useRef<Pending | null>(null);

  const onRefresh = () =>
    new Promise<void>((resolve, reject) => {
      setRuns((r) => ({ ...r, refresh: r.refresh + 1 }));
      // A promise executor runs synchronously, so the slot is filled before the list receives the
      // promise.
      pendingRefresh.current = { resolve, reject };
    });
  const onLoad = () =>
    new Promise<void>((resolve, reject) => {
      setRuns((r) => ({ ...r, load: r.load + 1 }));
      pendingLoad.current = { resolve, reject };
    });
  const settle = (which: typeof pendingRefresh, ok: boolean) => {
    const p = which.current;
    // Emptied before settling, so a second press finds null and does nothing.
    which.current = null;
    if (ok) p?.resolve();
    else p?.reject(new Error("failed"));
  };

  // Serves both as the item builder and inside the section's `map`, where the key is required.
  const row = (i: number) => (
    <div key={i} data-testid={`list.row.${i}`} style={{ display: "flex", alignItems: "center", gap: du(24), height: du(128), padding: `0 ${du(30)}`, background: "#fff", borderBottom: "1px solid rgb(245,245,246)" }}>
      <AvatarImage url="" width={du(96)} height={du(96)} style={{ borderRadius: du(8) }} testId={`list.avatar.${i}`} />
      <div style={{ fontSize: du(30) }}>联系人 {i + 1}</div>
    </div>
  );

  // The load buttons append entries or report no more to the controller before settling, so that
  // is already under way when the list's wait ends.
  return (
    <>
      {buildAppBar("刷新列表", { subtitle: `共 ${entries.length} 项` })}
      <div style={{ display: "flex", gap: 6, padding: 6, flexWrap: "wrap", background: "#fff" }}>
        <button className="h-ctl" data-testid="list.refreshOk" onClick={() => settle(pendingRefresh, true)}>刷新完成</button>
        <button className="h-ctl" data-testid="list.refreshFail" onClick={() => settle(pendingRefresh, false)}>刷新出错</button>
        <button className="h-ctl" data-testid="list.loadOk" onClick={() => { setEntries((e) => [...e, e.length, e.length + 1]); settle(pendingLoad, true); }}>加载完成</button>
        <button className="h-ctl" data-testid="list.loadNoMore" onClick={() => { controller.finishLoad("noMore"); settle(pendingLoad, true); }}>没有更多</button>
        <button className="h-ctl" data-testid="list.loadFail" onClick={() => settle(pendingLoad, false)}>加载出错</button>
        <span data-testid="list.runs" data-refresh={runs.refresh} data-load={runs.load} style={{ fontSize: 12 }}>
          refresh {runs.refresh} · load {runs.load}
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshableList
          entries={entries}
          controller={controller}
          onRefresh={onRefresh}
          onLoad={onLoad}
          refreshOnStart={refreshOnStart}
          itemBuilder={row}
          sections={sectioned ? [<section key="a"><div style={{ position: "sticky", top: 0, background: "rgb(245,245,246)", padding: `${du(8)} ${du(30)}`, fontSize: du(24) }}>A</div>{entries.map(row)}</section>] : undefined}
        />
      </div>
    </>
  );
}
