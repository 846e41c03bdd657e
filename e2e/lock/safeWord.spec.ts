/*
 * Tests the safe mode that masks chat previews until a six-digit word is typed. Switches on the
 * settings page and the button on the home page both lead to the code page, and each result is
 * checked on screen, in the page's state through `safeModeState` and, where it matters, in the
 * server's account. Mode 0 is off, 1 is on with the home button shown, and 2 is on with that
 * button hidden. Some tests set the mode straight on the server, and the page learns of it at
 * sign-in or through `refreshCurrentUser`. State and call counts are read once, so a retrying
 * expectation on the screen comes before them.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { expectToast, top } from "../session/loginHelpers.ts";
import { lockApi, lockShots, safeModeState, typeCode } from "./lockHelpers.ts";

const home = (page: Page) => page.getByTestId("home.page");
const boxes = (page: Page) => top(page).getByTestId(/^safeword\.box\./);
/**
 * Counts the boxes marked "true" in a single reading. It also gives 0 when there are no boxes at
 * all, so a 0 means something only together with a check that the code page is open.
 */
const filledBoxes = async (page: Page) => (await boxes(page).evaluateAll((all) => all.map((b) => b.getAttribute("data-filled")))).filter((f) => f === "true").length;

/**
 * The returned locator is resolved anew at each use, so callers can go on using it after a code
 * page has opened and closed above the settings.
 */
async function openSettings(page: Page) {
  await hook(page, "pushRoute", "/SafewordSettingPage");
  await expect(top(page).getByTestId("safewordSetting.page")).toBeVisible();
  return top(page);
}

/** Switches safe mode on from the settings page with the word; the page stays open. */
async function switchOn(page: Page, word: string) {
  const settings = await openSettings(page);
  // The switch toggles, so this expects safe mode to be off beforehand.
  await settings.getByTestId("safewordSetting.mode.switch").click();
  await expect(top(page).getByTestId("safeword.title")).toHaveText("输入安全模式口令");
  await typeCode(page, word);
  // The sixth digit submits the word without a button. Waiting for the settings page to return
  // keeps later steps from acting on the code page.
  await expect(top(page).getByTestId("safewordSetting.page")).toBeVisible();
}

