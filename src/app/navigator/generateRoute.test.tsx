// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RouteDef } from "../routes.ts";

/**
 * Counts mount effects, not renders: the empty dependency list keeps it unchanged on a re-render,
 * so a second count means the page was mounted anew.
 */
let mounts = 0;
function CountingPage() {
  const [shown] = useState("counting page");
  useEffect(() => {
    mounts++;
  }, []);
  return <p>{shown}</p>;
}
const plainPage = () => <p>plain page</p>;

let brokenLoads = 0;
/**
 * The page caches are keyed by the `RouteDef` object, so these definitions are built once and
 * shared. Each test uses its own route names, because a load cached by one test would still be
 * there in the next.
 */
const table = new Map<string, RouteDef>(
  (
    [
      ["/Preloaded", () => Promise.resolve({ default: plainPage })],
      ["/Lazy", () => Promise.resolve({ default: plainPage })],
      ["/Counting", () => Promise.resolve({ default: CountingPage })],
      ["/Broken", () => (++brokenLoads === 1 ? Promise.reject(new Error("chunk missing")) : Promise.resolve({ default: plainPage }))],
    ] as const
  ).map(([name, load]) => [name, { name, argKind: "none", load, handsOnArgs: false }]),
);
// Vitest hoists this call above the declaration of `table`, so the map is read only when
// `routeTable` is called.
vi.mock("../routes.ts", () => ({ routeTable: () => table }));

const { generateRoute, preloadRoutePage } = await import("./generateRoute.tsx");
const { wrapAppPage } = await import("./NavigatorView.tsx");

/** The page of route `name` as the navigator builds it, under its suspense edge. */
function routeView(name: string) {
  const build = generateRoute({ name, args: undefined });
  if (!build) throw new Error(`no route ${name}`);
  return wrapAppPage({ key: 1, name, args: undefined, kind: "page", render: build }, build());
}

afterEach(cleanup);

describe("page code loaded ahead of the push", () => {
  it("builds a preloaded page in the first render; a page not loaded yet waits on its suspense edge", async () => {
    expect(await preloadRoutePage("/Preloaded")).toBe(true);
    act(() => void render(routeView("/Preloaded")));
    expect(screen.queryByText("plain page")).not.toBeNull();
    // Removes the first page, whose identical text would otherwise break the null check below.
    cleanup();

    act(() => void render(routeView("/Lazy")));
    expect(screen.queryByText("plain page")).toBeNull();
    expect(await screen.findByText("plain page")).not.toBeNull();
  });

  // A failed load drops its cached promise, so the second "/Broken" call runs `load` again:
  // attempt 1 rejects, attempt 2 resolves, and `brokenLoads` ends at 2.
  it("answers false for an unknown route and for a failed load, which a later preload tries again", async () => {
    expect(await preloadRoutePage("/Nowhere")).toBe(false);
    expect(await preloadRoutePage("/Broken")).toBe(false);
    expect(await preloadRoutePage("/Broken")).toBe(true);
    expect(brokenLoads).toBe(2);
  });

  // The preload stores the bare component, yet `pageOf` looks at the lazy pages first and returns
  // the same wrapper. A changed component type would make React remount the page, and `mounts`
  // would reach 2.
  it("keeps a page first built lazily as it is when its code is preloaded later, so it is not mounted again", async () => {
    const { rerender } = render(routeView("/Counting"));
    await screen.findByText("counting page");
    await preloadRoutePage("/Counting");
    rerender(routeView("/Counting"));
    expect(screen.getByText("counting page")).not.toBeNull();
    expect(mounts).toBe(1);
  });
});
