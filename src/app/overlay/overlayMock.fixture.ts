/**
 * The overlay layer for unit tests: the real module, but each toast, dialog and loading request is
 * recorded in `shown` instead of shown:
 * `vi.mock("<path>/overlay/overlay.ts", async (original) => (await import("<path>/overlay/overlayMock.fixture.ts")).mockedOverlay(original))`.
 */
import { vi } from "vitest";
import type * as Overlay from "./overlay.ts";

/**
 * One question put through `askConfirm`. Its promise stays pending until a test calls `answer`,
 * which is the promise's own resolver, so a second answer changes nothing.
 */
interface AskedConfirm {
  content: string;
  options: Overlay.ConfirmDialogOptions;
  /** Answers the dialog as the user's tap would. */
  answer(confirmed: boolean): void;
}

/** Everything shown since the last `shown.clear()`; `events` keeps the order across kinds. */
export const shown = {
  events: [] as string[],
  asked: [] as AskedConfirm[],
  // Covers `showToast` only; success and error toasts show up in `events` alone.
  get toasts(): string[] {
    return overlayMock.showToast.mock.calls.map(([message]) => String(message));
  },
  // A missing `onConfirm` becomes a no-op, so a test can call it without checking.
  get alerts(): { content: string; onConfirm: () => void }[] {
    return overlayMock.showAlertDialog.mock.calls.map(([content, onConfirm = () => {}]) => ({ content, onConfirm }));
  },
  // Questions from `askConfirm` are in `asked`, not here, although both kinds write `confirm:` to
  // `events`.
  get confirms(): { content: string; onConfirm: () => void; title?: string }[] {
    return overlayMock.showConfirmDialog.mock.calls.map(([content, onConfirm, options]) => ({ content, onConfirm, title: options?.title }));
  },
  clear(): void {
    // Emptied in place, so a reference a test already holds stays the live list.
    shown.events.length = 0;
    shown.asked.length = 0;
    // `mockClear` forgets the calls but keeps the implementations, so recording goes on
    // afterwards.
    for (const fn of Object.values(overlayMock)) fn.mockClear();
  },
};

export const overlayMock = {
  showToast: vi.fn((message: unknown, _options?: Parameters<typeof Overlay.showToast>[1]) => void shown.events.push(`toast:${String(message)}`)),
  showSuccessToast: vi.fn((message: unknown) => void shown.events.push(`success:${String(message)}`)),
  showErrorToast: vi.fn((message: unknown) => void shown.events.push(`error:${String(message)}`)),
  showAlertDialog: vi.fn((content: string, _onConfirm?: () => void) => void shown.events.push(`alert:${content}`)),
  showConfirmDialog: vi.fn((content: string, _onConfirm: () => void, _options?: Overlay.ConfirmDialogOptions) => void shown.events.push(`confirm:${content}`)),
  askConfirm: vi.fn((content: string, options: Overlay.ConfirmDialogOptions = {}) => {
    shown.events.push(`confirm:${content}`);
    // The executor runs synchronously, so the question is in `asked` as soon as `askConfirm`
    // returns, before anyone awaits it.
    return new Promise<boolean>((answer) => void shown.asked.push({ content, options, answer }));
  }),
  showLoading: vi.fn((_options?: { text?: string }) => void shown.events.push("loading")),
  dismissLoadingAfterFrame: vi.fn(() => void shown.events.push("hide")),
  hideLoading: vi.fn(() => void shown.events.push("hide")),
};

export async function mockedOverlay(importOriginal: () => Promise<unknown>): Promise<typeof Overlay> {
  // The mocks are spread last so that they replace the real exports of the same name; the other
  // exports stay real.
  return { ...((await importOriginal()) as typeof Overlay), ...overlayMock };
}
