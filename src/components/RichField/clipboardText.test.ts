// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { clipboardText, textOfHtml } from "./clipboardText.ts";

/**
 * clipboardText calls only getData, and like the real one this returns an empty string for an
 * absent type.
 */
function transfer(items: Record<string, string>): DataTransfer {
  return { getData: (type: string) => items[type] ?? "" } as unknown as DataTransfer;
}

describe("the text of a paste", () => {
  // In the block case the closing P adds a newline, so the opening DIV adds none; the newline
  // after the last DIV is trimmed from the end.
  it.each([
    ["markup dropped", "<b>你好</b> <i>世界</i>", "你好 世界"],
    ["line breaks and blocks become lines", "<p>第一行</p><div>第二行<br>第三行</div>", "第一行\n第二行\n第三行"],
    ["scripts, styles and templates say nothing", "<style>b{}</style><script>alert(1)</script><template>t</template>好", "好"],
    ["a document with a head", "<html><head><title>T</title></head><body><span>[微笑]</span></body></html>", "[微笑]"],
    ["entities read as their characters", "a &lt;img src=x&gt; &amp; b", "a <img src=x> & b"],
    ["nothing but tags", "<img src=x onerror=alert(1)>", ""],
  ])("%s", (_, html, text) => {
    expect(textOfHtml(html)).toBe(text);
  });

  it("takes the plain text when there is one, the HTML's text only without it", () => {
    expect(clipboardText(transfer({ "text/plain": "plain", "text/html": "<b>html</b>" }))).toBe("plain");
    expect(clipboardText(transfer({ "text/html": "<b>html</b>" }))).toBe("html");
    expect(clipboardText(transfer({}))).toBe("");
    // null stands for an event without clipboard data, which gives the same empty text as one with
    // no readable type.
    expect(clipboardText(null)).toBe("");
  });

});
