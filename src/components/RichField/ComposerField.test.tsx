// @vitest-environment jsdom
import { createRef } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, render } from "@testing-library/react";
import { ComposerField, type ComposerFieldHandle } from "./ComposerField.tsx";
import { chatInputSpanBuilder, markupFieldSpans } from "./fieldSpans.ts";

// getByTestId searches the whole body, so a field left mounted would make the next lookup of "f"
// ambiguous.
afterEach(cleanup);

const byNick = (nick: string) => nick;
const tag = '<img src="https://example.com/p.png" width="100" height="200"/>';

function field(value: string, spanBuilder = chatInputSpanBuilder(byNick)) {
  const onChange = vi.fn();
  const ref = createRef<ComposerFieldHandle>();
  // onChange is a bare mock, so the value prop never follows an edit; later steps of a test work
  // on the raw text the field keeps itself.
  const view = render(<ComposerField ref={ref} value={value} spanBuilder={spanBuilder} onChange={onChange} onSubmit={() => {}} testId="f" />);
  return { el: view.getByTestId("f"), ref, onChange };
}

describe("the rich field's span builders", () => {
  it("the chat's builder never draws an image tag: it stays text beside a real emoji", () => {
    const { el } = field(`a${tag}[微笑]`);
    expect(el.querySelectorAll(".composer-picture")).toHaveLength(0);
    expect(el.querySelectorAll(".composer-emoji img")).toHaveLength(1);
    expect(el.textContent).toContain("<img src=");
    expect(el.getAttribute("data-value")).toBe(`a${tag}[微笑]`);
  });

  it("the developer builder draws topics without their $ and strict image tags as pictures, from text nodes only", () => {
    const { el } = field(`$话题$${tag}<b>x</b>`, markupFieldSpans);
    expect(el.querySelector(".composer-topic")?.textContent).toBe("话题");
    const img = el.querySelector<HTMLImageElement>(".composer-picture img")!;
    expect([img.getAttribute("src"), img.referrerPolicy, img.style.width, img.style.height]).toEqual(["https://example.com/p.png", "no-referrer", "60px", "80px"]);
    expect(el.querySelector("b")).toBeNull();
    expect(el.textContent).toContain("<b>x</b>");
  });

  it("maps the developer markup to atomic spans with their raw ranges; unnamed mentions stay text", () => {
    // The emoji code takes 4 units (1 to 5), the topic 3 (5 to 8) and the mention 46 (8 to 54).
    // The last five characters open like a mention but hold no complete one, so they stay text.
    // The ranges adjoin and together cover all 59 units.
    const text = `a[微笑]$t$@_{"groupId":"g","userId":"1","nickName":"N"}_@_x}_`;
    expect(markupFieldSpans(text).map((s) => [s.kind, s.start, s.end])).toEqual([
      ["text", 0, 1],
      ["emoji", 1, 5],
      ["topic", 5, 8],
      ["mention", 8, 54],
      ["text", 54, 59],
    ]);
  });
});

describe("the rich field's deletion", () => {
  it("the panel's delete key takes an emoji code whole, then one character, and reports each as not typed", () => {
    const { ref, onChange } = field("ab", markupFieldSpans);
    // Puts the caret right after the emoji code: the character before it is the closing bracket at
    // 4, inside the span 1 to 5, so the deletion starts at 1 and leaves "a".
    act(() => ref.current!.setValue("a[微笑]", 5));
    act(() => ref.current!.deleteBefore());
    expect(onChange).toHaveBeenLastCalledWith("a", 1, false);
    act(() => ref.current!.deleteBefore());
    expect(onChange).toHaveBeenLastCalledWith("", 0, false);
    // With the caret at 0 and nothing selected, deleteBeforeCursor returns null and the field
    // skips apply, so the count must not grow.
    const calls = onChange.mock.calls.length;
    act(() => ref.current!.deleteBefore());
    expect(onChange.mock.calls.length).toBe(calls);
  });

  it("Backspace follows the same rule and is a typed change; an insertion is not", () => {
    const { el, ref, onChange } = field("");
    act(() => ref.current!.insert("x[微笑]"));
    expect(onChange).toHaveBeenLastCalledWith("x[微笑]", 5, false);
    act(() => {
      // jsdom does no editing of its own, so the event is sent by hand to the field's native
      // listener, whose deletion calls apply with `typed` left at its default of true.
      el.dispatchEvent(new InputEvent("beforeinput", { inputType: "deleteContentBackward", cancelable: true, bubbles: true }));
    });
    expect(onChange).toHaveBeenLastCalledWith("x", 1, true);
  });
});