test.describe("the safe-word lock", () => {
  test("switching on locks at once; the code page's rules; a wrong then the right word unlocks; the home button locks again", async ({ server, people }) => {
    const api = lockApi(server);
    const now = Date.now();
    // Despite its name, `fail` here supplies a prepared answer: one conversation whose text shows
    // up in the preview below. It is set before the sign-in so that the list loaded then can
    // already use it.
    await api.fail("GetConversationList", {
      code: 0,
      total: "1",
      data: [{ conversation_id: "c1", is_group: "0", from_id: "p1", to_id: "me", from_name: "王小明", last_msg: '{"msgText":"午饭吃什么","msgType":1}', last_update_time: String(now), unread_count: "1" }],
    });
    try {
      const [user] = await people(["Ann"], { signedIn: true });
    const { page } = user;
      const preview = home(page).getByTestId("home.conversation.c1.preview");
      await expect(preview).toHaveText("午饭吃什么");
      await expect(home(page).getByTestId("home.safeMode")).toHaveCount(0);

      const settings = await openSettings(page);
      await expect(settings.getByTestId("appBar.title")).toHaveText("安全模式设置");
      // The anchored pattern matches the three rows but not a longer id such as
      // `safewordSetting.mode.switch`. A count of 1 therefore means that the rows for hiding and
      // changing are absent while safe mode is off.
      await expect(settings.getByTestId(/^safewordSetting\.(mode|hide|change)$/)).toHaveCount(1);
      await expect(settings.getByTestId("safewordSetting.mode.switch")).toHaveAttribute("aria-checked", "false");
      await settings.getByTestId("safewordSetting.mode.switch").click();
      await expect(top(page).getByTestId("safeword.title")).toHaveText("输入安全模式口令");
      expect(await filledBoxes(page)).toBe(0);
      await expect(boxes(page)).toHaveCount(6);
      await page.screenshot({ path: `${lockShots}/code-page.png` });
      await typeCode(page, "246810");

      // Waits for the switch to turn before the account and the state are read below, since those
      // two reads do not retry.
      await expect(settings.getByTestId("safewordSetting.mode.switch")).toHaveAttribute("aria-checked", "true");
      await expect(settings.getByTestId("safewordSetting.hide")).toContainText("隐藏安全模式");
      await expect(settings.getByTestId("safewordSetting.change")).toContainText("修改口令");
      expect(await api.account(user.id)).toMatchObject({ safe_mode: 1, has_safe_word: true });
      // Switching on locks straight away, with no countdown: the countdown belongs to the time
      // after an unlock.
      expect(await safeModeState(page)).toEqual({ safeMode: 1, locked: true, countdown: false });
      await page.screenshot({ path: `${lockShots}/settings-page.png` });

      await settings.getByTestId("appBar.back").click();
      await expect(home(page).getByTestId("home.safeMode.label")).toHaveText("加密");
      // While locked, the preview names the kind of message instead of quoting it.
      await expect(preview).toHaveText("[ 文字 ]");
      await page.screenshot({ path: `${lockShots}/home-locked.png` });

      // The code page: five digits check nothing, a pasted "9a" is refused whole, a sixth checks once.
      await home(page).getByTestId("home.safeMode").click();
      await typeCode(page, "12345");
      expect(await filledBoxes(page)).toBe(5);
      await top(page).getByTestId("safeword.field").focus();
      // `insertText` delivers both characters as one input, as a paste does, where `typeCode`
      // would send them key by key. If the 9 were kept and just the letter dropped, the sixth box
      // would fill and a check would be sent; the count of 5 and the zero calls below rule that
      // out.
      await page.keyboard.insertText("9a");
      await expectToast(page, "请输入6位的数字口令");
      expect(await filledBoxes(page)).toBe(5);
      expect(await api.callCount(user.id, "VerifySafeModePWD")).toBe(0);
      await typeCode(page, "6");
      await expectToast(page, "安全口令错误");
      // A wrong word empties the boxes, so the next attempt starts from the first digit. Polled
      // because `filledBoxes` does not wait.
      await expect.poll(() => filledBoxes(page)).toBe(0);
      // Five digits and the refused paste sent nothing, so this one call belongs to the sixth
      // digit.
      expect(await api.callCount(user.id, "VerifySafeModePWD")).toBe(1);
      await expect(top(page).getByTestId("safeword.page")).toBeVisible();

      await typeCode(page, "246810");
      await expect(page.getByTestId("overlay.successToast")).toContainText("解锁成功");
      await expect(home(page).getByTestId("home.safeMode.label")).toHaveText("解锁");
      await expect(preview).toHaveText("午饭吃什么");
      // The mode stays 1 after an unlock: just `locked` changes, and the countdown to the next
      // lock begins.
      expect(await safeModeState(page)).toEqual({ safeMode: 1, locked: false, countdown: true });

      // Released: the button locks at once, with no code page.
      await home(page).getByTestId("home.safeMode").click();
      await expect(home(page).getByTestId("home.safeMode.label")).toHaveText("加密");
      expect(await safeModeState(page)).toEqual({ safeMode: 1, locked: true, countdown: false });
      await expect(preview).toHaveText("[ 文字 ]");
    } finally {
      // Runs even when an expectation above fails, so the prepared list does not outlive the test.
      await api.clear();
    }
  });

  test("a double tap on the lock opens one code page; back leaves the chats locked", async ({ server, people }) => {
    const api = lockApi(server);
    const [user] = await people(["Ann"], { signedIn: true });
    const { page } = user;
    await api.setSafeMode(user.id, 1, "246810");
    // The mode was changed on the server behind the page's back; fetching the user record is what
    // makes the page lock.
    await hook(page, "refreshCurrentUser");
    await expect(home(page).getByTestId("home.safeMode.label")).toHaveText("加密");
    await home(page).getByTestId("home.safeMode").dblclick();
    await expect(top(page).getByTestId("safeword.page")).toBeVisible();
    // Counts the code page in the route list, because a second copy stacked over the first would
    // look the same on screen.
    expect((await hook<(string | null)[]>(page, "routeNames")).filter((n) => n === "/SafewordInputPage")).toHaveLength(1);
    await top(page).getByTestId("appBar.back").click();
    await expect(home(page).getByTestId("home.safeMode.label")).toHaveText("加密");
    // Going back without a word must not count as an unlock.
    expect((await safeModeState(page)).locked).toBe(true);
  });

  test("hiding the button, switching off and on again, and backing out sends nothing", async ({ server, people }) => {
    const api = lockApi(server);
    const [user] = await people(["Ann"], { signedIn: true });
    const { page } = user;
    await switchOn(page, "246810");
    const settings = top(page);
    await settings.getByTestId("safewordSetting.hide.switch").click();
    // Hiding the button needs the word again, even though it was typed a moment ago to switch safe
    // mode on.
    await typeCode(page, "246810");
    await expect(settings.getByTestId("safewordSetting.hide.switch")).toHaveAttribute("aria-checked", "true");
    expect((await api.account(user.id)).safe_mode).toBe(2);
    expect(await safeModeState(page)).toMatchObject({ safeMode: 2, locked: true });
    // The home page follows the new mode at once, although the settings page is still open above
    // it.
    await expect(home(page).getByTestId("home.safeMode")).toHaveCount(0);

    await settings.getByTestId("safewordSetting.mode.switch").click();
    await typeCode(page, "246810");
    await expect(settings.getByTestId("safewordSetting.mode.switch")).toHaveAttribute("aria-checked", "false");
    await expect(settings.getByTestId("safewordSetting.hide")).toHaveCount(0);
    await expect(settings.getByTestId("safewordSetting.change")).toHaveCount(0);
    expect((await api.account(user.id)).safe_mode).toBe(0);
    expect(await safeModeState(page)).toEqual({ safeMode: 0, locked: false, countdown: false });

    await settings.getByTestId("safewordSetting.mode.switch").click();
    await typeCode(page, "246810");
    // The hidden button is not remembered across switching off: the mode goes from 2 to 0 and
    // comes back as 1.
    await expect(settings.getByTestId("safewordSetting.hide.switch")).toHaveAttribute("aria-checked", "false");
    expect((await api.account(user.id)).safe_mode).toBe(1);

    // Taken as a baseline because the steps above have already sent calls of this kind; what
    // matters is that the number does not grow.
    const sent = await api.callCount(user.id, "SetSafeMode");
    await settings.getByTestId("safewordSetting.mode.switch").click();
    await expect(top(page).getByTestId("safeword.page")).toBeVisible();
    await top(page).getByTestId("appBar.back").click();
    // The switch shows the actual mode, not the tap, so backing out of the code page leaves it on.
    await expect(top(page).getByTestId("safewordSetting.mode.switch")).toHaveAttribute("aria-checked", "true");
    expect(await api.callCount(user.id, "SetSafeMode")).toBe(sent);
  });

  test("changing the safe word: the current word, then the new one; the lock then takes only the new", async ({ people }) => {
    const [{ page }] = await people(["Ann"], { signedIn: true });
    await switchOn(page, "246810");
    await top(page).getByTestId("safewordSetting.change").click();
    await expect(top(page).getByTestId("safeword.title")).toHaveText("输入安全模式口令");
    await typeCode(page, "246810");
    // Both steps use the same kind of page, so the new title is awaited before typing; otherwise
    // the new word's digits could go into the step for the current one.
    await expect(top(page).getByTestId("safeword.title")).toHaveText("输入安全模式新口令");
    await typeCode(page, "135790");
    await expectToast(page, "安全模式新口令设置成功");
    await expect(top(page).getByTestId("safewordSetting.page")).toBeVisible();

    await top(page).getByTestId("appBar.back").click();
    await home(page).getByTestId("home.safeMode").click();
    // The old word is tried first and must fail. The new one can follow directly, because a wrong
    // attempt clears the field.
    await typeCode(page, "246810");
    await expectToast(page, "安全口令错误");
    await typeCode(page, "135790");
    await expect(home(page).getByTestId("home.safeMode.label")).toHaveText("解锁");
  });

  test("relocks 300 to 305 s after the unlock; re-applying the user record stops the countdown, and the next application locks", async ({ server, people }) => {
    const api = lockApi(server);
    const [user] = await people(["Ann"]);
    // Set between creating the user and signing in, so the page meets the mode at sign-in and
    // needs no refresh.
    await api.setSafeMode(user.id, 1, "246810");
    const { page } = await people.signIn(user);
    // Installed over the open page: the countdown starts at the unlock below, on the fake clock.
    await page.clock.install();
    const label = home(page).getByTestId("home.safeMode.label");
    await expect(label).toHaveText("加密");

    await home(page).getByTestId("home.safeMode").click();
    await typeCode(page, "246810");
    await expect(label).toHaveText("解锁");
    // Stops 5 s short of the 300 s limit. The 11 s added below make 306 s, just past the upper
    // bound of 305 s, so the two checks enclose the allowed range.
    await page.clock.fastForward(295_000);
    expect((await safeModeState(page)).locked).toBe(false);
    await page.clock.fastForward(11_000);
    await expect(label).toHaveText("加密");

    // Re-applied while released: released, untimed; the next application locks.
    await home(page).getByTestId("home.safeMode").click();
    await typeCode(page, "246810");
    await expect(label).toHaveText("解锁");
    await hook(page, "refreshCurrentUser");
    // Longer than the whole relock range: had the countdown survived the refresh, the chats would
    // be locked by now.
    await page.clock.fastForward(400_000);
    expect(await safeModeState(page)).toEqual({ safeMode: 1, locked: false, countdown: false });
    // The first refresh after the unlock left the chats open and stopped the timer; this second
    // one locks them.
    await hook(page, "refreshCurrentUser");
    await expect(label).toHaveText("加密");
  });

  test("an unknown mode fails closed: signed in through the login page, locked with no button, both switches on", async ({ server, people }) => {
    const api = lockApi(server);
    const [ann] = await people(["Ann"]);
    // Outside the known modes 0 to 2. The page must treat it as the strictest one, mode 2, and not
    // as off.
    await api.setSafeMode(ann.id, 7, "246810");
    const { page } = await people.signIn(ann);
    // Waits until the home page has rendered; before that, the missing button checked below would
    // prove nothing.
    await expect(home(page).getByTestId("home.tabBar")).toBeVisible();
    expect(await safeModeState(page)).toEqual({ safeMode: 2, locked: true, countdown: false });
    await expect(home(page).getByTestId("home.safeMode")).toHaveCount(0);
    const settings = await openSettings(page);
    await expect(settings.getByTestId("safewordSetting.mode.switch")).toHaveAttribute("aria-checked", "true");
    await expect(settings.getByTestId("safewordSetting.hide.switch")).toHaveAttribute("aria-checked", "true");
  });
});
