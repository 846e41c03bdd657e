import { expect, type CDPSession, type Locator, type Page } from "@playwright/test";

/**
 * A person's hands: typing through an input method, scrolling with a wheel or a finger, pressing
 * back. Browser tests reach the screens through these rather than through script shortcuts
 * (`fill`, `scrollIntoView`), so they meet what a user meets.
 */

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdpOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  return session;
}

/** The composition steps a pinyin input method shows for `letters`: "n", "ni", "nih", … */
export function pinyinSteps(letters: string): string[] {
  return Array.from({ length: letters.length }, (_, i) => letters.slice(0, i + 1));
}

/**
 * Types `committed` the way Chromium receives it from an input method: each step of `steps` updates
 * the composition (the caret at its end), then the committed text replaces it. The field must
 * already have the focus (tap it first). One step, e.g. `["a"]` committed as "啊", is the one-stroke
 * case; `pinyinSteps("nihao")` committed as "你好" the usual one.
 */
export async function typeWithIme(page: Page, steps: string[], committed: string): Promise<void> {
  const cdp = await cdpOf(page);
  for (const text of steps) await cdp.send("Input.imeSetComposition", { text, selectionStart: text.length, selectionEnd: text.length });
  await cdp.send("Input.insertText", { text: committed });
}

/** Taps a field, then types through the input method into it. */
export async function tapAndCompose(field: Locator, steps: string[], committed: string): Promise<void> {
  await field.click();
  await typeWithIme(field.page(), steps, committed);
}

async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error("the scroll area is not on the screen");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Whether `el` lies wholly inside the window (and inside every scrolling ancestor). */
async function inView(el: Locator): Promise<boolean> {
  if ((await el.count()) === 0) return false;
  return el.first().evaluate((node) => {
    const r = node.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return false;
    let top = 0;
    let bottom = window.innerHeight;
    for (let p = node.parentElement; p; p = p.parentElement) {
      const style = getComputedStyle(p);
      if (/(auto|scroll|hidden)/.test(style.overflowY)) {
        const pr = p.getBoundingClientRect();
        top = Math.max(top, pr.top);
        bottom = Math.min(bottom, pr.bottom);
      }
    }
    return r.top >= top - 1 && r.bottom <= bottom + 1;
  });
}

export interface ScrollOptions {
  /** Pixels a step moves; a wheel notch is about 100. */
  step?: number;
  /** Steps tried before giving up. */
  maxSteps?: number;
  /** "up" scrolls towards the top (content moves down). */
  direction?: "down" | "up";
}

/** One wheel turn over `area` (the pointer moved there first, as a mouse would be). */
export async function wheel(area: Locator, dy: number): Promise<void> {
  const page = area.page();
  const { x, y } = await centreOf(area);
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, dy);
}

/**
 * One finger swipe over `area`: touch down, move in small steps, lift. `dy` is how far the content
 * should move up (a positive `dy` scrolls down, as a finger drawn upwards does). Needs a context
 * made with `hasTouch: true`.
 */
export async function swipe(area: Locator, dy: number): Promise<void> {
  const page = area.page();
  const cdp = await cdpOf(page);
  const { x, y } = await centreOf(area);
  const half = Math.max(-200, Math.min(200, dy / 2));
  const from = y + half;
  const to = y - half;
  const steps = 8;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: from + ((to - from) * i) / steps }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** The scroll position and content height of the nearest element at or inside `area` that scrolls (or the page's). */
function scrollState(area: Locator): Promise<{ top: number; height: number }> {
  return area.evaluate((node) => {
    const scrolling = (el: Element): Element | null => {
      if (el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY)) return el;
      for (const child of Array.from(el.children)) {
        const found = scrolling(child);
        if (found) return found;
      }
      return null;
    };
    const el = scrolling(node) ?? document.scrollingElement;
    return el ? { top: el.scrollTop, height: el.scrollHeight } : { top: 0, height: 0 };
  });
}

/**
 * After a step that moved nothing: whether the area grows within a while (a list loading its next
 * page at its end), as a person waits a moment at the end before giving up.
 */
