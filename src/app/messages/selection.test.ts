/*
 * Exercises the two selection toggles on a test bed of models, with the overlay mocked so that
 * toasts collect in `shown.toasts`. Messages are cut down to the id, time and send status the
 * toggles read, and the checks compare the resulting ids, the toasts and the number of
 * notifications.
 */
import { describe, expect, it, vi } from "vitest";
import { shown } from "../overlay/overlayMock.fixture.ts";
import { useMessageTestBed, type MessageTestBed } from "./messageTestModels.fixture.ts";
import { MAX_SELECTED, toggleForwardSelection, toggleMessageSelection } from "./selection.ts";

vi.mock("../overlay/overlay.ts", async (original) => (await import("../overlay/overlayMock.fixture.ts")).mockedOverlay(original));

let bed: MessageTestBed;
useMessageTestBed((b) => (bed = b));
/**
 * The time is stored as text, as in real messages, so sorting has to convert it first.
 */
const m = (id: string, time: number | string, status?: number) => ({ msg_id: id, msg_time: String(time), messageSendStatus: status });
const ids = () => bed.models.message.selectedMessages.map((s) => s.msg_id);
function countNotifications(): () => number {
  let n = 0;
  bed.models.message.subscribe(() => n++);
  return () => n;
}

describe("toggleForwardSelection", () => {
  it("keeps the selection oldest first by time as an integer and puts a picked message back", () => {
    // Picked out of order on purpose: 9, 20, 100 is the integer order, while as text "100" would
    // come first. Status 2 on "c" passes because only 1 and 3 are refused.
    toggleForwardSelection(bed.models, m("b", 20));
    toggleForwardSelection(bed.models, m("a", 9));
    toggleForwardSelection(bed.models, m("c", 100, 2));
    expect(ids()).toEqual(["a", "b", "c"]);
    toggleForwardSelection(bed.models, m("b", 20));
    expect(ids()).toEqual(["a", "c"]);
  });

  it.each([
    ["being sent", 1],
    ["failed", 3],
  ])("refuses a message %s and leaves the selection and listeners alone", (_, status) => {
    shown.clear();
    const notified = countNotifications();
    toggleForwardSelection(bed.models, m("x", 1, status));
    expect([ids(), shown.toasts, notified()]).toEqual([[], ["暂不支持转发此类型"], 0]);
  });

  it("stops at 50, then takes a new one once one is put back", () => {
    shown.clear();
    // Fills the selection with m0 to m49, so "late" is the 51st and is refused with the toast.
    // Putting m7 back leaves 49, and "late" then joins at the end because 5000 is later than 1049.
    for (let i = 0; i < MAX_SELECTED; i++) toggleForwardSelection(bed.models, m(`m${i}`, 1000 + i));
    toggleForwardSelection(bed.models, m("late", 5000));
    expect(ids()).toHaveLength(50);
    expect(ids()).not.toContain("late");
    expect(shown.toasts).toEqual(["选择上限50条"]);
    toggleForwardSelection(bed.models, m("m7", 1007));
    toggleForwardSelection(bed.models, m("late", 5000));
    expect(ids()).toHaveLength(50);
    expect(ids().at(-1)).toBe("late");
  });
});

describe("toggleMessageSelection", () => {
  it("notifies once per call: a tick, an untick and a refused 51st alike", () => {
    const notified = countNotifications();
    toggleMessageSelection(bed.models, m("a", 1));
    toggleMessageSelection(bed.models, m("a", 1));
    expect(notified()).toBe(2);
    for (let i = 0; i < MAX_SELECTED; i++) toggleMessageSelection(bed.models, m(`m${i}`, i));
    toggleMessageSelection(bed.models, m("over", 99));
    // Two from the tick and untick, 50 from the loop and one from the refused pick make 53.
    expect(notified()).toBe(2 + MAX_SELECTED + 1);
  });

  it("does nothing for no message", () => {
    const notified = countNotifications();
    toggleMessageSelection(bed.models, null);
    expect([ids(), notified()]).toEqual([[], 0]);
  });

  it("replaces the list, so a page holding the old one keeps it", () => {
    toggleMessageSelection(bed.models, m("a", 1));
    // A push or sort in place would show up in this held reference as a second id.
    const held = bed.models.message.selectedMessages;
    toggleMessageSelection(bed.models, m("b", 2));
    expect(held.map((s) => s.msg_id)).toEqual(["a"]);
  });
});
