/*
 * Checks that overlay requests wait for the end of a frame and then take effect in the order they
 * were made. The tests make requests through the service functions, endFrame runs the flush that
 * the queue handed to the scheduler, and the assertions read what is left in overlayQueue.entries.
 * The queue is shared by all tests, so each starts by installing the scheduler and emptying the
 * queue.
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
} from "./overlay.ts";

/**
 * Holds the latest flush the queue asked for, or null when none waits; scheduling again before
 * endFrame replaces it.
 */
let pendingFlush: (() => void) | null = null;
function endFrame(): void {
  const flush = pendingFlush;
  // Cleared before the call, so a flush scheduled while this one runs is kept for the next
  // endFrame.
  pendingFlush = null;
  flush?.();
}

beforeEach(() => {
  overlayQueue.setScheduler((flush) => {
    pendingFlush = flush;
  });
  // hideLoading removes toasts and dialogs too, so it serves as a full reset, but only once
  // endFrame has run it.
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
  // Icon toasts belong to the loading group, so dismissLoadingAfterFrame takes them away with the
  // loading overlay, while a text toast and a dialog stay. Order counts: a dismissal asked for
  // before showLoading leaves that later overlay in place.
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
      // Each advance is followed by endFrame, so a close that the timer requests through the queue
      // also takes effect before the check.
      endFrame();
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
