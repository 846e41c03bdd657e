/*
 * Exercises the overlay functions against the app's one shared queue, with frames under the test's
 * control. The scheduler is replaced by one that stores the flush, and `endFrame` runs it, so
 * requests pile up until a test ends the frame. Queue and waiting toasts are module state that
 * outlives a test, which is why each test starts by closing everything and ending a frame.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  dismissLoadingAfterFrame,
  hideLoading,
  overlayNavigatorObserver,
  overlayQueue,
  showAlertDialog,
  showConfirmDialog,
  showErrorToast,
  showLoading,
  showSuccessToast,
  showToast,
  buildConfirmDialog,
  askConfirm,
} from "./overlay.ts";
import type { ReactElement } from "react";

let pendingFlush: (() => void) | null = null;
function endFrame(): void {
  const flush = pendingFlush;
  // Cleared before the flush runs, so that a flush scheduled during this one is kept for the next
  // `endFrame` and not wiped.
  pendingFlush = null;
  flush?.();
}

beforeEach(() => {
  overlayQueue.setScheduler((flush) => {
    pendingFlush = flush;
  });
  hideLoading();
  endFrame();
});

const requests = {
  toast: () => showToast("hi"),
  loading: () => showLoading(),
  dialog: () => showAlertDialog("note"),
  confirm: () => showConfirmDialog("sure?", () => {}),
  errorToast: () => showErrorToast("bad"),
  successToast: () => showSuccessToast("ok"),
  hideLoading,
  dismissLoadingAfterFrame,
} as const;
type RequestName = keyof typeof requests;

const groupsShown = () => overlayQueue.entries.map((e) => e.group);

describe("requests made in one frame take effect after it, in order", () => {
  // Order matters within a frame: a toast asked for before `hideLoading` is closed by it, one
  // asked for after it stays. Icon toasts belong to the loading group, so in the fourth row the
  // dismiss takes them along with the spinner, while text toasts and dialogs in the third row
  // remain.
  it.each<[RequestName[], string[]]>([
    [["toast", "hideLoading"], []],
    [["hideLoading", "toast"], ["toast"]],
    [["loading", "toast", "dialog", "dismissLoadingAfterFrame"], ["toast", "general"]],
    [["loading", "errorToast", "successToast", "dismissLoadingAfterFrame"], []],
    [["dismissLoadingAfterFrame", "loading"], ["loading"]],
    [["confirm", "loading", "hideLoading"], []],
    [["loading", "loading", "dismissLoadingAfterFrame"], []],
  ])("%j leaves %j", (sequence, left) => {
    for (const name of sequence) requests[name]();
    expect(overlayQueue.entries).toEqual([]);
    endFrame();
    expect(groupsShown()).toEqual(left);
  });

  it("closes across frames too: a dismiss leaves earlier toasts and dialogs, hideLoading removes them", () => {
    showLoading();
    showToast("t");
    showAlertDialog("d");
    endFrame();
    dismissLoadingAfterFrame();
    endFrame();
    expect(groupsShown()).toEqual(["toast", "general"]);
    hideLoading();
    endFrame();
    expect(groupsShown()).toEqual([]);
  });
});

describe("entry durations", () => {
  it("closes a text toast after 1.5 s and an icon toast after 1 s, leaving the loading overlay", () => {
    vi.useFakeTimers();
    try {
      showToast(123);
      showSuccessToast("done");
      showLoading({ text: "清除中" });
      endFrame();
      vi.advanceTimersByTime(1000);
      endFrame();
      // The icon toast and the spinner share the loading group, so a single "loading" here means
      // that the icon toast has gone at 1000 ms. The text toast has 500 ms left.
      expect(groupsShown()).toEqual(["toast", "loading"]);
      vi.advanceTimersByTime(500);
      endFrame();
      expect(groupsShown()).toEqual(["loading"]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the layer's navigator observer", () => {
  it.each<[RequestName, boolean]>([
    ["toast", false],
    ["loading", true],
    ["dialog", true],
  ])("with a %s shown, handles back itself: %s", (name, handled) => {
    requests[name]();
    endFrame();
    expect(overlayNavigatorObserver.willHandleBack()).toBe(handled);
  });
});

describe("back over the layer", () => {
  const generalShown = () => overlayQueue.entries.filter((e) => e.group === "general").length;

  // The question lies on top, so the first back resolves it with false and leaves the notice
  // uncalled. The second back calls the notice's `onConfirm`, and the third finds no dialog and
  // returns false, leaving back to the page.
  it("closes the top dialog alone and gives its answer: a question answers no, a notice its one answer", async () => {
    const confirmed = vi.fn();
    showAlertDialog("note", confirmed);
    const answer = askConfirm("sure?");
    endFrame();
    expect(overlayNavigatorObserver.willHandleBack()).toBe(true);
    // The close takes effect at the end of the frame; without this the next back would still find
    // the question on top.
    endFrame();
    await expect(answer).resolves.toBe(false);
    expect([generalShown(), confirmed.mock.calls.length]).toEqual([1, 0]);
    expect(overlayNavigatorObserver.willHandleBack()).toBe(true);
    endFrame();
    expect([generalShown(), confirmed.mock.calls.length]).toEqual([0, 1]);
    expect(overlayNavigatorObserver.willHandleBack()).toBe(false);
  });

  // Back closes the one entry by its id, whereas the dialog's buttons go through `hideLoading`,
  // which would take the toast too.
  it("leaves a toast shown under a closing dialog", () => {
    showToast("stays");
    showConfirmDialog("sure?", () => {});
    endFrame();
    overlayNavigatorObserver.willHandleBack();
    endFrame();
    expect(overlayQueue.entries.map((e) => e.group)).toEqual(["toast"]);
  });
});

describe("text toasts", () => {
  // Reads the text from the props of the element that `render` returns, so nothing has to be
  // mounted.
  const shownToasts = () => overlayQueue.entries.filter((e) => e.group === "toast").map((e) => (e.render() as ReactElement<{ text: string }>).props.text);

  it("show one at a time: a later toast waits until the shown one has gone", () => {
    vi.useFakeTimers();
    try {
      showToast("请输入群聊名称");
      endFrame();
      showToast("参数解析错误");
      // Equal to the last waiting text, so it is dropped; the queue behind the shown toast holds
      // two texts, not three.
      showToast("参数解析错误");
      showToast("第三条");
      endFrame();
      expect(shownToasts()).toEqual(["请输入群聊名称"]);
      for (const next of ["参数解析错误", "第三条"]) {
        vi.advanceTimersByTime(1500);
        endFrame();
        // The first frame removes the expired toast, which makes the subscriber ask for the next
        // one; that request needs a frame of its own to appear.
        endFrame();
        expect(shownToasts()).toEqual([next]);
      }
      vi.advanceTimersByTime(1500);
      endFrame();
      expect(shownToasts()).toEqual([]);
      // With none waiting, the last removal cleared the shown toast's id, so this one does not
      // have to wait.
      showToast("again");
      endFrame();
      expect(shownToasts()).toEqual(["again"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("hideLoading takes the waiting toasts along with the shown one", () => {
    showToast("one");
    showToast("two");
    endFrame();
    hideLoading();
    endFrame();
    // A second frame gives a leftover waiting toast the chance to come up. It would if
    // `hideLoading` did not empty the waiting list.
    endFrame();
    expect(shownToasts()).toEqual([]);
  });
});

describe("the dialogs' buttons", () => {
  type Buttons = { onConfirm: () => void; onCancel?: () => void };
  const shownDialog = () => (overlayQueue.entries.find((e) => e.group === "general")!.render() as ReactElement<Buttons>).props;

  it("confirm dialog: an overlay that on-confirm shows survives the dialog's close", () => {
    showConfirmDialog("sure?", () => showLoading());
    endFrame();
    // The button asks to close everything and then runs the callback, so the loading request comes
    // after the close in the same frame and survives.
    shownDialog().onConfirm();
    endFrame();
    expect(groupsShown()).toEqual(["loading"]);
  });

  it("confirm dialog: cancel closes first, so a toast that on-cancel shows survives", () => {
    const dialog = buildConfirmDialog(() => showToast("from cancel"), "c", () => {}) as ReactElement<Buttons>;
    showLoading();
    endFrame();
    dialog.props.onCancel!();
    endFrame();
    expect(groupsShown()).toEqual(["toast"]);
  });

  // The notice runs its callback before `hideLoading`, the reverse of the confirm dialog, so the
  // toast is already requested when everything is closed.
  it("notice dialog: a toast that on-confirm shows in the same frame closes with the dialog", () => {
    const onConfirm = vi.fn(() => showToast("gone"));
    showAlertDialog("note", onConfirm);
    endFrame();
    shownDialog().onConfirm();
    endFrame();
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(groupsShown()).toEqual([]);
  });
});
