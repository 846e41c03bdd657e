// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { SpecialTextView, type SpecialTextContext } from "./SpecialTextView.tsx";

afterEach(cleanup);

const token = JSON.stringify({ groupId: "g1", userId: "u2", nickName: "bad guy" });
const mention = `@_${token}_`;

/**
 * Each call makes new spies, so counts don't carry over between tests; `over` is spread last and
 * replaces the defaults.
 */
function context(over: Partial<SpecialTextContext> = {}): SpecialTextContext {
  return {
    nameOf: (nick) => nick,
    mask: (t) => t.replaceAll("bad", "***"),
    openConversationId: "",
    onLinkTap: vi.fn(),
    onMentionTap: vi.fn(),
    ...over,
  };
}

const spanOf = (kind: string) => screen.getByTestId("t").querySelector(`[data-kind="${kind}"]`) as HTMLElement;

describe("SpecialTextView", () => {
  it("masks plain spans only: never a link or a mention name", () => {
    render(<SpecialTextView text={`bad bad.cn ${mention}`} context={context()} testId="t" />);
    // Only the first "bad" becomes "***". The last blank belongs to the drawn mention, since the
    // input ends with its token.
    expect(screen.getByTestId("t").textContent).toBe("*** bad.cn @bad guy ");
  });

  it("in a list (a highlight colour) links are inert and coloured", () => {
    const ctx = context();
    render(<SpecialTextView text="see a.cn" context={ctx} highlightColor="rgb(158, 161, 172)" maxLines={1} testId="t" />);
    fireEvent.click(spanOf("link"));
    // The same link without a highlight colour does call `onLinkTap`, as the next test shows.
    expect(ctx.onLinkTap).not.toHaveBeenCalled();
    expect(spanOf("link").style.color).toBe("rgb(158, 161, 172)");
    expect(screen.getByTestId("t").className).toContain("q-special-one");
  });

  it("in a bubble a link tap reaches the context", () => {
    const ctx = context();
    render(<SpecialTextView text="see a.cn" context={ctx} testId="t" />);
    fireEvent.click(spanOf("link"));
    expect(ctx.onLinkTap).toHaveBeenCalledWith("a.cn");
  });

  it.each([
    ["the open group: highlighted and tappable", "g1", 1],
    ["another chat: base style, nothing happens", "c9", 0],
  ])("a mention of %s", (_, open, taps) => {
    // The token's groupId is "g1", so the mention is live only when the open conversation is "g1";
    // with "c9" the tap count stays 0.
    const ctx = context({ openConversationId: open });
    render(<SpecialTextView text={mention} context={ctx} testId="t" />);
    fireEvent.click(spanOf("mention"));
    expect(ctx.onMentionTap).toHaveBeenCalledTimes(taps);
    // An inline colour must be present exactly when the mention is tappable.
    expect(spanOf("mention").style.color === "").toBe(taps === 0);
  });

  it("shows emoji as table images and a hostile text as text", () => {
    render(<SpecialTextView text={'[微笑]<img src=x onerror="alert(1)">'} context={context()} testId="t" />);
    const images = screen.getByTestId("t").querySelectorAll("img");
    // The one image is the emoji; a second would mean the tag in the text had been turned into an
    // element.
    expect(images).toHaveLength(1);
    expect(images[0].getAttribute("src")).toMatch(/lib\/assets\/expression\/hehe\.png$/);
    // The emoji is an image and adds nothing to `textContent`, so only the literal tag remains.
    expect(screen.getByTestId("t").textContent).toBe('<img src=x onerror="alert(1)">');
  });
});
