// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { UserText, withVisibleDirectionMarks } from "./UserText.tsx";

// Each test starts from an empty document body.
afterEach(cleanup);

describe("user-provided text", () => {
  // The mark is upper-case hex padded to four digits, so U+061C appears as "061C" and not "61C".
  // Text without such controls, the empty one included, comes back unchanged.
  it.each([
    ["invoice\u202Efdp.exe", "invoice[U+202E]fdp.exe"],
    ["a\u202Bb\u202Cc", "a[U+202B]b[U+202C]c"],
    ["\u2067x\u2069\u200F\u200E\u061C", "[U+2067]x[U+2069][U+200F][U+200E][U+061C]"],
    ["报告.pdf", "报告.pdf"],
    ["", ""],
  ])("shows the direction controls of %j as marks", (text, shown) => {
    expect(withVisibleDirectionMarks(text)).toBe(shown);
  });

  // Without `marks` the control character stays in the text and the `bdi` element alone contains
  // its effect. An extra class is added after the base one and does not replace it.
  it("is drawn in its own direction island, with marks only when asked", () => {
    const { container } = render(
      <>
        <UserText text={"a\u202Eb"} testId="plain" />
        <UserText text={"a\u202Eb"} marks className="extra" testId="file" />
      </>,
    );
    const [plain, file] = Array.from(container.querySelectorAll("bdi"));
    expect([plain.textContent, plain.className, file.textContent, file.className]).toEqual(["a\u202Eb", "q-user-text", "a[U+202E]b", "q-user-text extra"]);
  });
});
