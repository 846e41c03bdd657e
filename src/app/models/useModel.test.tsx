// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "./ChangeNotifier.ts";
import { useModel } from "./useModel.ts";

/**
 * A model with two independent fields. `bump` changes one in place and notifies whichever it was,
 * so the object's identity never shows a change, and a view that reads only `a` can be tested
 * against changes of `b`.
 */
class Counter extends ChangeNotifier {
  a = 0;
  b = 0;
  bump(field: "a" | "b") {
    this[field]++;
    this.notifyListeners();
  }
}

describe("useModel", () => {
  it("re-renders on every notify without a selector, even for in-place changes", () => {
    const model = new Counter();
    let renders = 0;
    function View() {
      const m = useModel(model);
      renders++;
      return <span>{m.a}</span>;
    }
    const { container } = render(<View />);
    act(() => model.bump("b"));
    act(() => model.bump("a"));
    expect(container.textContent).toBe("1");
    // One render for mounting and one for each bump, although the bump of `b` leaves the shown
    // text as it was.
    expect(renders).toBe(3);
  });

  it("with a selector re-renders only when the selected value changes", () => {
    const model = new Counter();
    let renders = 0;
    function View() {
      const a = useModel(model, (m) => m.a);
      renders++;
      return <span>{a}</span>;
    }
    const { container } = render(<View />);
    // The notify makes the hook run the selector again; it still gives 0, so React sees an equal
    // snapshot and skips the render.
    act(() => model.bump("b"));
    expect(renders).toBe(1);
    act(() => model.bump("a"));
    expect([container.textContent, renders]).toEqual(["1", 2]);
  });

  it("follows a selector that depends on props", () => {
    const model = new Counter();
    // Bumped before mounting, so `a` is 0 and `b` is 1 and no notify follows. The new text after
    // the rerender can therefore only come from running the new selector at an unchanged version,
    // which a cache keyed on the version alone would miss.
    model.bump("b");
    function View({ field }: { field: "a" | "b" }) {
      return <span>{useModel(model, (m) => m[field])}</span>;
    }
    const { container, rerender } = render(<View field="a" />);
    expect(container.textContent).toBe("0");
    rerender(<View field="b" />);
    expect(container.textContent).toBe("1");
  });

  it("stops listening when unmounted", () => {
    const model = new Counter();
    function View() {
      useModel(model);
      return null;
    }
    const { unmount } = render(<View />);
    expect(model.hasListeners).toBe(true);
    unmount();
    // A listener left behind would keep the model calling into a view that is gone.
    expect(model.hasListeners).toBe(false);
  });
});
