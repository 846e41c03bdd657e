// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppOverlayHost } from "./AppOverlayHost.tsx";
import { coveringHostEntryShown, insertOverlayHostEntry } from "./hostEntries.ts";
import { hideLoading, overlayNavigatorObserver, overlayQueue, showAlertDialog, showLoading, showToast } from "./overlay.ts";

/** The layer's entries in paint order, the dialogs' wrapper looked through. */
const entriesOf = (layer: Element) =>
  [...layer.querySelectorAll(":scope > .overlay-entry, :scope > .overlay-host-dialogs > .overlay-entry")].map((c) => c.getAttribute("data-overlay-group") ?? c.textContent);

describe("AppOverlayHost", () => {
  it("puts inserted entries and the groups above its child: dialogs, then loading, then toasts", () => {
    // The flush runs inside the request itself, so the entries are already in the queue when `act`
    // ends and no frame has to pass.
    overlayQueue.setScheduler((flush) => flush());
    const { container } = render(
      <AppOverlayHost>
        <p>page</p>
      </AppOverlayHost>,
    );
    let remove = () => {};
    act(() => {
      remove = insertOverlayHostEntry(() => <span>call window</span>);
      // Toast, loading and dialog are asked for in the reverse of the expected paint order, so the
      // result shows that the group decides the layer and not the time of the request.
      showToast("toast");
      showLoading();
      showAlertDialog("dialog");
    });
    const layer = container.querySelector(".overlay-layer")!;
    expect(container.firstElementChild!.textContent).toBe("page");
    // "general" is the dialog's group. An inserted entry carries no group attribute, so
    // `entriesOf` reports its text instead.
    expect(entriesOf(layer)).toEqual(["call window", "general", "loading", "toast"]);
    act(() => {
      remove();
      // The second call finds the entry gone and does nothing, so a remover may be called twice.
      remove();
      hideLoading();
    });
    expect(entriesOf(layer)).toEqual([]);
  });

  it("a covering entry sits above pages, other entries and dialogs, below loading and toasts, and makes all under it inert", () => {
    overlayQueue.setScheduler((flush) => flush());
    const { container } = render(
      <AppOverlayHost>
        <p>page</p>
      </AppOverlayHost>,
    );
    const removers: (() => void)[] = [];
    act(() => {
      // The lock goes in before the call window and the dialog and is still expected above both,
      // so covering outranks insertion order.
      removers.push(insertOverlayHostEntry(() => <span>lock</span>, { covering: true }));
      removers.push(insertOverlayHostEntry(() => <span>call window</span>));
      showToast("toast");
      showLoading();
      showAlertDialog("dialog");
    });
    const layer = container.querySelector(".overlay-layer")!;
    expect(entriesOf(layer)).toEqual(["call window", "general", "lock", "loading", "toast"]);
    const inert = (text: string) => [...container.querySelectorAll("[inert]")].some((e) => e.textContent?.includes(text));
    expect([inert("page"), inert("call window"), inert("dialog"), inert("lock")]).toEqual([true, true, true, false]);
    expect(coveringHostEntryShown()).toBe(true);
    // A loading entry alone makes `willHandleBack` return true. With it closed, and the toast and
    // dialog with it, the true below can come from the lock only.
    act(() => hideLoading());
    // Back does nothing while the lock is shown.
    expect(overlayNavigatorObserver.willHandleBack()).toBe(true);
    act(() => removers.forEach((r) => r()));
    expect([coveringHostEntryShown(), overlayNavigatorObserver.willHandleBack(), container.querySelectorAll("[inert]").length]).toEqual([false, false, 0]);
  });
});
