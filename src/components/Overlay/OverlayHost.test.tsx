// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { OverlayHost } from "./OverlayHost.tsx";
import { insertOverlayHostEntry } from "./hostEntries.ts";
import { hideLoading, overlayQueue, showAlertDialog, showLoading, showToast } from "./overlay.ts";

describe("OverlayHost", () => {
  it("puts inserted entries and the groups above its child: dialogs, then loading, then toasts", () => {
    // Flushes the queue at once instead of later, so the changes happen inside act and are
    // rendered before the checks.
    overlayQueue.setScheduler((flush) => flush());
    const { container } = render(
      <OverlayHost>
        <p>page</p>
      </OverlayHost>,
    );
    let remove = () => {};
    act(() => {
      remove = insertOverlayHostEntry(() => <span>call window</span>);
      showToast("toast");
      showLoading();
      showAlertDialog("dialog");
    });
    const layer = container.querySelector(".overlay-layer")!;
    expect(container.firstElementChild!.textContent).toBe("page");
    // The toast is requested first and the dialog last, so the expected order can only come from
    // the groups, not from the calls. The inserted entry has no group attribute and is recognised
    // by its text.
    expect([...layer.children].map((c) => c.getAttribute("data-overlay-group") ?? c.textContent)).toEqual(["call window", "general", "loading", "toast"]);
    act(() => {
      remove();
      // A second removal of the same entry must do no harm.
      remove();
      hideLoading();
    });
    expect(layer.children).toHaveLength(0);
  });
});
