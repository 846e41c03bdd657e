// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import { MarkupText } from "./MarkupText.tsx";

// Unmounts the rendered tree after each case, so its nodes are not left in the jsdom document that
// the next case draws into.
afterEach(cleanup);

const mention = '@_{"groupId":"g","userId":"u1","nickName":"小明"}_';

describe("a row drawn with the developer markup", () => {
  // Each row holds the case name, the input, the expected text content and the marker classes that
  // must appear.
  it.each([
    ["a named mention is drawn by its name in the mention colour", mention + "好", "@小明 好", [".dev-markup-mention"]],
    ["a token that names nobody stays raw text in the base style", '@_{"userId":"1"}_ z', '@_{"userId":"1"}_ z', []],
    ["a token that is no JSON stays raw text", "@_{oops}_", "@_{oops}_", []],
    ["a topic is drawn orange without its $", "a$话题$b", "a话题b", [".dev-markup-topic"]],
    ["a grid mention is plain text", "@小明 ", "@小明 ", []],
  ])("%s", (_name, text, shown, marked) => {
    const { container } = render(<MarkupText text={text} />);
    expect(container.textContent).toBe(shown);
    // Both classes are checked in every row, so an unlisted one must be absent: the topic row
    // wants one topic element and no mention element.
    for (const kind of [".dev-markup-mention", ".dev-markup-topic"]) expect(container.querySelectorAll(kind)).toHaveLength(marked.includes(kind) ? 1 : 0);
  });

  it("draws an image tag as a picture in its box and a hostile one as text, never as markup", () => {
    const { container } = render(
      <MarkupText text={'<img src="https://h.example/p.png" width="100" height="120"/><img src="x" onerror="alert(1)" width="1" height="1"/>'} />,
    );
    const pictures = container.querySelectorAll("img");
    expect(pictures).toHaveLength(1);
    expect(pictures[0].getAttribute("src")).toBe("https://h.example/p.png");
    expect(pictures[0].getAttribute("referrerpolicy")).toBe("no-referrer");
    // The box keeps the picture's proportions at 80px height: 100 × 80 / 120 = 66.667.
    expect(parseFloat(pictures[0].style.width)).toBeCloseTo(66.667, 2);
    expect(pictures[0].style.height).toBe("80px");
    // A picture adds no text content, so what remains is exactly the second tag, character for
    // character, as a text node.
    expect(container.textContent).toBe('<img src="x" onerror="alert(1)" width="1" height="1"/>');
  });
});
