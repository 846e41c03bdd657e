/*
 * Keeps a stack of routes and renders it. A push adds an entry and returns a promise that stays
 * pending until the entry is popped or the whole stack is replaced. Each change installs a new
 * array and notifies subscribers, which makes `HarnessStack` read the snapshot again and redraw.
 */
import { useSyncExternalStore, type ReactNode } from "react";
import type { RouteEntryKind, RouteNavigator } from "../src/components/navigation.ts";

interface Entry {
  key: number;
  name: string | null;
  kind: RouteEntryKind;
  render: () => ReactNode;
  resolve: (value: unknown) => void;
}

/**
 * A tiny stack navigator for the component harness, behind the same handle the app's navigator
 * registers. It records every popped result so tests can read what a page handed back.
 */
export class HarnessNavigator implements RouteNavigator {
  /**
   * Replace this array, never mutate it: `snapshot` returns it directly, and useSyncExternalStore
   * detects a change by comparing references.
   */
  #entries: Entry[] = [];
  #listeners = new Set<() => void>();
  #nextKey = 1;
  readonly results: Array<{ name: string | null; result: unknown; at: number }> = [];

  constructor(private readonly pages: (name: string, args: unknown) => ReactNode) {}

  /**
   * An arrow field, because React calls it detached from the instance; its fixed identity also
   * avoids subscribing again on every render.
   */
  subscribe = (fn: () => void) => {
    this.#listeners.add(fn);
    return () => this.#listeners.delete(fn);
  };
  snapshot = () => this.#entries;

  #push<T>(name: string | null, kind: RouteEntryKind, render: () => ReactNode, replaceAll = false): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry: Entry = { key: this.#nextKey++, name, kind, render, resolve: resolve as (v: unknown) => void };
      // Callers waiting on the discarded entries get undefined, and nothing is added to `results`
      // for them.
      if (replaceAll) for (const old of this.#entries) old.resolve(undefined);
      this.#entries = replaceAll ? [entry] : [...this.#entries, entry];
      this.#notify();
    });
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.#push(name, "page", () => this.pages(name, args));
  }
  pushNamedAndRemoveAll<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.#push(name, "page", () => this.pages(name, args), true);
  }
  pushView<T = unknown>(kind: RouteEntryKind, render: () => ReactNode): Promise<T | undefined> {
    return this.#push(null, kind, render);
  }
  pop(result?: unknown): void {
    // The bottom entry stays: popping it does nothing, and the given result is dropped.
    if (this.#entries.length <= 1) return;
    const top = this.#entries[this.#entries.length - 1];
    this.#entries = this.#entries.slice(0, -1);
    this.results.push({ name: top.name, result, at: performance.now() });
    top.resolve(result);
    this.#notify();
  }
  canPop(): boolean {
    return this.#entries.length > 1;
  }

  #notify() {
    for (const fn of this.#listeners) fn();
  }
}

export function HarnessStack({ nav }: { nav: HarnessNavigator }) {
  const entries = useSyncExternalStore(nav.subscribe, nav.snapshot);
  // Finds the topmost full page; entries below it are hidden but stay mounted. For page, page,
  // sheet it goes from 2 to 1, so index 0 is hidden and the second page shows behind the sheet.
  let firstVisible = entries.length - 1;
  while (firstVisible > 0 && entries[firstVisible].kind !== "page") firstVisible--;
  return (
    <>
      <div data-testid="harness.stack" data-depth={entries.length} data-names={entries.map((e) => e.name ?? `(${e.kind})`).join(",")} hidden />
      {entries.map((e, i) => (
        <div key={e.key} className={`h-route h-route-${e.kind}`} hidden={i < firstVisible} inert={i !== entries.length - 1} data-testid={e.name ? `route.${e.name}` : `route.unnamed.${e.kind}`}>
          {e.kind === "sheet" ? (
            <>
              <div className="h-scrim" onClick={() => nav.pop()} />
              <div className="h-sheet-body">{e.render()}</div>
            </>
          ) : (
            e.render()
          )}
        </div>
      ))}
    </>
  );
}
