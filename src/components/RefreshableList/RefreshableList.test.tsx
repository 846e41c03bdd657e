// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render, screen } from "@testing-library/react";
import { RefreshController } from "./RefreshController.ts";
import { RefreshableList } from "./RefreshableList.tsx";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Passes the controller into both callbacks, so a test's refresh can end itself through it, and
 * returns the same one for starting from outside.
 */
function mount(onRefresh: (c: RefreshController) => Promise<unknown>, onLoad: (c: RefreshController) => Promise<unknown> = () => Promise.resolve()) {
  const controller = new RefreshController();
  render(<RefreshableList entries={[1, 2]} controller={controller} onRefresh={() => onRefresh(controller)} onLoad={() => onLoad(controller)} itemBuilder={(i) => <div key={i}>row {i}</div>} />);
  return controller;
}

/**
 * Null means the header is not mounted at all, which is how these tests recognise an idle list.
 */
const headerText = () => screen.queryByTestId("refreshList.header.text")?.textContent ?? null;
/**
 * An empty async act lets settled promises run their callbacks and React apply the resulting
 * updates.
 */
const flush = () => act(async () => {});

describe("RefreshableList with its controller", () => {
  it("keeps the page's own verdict when the page ends the refresh itself", async () => {
    // The callback reports failure and then resolves normally, so the later success must not
    // replace the verdict already given.
    const controller = mount(async (c) => c.finishRefresh(false));
    act(() => controller.startRefresh());
    await flush();
    expect(headerText()).toBe("刷新失败");
  });

  it.each([
    ["resolves", () => Promise.resolve(), "刷新成功"],
    ["rejects", () => Promise.reject(new Error("x")), "刷新失败"],
  ])("shows the verdict of a refresh that %s by itself", async (_, op, text) => {
    const controller = mount(op);
    act(() => controller.startRefresh());
    // Checked before the flush, while the promise's callbacks have not yet run; afterwards only
    // the verdict would be visible.
    expect(headerText()).toBe("正在刷新...");
    await flush();
    expect(headerText()).toBe(text);
  });

  it("ignores a second start while refreshing, and an end while idle", async () => {
    let runs = 0;
    let finish!: () => void;
    const controller = mount(() => {
      runs++;
      // Keeping resolve outside holds the refresh open across the second start, until the test
      // calls finish.
      return new Promise<void>((resolve) => (finish = resolve));
    });
    act(() => controller.finishRefresh(true));
    expect(headerText()).toBeNull();
    act(() => controller.startRefresh());
    act(() => controller.startRefresh());
    await flush();
    expect(runs).toBe(1);
    finish();
    await flush();
    expect(headerText()).toBe("刷新成功");
  });

  it("puts the header away after showing the verdict", async () => {
    // Installed before mounting so that the wait after the verdict runs on fake time. The test
    // asks only that the header is gone after 2000 ms, not for an exact delay.
    vi.useFakeTimers();
    const controller = mount(() => Promise.resolve());
    act(() => controller.startRefresh());
    await flush();
    expect(headerText()).toBe("刷新成功");
    await act(async () => vi.advanceTimersByTime(2000));
    expect(headerText()).toBeNull();
  });

  it("stops answering its controller once unmounted", async () => {
    let runs = 0;
    const controller = mount(async () => void runs++);
    // Unmounting detaches the list's binding, so the start below finds none and the callback never
    // runs.
    cleanup();
    controller.startRefresh();
    await flush();
    expect(runs).toBe(0);
  });
});

describe("RefreshableList in windowed mode", () => {
  // jsdom does no layout, so sizes measure as zero here; the test covers the slice mounted without
  // real measurements, not the one that follows a scroll.
  it("mounts a slice of fixed-height rows between spacers that keep the full height", () => {
    const controller = new RefreshController();
    const entries = Array.from({ length: 500 }, (_, i) => i);
    render(
      <RefreshableList
        entries={entries}
        controller={controller}
        onRefresh={() => Promise.resolve()}
        onLoad={() => Promise.resolve()}
        itemHeight={149}
        leading={<div data-testid="lead">search</div>}
        itemBuilder={(i) => <div data-testid={`row.${String(i)}`}>row {i}</div>}
      />,
    );
    const mounted = document.querySelectorAll("[data-window-row]");
    expect(mounted.length).toBeGreaterThan(0);
    expect(mounted.length).toBeLessThanOrEqual(60);
    expect(screen.getByTestId("row.0")).toBeTruthy();
    expect(screen.queryByTestId("row.499")).toBeNull();
    const rows = screen.getByTestId("refreshList.rows");
    // The children are the top spacer, the mounted rows and the bottom spacer, in that order.
    const [top, ...rest] = Array.from(rows.children) as HTMLElement[];
    const bottom = rest[rest.length - 1];
    expect(top.style.height).toBe("calc(0 * var(--du))");
    // The slice starts at row 0, so the bottom spacer stands for all the unmounted rows: with 40
    // mounted it would be 460 * 149 = 68540 units.
    expect(bottom.style.height).toBe(`calc(${String((500 - mounted.length) * 149)} * var(--du))`);
    // The result is a bit mask; this bit is set when the rows come after the leading item in the
    // document.
    expect(screen.getByTestId("lead").compareDocumentPosition(rows) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe("RefreshableList loading at the end", () => {
  /** Scrolls the list's scroller to `top` of a content `height` px in a view of 100 px. */
  const scrollTo = (top: number, height = 300) => {
    // jsdom reports both heights as 0, so they are overridden on the element itself to give the
    // end check real numbers.
    const el = screen.getByTestId("refreshList.scroller");
    Object.defineProperty(el, "clientHeight", { configurable: true, value: 100 });
    Object.defineProperty(el, "scrollHeight", { configurable: true, value: height });
    el.scrollTop = top;
    // The event is sent by hand because setting scrollTop here does not count on one being fired.
    act(() => void el.dispatchEvent(new Event("scroll")));
  };

  // With a view of 100 in a content of 300 and one pixel of tolerance, the end begins at 199: 198
  // + 100 = 298 falls short of 299, while 200 reaches it. The repeated 200 checks that a load
  // under way is not started again.
  it.each([
    ["loads once when a scroll reaches the end", true, [150, 200, 200], 1],
    ["does not load short of the end", true, [150, 198], 0],
    ["loads only on a pull without the option", false, [200], 0],
  ])("%s", async (_, loadAtEnd, tops, loads) => {
    let calls = 0;
    render(
      <RefreshableList
        entries={[1, 2, 3]}
        controller={new RefreshController()}
        onRefresh={() => Promise.resolve()}
        onLoad={() => {
          calls++;
          // Never settles, so the load stays in progress for the rest of the scrolls.
          return new Promise<void>(() => undefined);
        }}
        loadAtEnd={loadAtEnd}
        itemBuilder={(i) => <div key={i}>row {i}</div>}
      />,
    );
    for (const top of tops) scrollTo(top);
    await flush();
    expect(calls).toBe(loads);
  });
});
