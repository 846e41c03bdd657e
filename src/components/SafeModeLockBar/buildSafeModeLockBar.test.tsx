// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { initTranslationTables, setTranslationLocaleName } from "../../base/i18n/translate.ts";
import { buildSafeModeLockBar } from "./buildSafeModeLockBar.tsx";

beforeAll(async () => {
  // The expected hint below is the Chinese text, so the tables are loaded and the locale set
  // before any test renders.
  await initTranslationTables("zh_CN");
  setTranslationLocaleName("zh_CN");
});
afterEach(cleanup);

describe("buildSafeModeLockBar", () => {
  it("reads the hint with its trailing blank, and a tap anywhere on the strip runs the callback", () => {
    const onTap = vi.fn();
    render(<div>{buildSafeModeLockBar(onTap)}</div>);
    const bar = screen.getByTestId("chat.bottom.lockBar");
    expect(bar.textContent).toBe("输入安全口令，即可发送消息和查看消息 ");
    // The image has no handler of its own: this click bubbles to the strip, and with the direct
    // click below makes two calls.
    fireEvent.click(bar.querySelector("img")!);
    fireEvent.click(bar);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
