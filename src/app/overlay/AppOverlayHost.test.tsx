// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppOverlayHost } from "./AppOverlayHost.tsx";
import { insertOverlayHostEntry } from "./hostEntries.ts";
import { hideLoading, overlayQueue, showAlertDialog, showLoading, showToast } from "./overlay.ts";

describe("AppOverlayHost", () => {
  it("puts inserted entries and the groups above its child: dialogs, then loading, then toasts", () => {
    overlayQueue.setScheduler((flush) => flush());
    const { container } = render(
      <AppOverlayHost>
        <p>page</p>
      </AppOverlayHost>,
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
    expect([...layer.children].map((c) => c.getAttribute("data-overlay-group") ?? c.textContent)).toEqual(["call window", "general", "loading", "toast"]);
    act(() => {
      remove();
      remove();
      hideLoading();
    });
    expect(layer.children).toHaveLength(0);
  });
});
