import { describe, expect, it, vi } from "vitest";
import { useMessageTestBed, type MessageTestBed } from "./messageTestModels.fixture.ts";
import { MAX_SELECTED, toggleForwardSelection } from "./selection.ts";

const toasts = vi.hoisted(() => [] as string[]);
vi.mock("../overlay/overlay.ts", () => ({ showToast: (t: string) => void toasts.push(t) }));

let bed: MessageTestBed;
useMessageTestBed((b) => (bed = b));
const m = (id: string, time: number, status?: number) => ({ msg_id: id, msg_time: String(time), messageSendStatus: status });
const ids = () => bed.models.message.selectedMessages.map((s) => s.msg_id);

describe("toggleForwardSelection", () => {
  it("keeps the selection oldest first and puts a picked message back", () => {
    toggleForwardSelection(bed.models, m("b", 20));
    toggleForwardSelection(bed.models, m("a", 10));
    toggleForwardSelection(bed.models, m("c", 30, 2));
    expect(ids()).toEqual(["a", "b", "c"]);
    toggleForwardSelection(bed.models, m("b", 20));
    expect(ids()).toEqual(["a", "c"]);
  });

  it.each([
    ["being sent", 1],
    ["failed", 3],
  ])("refuses a message %s", (_, status) => {
    toasts.length = 0;
    toggleForwardSelection(bed.models, m("x", 1, status));
    expect(ids()).toEqual([]);
    expect(toasts).toEqual(["暂不支持转发此类型"]);
  });

  it("stops at 50", () => {
    toasts.length = 0;
    for (let i = 0; i <= MAX_SELECTED; i++) toggleForwardSelection(bed.models, m(`m${i}`, i));
    expect(ids()).toHaveLength(50);
    expect(toasts).toEqual(["选择上限50条"]);
  });
});