async function growsSoon(area: Locator, before: { top: number; height: number }): Promise<boolean> {
  const until = Date.now() + 1500;
  while (Date.now() < until) {
    await area.page().waitForTimeout(100);
    const now = await scrollState(area);
    if (now.height !== before.height || now.top !== before.top) return true;
  }
  return false;
}

/**
 * Until the scroll has come to rest (a finger's fling goes on after it lifts), at least two frames,
 * so a scroll (and a list's next page, when the end was reached) lands before the next look.
 */
const frames = (area: Locator) => area.page().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

async function settle(area: Locator): Promise<void> {
  await frames(area);
  let last = await scrollState(area);
  for (let i = 0; i < 30; i++) {
    await area.page().waitForTimeout(50);
    const now = await scrollState(area);
    if (now.top === last.top && now.height === last.height) return;
    last = now;
  }
}

/** Where `el` lies against its nearest scrolling ancestor: "above" it, "below" it, or "in" it. */
async function sideOf(el: Locator): Promise<"above" | "below" | "in" | "none"> {
  if ((await el.count()) === 0) return "none";
  return el.first().evaluate((node) => {
    const r = node.getBoundingClientRect();
    for (let p = node.parentElement; p; p = p.parentElement) {
      if (/(auto|scroll)/.test(getComputedStyle(p).overflowY) && p.scrollHeight > p.clientHeight + 1) {
        const pr = p.getBoundingClientRect();
        if (r.top < pr.top) return "above";
        if (r.bottom > pr.bottom) return "below";
        return "in";
      }
    }
    return r.top < 0 ? "above" : r.bottom > window.innerHeight ? "below" : "in";
  });
}

/**
 * Scrolls `area` with the wheel (or with swipes, `by: "touch"`) until `target` is wholly on the
 * screen, as a person looking for it would. A busy machine may move the area less per step, so it
 * goes on while the area still moves (or grows: a list loading more at its end) and gives up only
 * once a few steps in a row move nothing (or after `maxSteps`); then it fails when the target is
 * still not wholly in view.
 */
export async function scrollUntilVisible(
  area: Locator,
  target: Locator,
  options: ScrollOptions & { by?: "wheel" | "touch" } = {},
): Promise<void> {
  const { step = 300, maxSteps = 200, direction = "down", by = "wheel" } = options;
  const dy = direction === "down" ? step : -step;
  let still = 0;
  let last = await scrollState(area);
  let back = 0;
  for (let i = 0; i < maxSteps && still < 3; i++) {
    if (await inView(target)) return;
    // Gone past it (a fling carries on after the finger lifts): a short turn back, as a person would.
    const side = await sideOf(target);
    const overshot = (direction === "down" && side === "above") || (direction === "up" && side === "below");
    const move = overshot ? -Math.sign(dy) * Math.min(Math.abs(dy), 120) : dy;
    if (overshot && ++back > 10) break;
    if (by === "touch") await swipe(area, move);
    else await wheel(area, move);
    await settle(area);
    const now = await scrollState(area);
    const moved = now.top !== last.top || now.height !== last.height || (await growsSoon(area, now));
    still = moved ? 0 : still + 1;
    last = await scrollState(area);
  }
  await expect(target.first(), "scrolled as far as a person can without reaching it").toBeInViewport({ ratio: 1 });
}

/**
 * Scrolls `area` to its end with the wheel or swipes: it stops once a few steps in a row move
 * nothing (a list that loads more at its end may then hold its next page: look again, as a person
 * would, rather than expecting the last one).
 */
export async function scrollToEnd(area: Locator, options: ScrollOptions & { by?: "wheel" | "touch" } = {}): Promise<void> {
  const { step = 400, maxSteps = 80, direction = "down", by = "wheel" } = options;
  const dy = direction === "down" ? step : -step;
  let still = 0;
  let last = Number.NaN;
  for (let i = 0; i < maxSteps && still < 3; i++) {
    if (by === "touch") await swipe(area, dy);
    else await wheel(area, dy);
    await frames(area);
    const { top } = await scrollState(area);
    still = top === last ? still + 1 : 0;
    last = top;
  }
}

/** The browser's back (the phone's back gesture), as a person presses it over the top layer. */
export async function pressBack(page: Page): Promise<void> {
  await page.goBack();
}
