// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render } from "@testing-library/react";
import { SpecialTextView, type SpecialTextContext } from "./SpecialTextView.tsx";

// Unmounts whatever a test rendered, so no tree or click handler is carried into the next one.
afterEach(cleanup);

const token = (o: Record<string, string>) => "@_" + JSON.stringify(o) + "_";
/**
 * `over` is spread last, so a test replaces just the fields it names. With `nameOf` answering the
 * nickname, a mention shows as "@" + nickName + a blank, and "G" is the group whose mentions count
 * as open.
 */
const context = (over: Partial<SpecialTextContext> = {}): SpecialTextContext => ({
  nameOf: (nickName) => nickName,
  mask: (t) => t.replaceAll("bad", "***"),
  openConversationId: "G",
  ...over,
});

describe("SpecialTextView in a bubble", () => {
  // The mention is cut out first and the link next, which leaves "bad " and " " as the plain spans
  // that pass through `mask`. The blank ending the expected string belongs to the mention's
  // display.
  it("masks only plain text: the same word in a link and in a mention name stays", () => {
    const text = `bad www.bad.com ${token({ groupId: "G", userId: "u", nickName: "bad" })}`;
    const { container } = render(<SpecialTextView text={text} context={context()} />);
    expect(container.textContent).toBe("*** www.bad.com @bad ");
  });

  // The tokens differ in group: "G" equals the context's `openConversationId`, "H" does not, and
  // that comparison alone decides colour and click handler.
  it("a mention of the open group is blue and tappable; another group's is in the base style and does nothing", () => {
    const onMentionTap = vi.fn();
    const open = token({ groupId: "G", userId: "u1", nickName: "Carol" });
    const other = token({ groupId: "H", userId: "u2", nickName: "Dan" });
    const { container } = render(<SpecialTextView text={open + other} context={context({ onMentionTap })} />);
    const [mine, theirs] = container.querySelectorAll<HTMLElement>('[data-kind="mention"]');
    // Blue unless the bubble sets its own highlight (an own message's bubble is blue itself).
    expect(mine.style.color).toBe("var(--q-highlight, #2196f3)");
    expect(theirs.style.color).toBe("");
    // The other group's mention is clicked first, while the mock has no calls yet; after the open
    // group's click the negative check could no longer hold.
    fireEvent.click(theirs);
    expect(onMentionTap).not.toHaveBeenCalled();
    fireEvent.click(mine);
    expect(onMentionTap).toHaveBeenCalledWith(expect.objectContaining({ userId: "u1", groupId: "G", display: "@Carol " }));
  });

  // The tag has no dot, so no link is cut from it and it stays one text span, which React writes
  // as a text node.
  it("never parses message text as HTML: a tag is literal text and no element comes of it", () => {
    const { container } = render(<SpecialTextView text={'<img src=x onerror=alert(1)> [微笑]'} context={context()} />);
    expect(container.textContent).toBe("<img src=x onerror=alert(1)> ");
    // The single image is the emoji's. It adds nothing to `textContent`, which is why the text
    // above ends with the blank before the code.
    const imgs = container.querySelectorAll("img");
    expect(imgs).toHaveLength(1);
    expect(imgs[0].getAttribute("src")).toContain("lib/assets/expression/hehe.png");
    expect(imgs[0].getAttribute("alt")).toBe("[微笑]");
  });

  // `onLinkTap` is given in both renders, so only the highlight colour can account for the
  // difference.
  it("a link in a list (a highlight colour) does nothing on tap; in a bubble it asks", () => {
    const onLinkTap = vi.fn();
    const inList = render(<SpecialTextView text="a.cn" context={context({ onLinkTap })} highlightColor="#9ea1ac" />);
    fireEvent.click(inList.container.querySelector('[data-kind="link"]')!);
    expect(onLinkTap).not.toHaveBeenCalled();
    // Removes the list's tree before the second render, leaving one link mounted at a time.
    cleanup();
    const inBubble = render(<SpecialTextView text="a.cn" context={context({ onLinkTap })} />);
    fireEvent.click(inBubble.container.querySelector('[data-kind="link"]')!);
    expect(onLinkTap).toHaveBeenCalledWith("a.cn");
  });
});
