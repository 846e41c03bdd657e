/*
 * Runs the people fixture's sign-in once for each kind of window in the table and checks that the
 * result matches its row. A row gives the sign-in options together with the size, touch support,
 * home page and route they should lead to. Each test then causes two errors on purpose, to prove
 * that an empty problem list means something.
 */
import { test, expect, type SignInOptions } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { top } from "../session/loginHelpers.ts";

/** What the signed-in window is: its size, whether it takes a finger, and the home page it shows. */
const windows: { label: string; options: SignInOptions; size: { width: number; height: number }; touch: boolean; home: string; route: string }[] = [
  { label: "phone", options: {}, size: { width: 375, height: 667 }, touch: false, home: "home.page", route: "/HomePhonePage" },
  { label: "phone with touch", options: { context: { hasTouch: true } }, size: { width: 375, height: 667 }, touch: true, home: "home.page", route: "/HomePhonePage" },
  { label: "PC layout", options: { layout: "pc" }, size: { width: 1280, height: 800 }, touch: false, home: "home.pc", route: "/HomePcPage" },
  { label: "PC layout, a wider window", options: { layout: "pc", context: { viewport: { width: 1600, height: 900 } } }, size: { width: 1600, height: 900 }, touch: false, home: "home.pc", route: "/HomePcPage" },
];

test.describe("the people fixture's sign-in", () => {
  for (const w of windows) {
    test(`${w.label}: the home page of its layout, signed in without a problem, and a later error is recorded`, async ({ people }) => {
      // Created without signing in, so that signIn can be called with the row's own options.
      const [anna] = await people(["Anna"]);
      const { page, problems } = await people.signIn(anna, w.options);
      await expect(top(page).getByTestId(w.home)).toBeVisible();
      // The home route must be the only one, with no login page left beneath it.
      expect(await hook<string[]>(page, "routeNames")).toEqual([w.route]);
      expect(page.viewportSize()).toEqual(w.size);
      expect(await page.evaluate(() => navigator.maxTouchPoints > 0)).toBe(w.touch);
      expect(problems).toEqual([]);

      await page.evaluate(() => {
        console.error("a broken line");
        // The timer lets the error escape as an uncaught one; thrown directly, it would reject the
        // evaluate call instead.
        setTimeout(() => {
          throw new Error("an uncaught fault");
        }, 0);
      });
      // Order and further entries do not matter, as long as both problems are recorded.
      await expect.poll(() => problems).toEqual(expect.arrayContaining(["console error: a broken line", "page error: an uncaught fault"]));
    });
  }
});
