/*
 * Checks the user's own tab and the settings pages reached from it: profile and avatar, cache
 * cleaning, privacy switches and friend verification. The cache test writes real files into the
 * browser's origin private file system and compares the dialog's size with them. The privacy test
 * changes switches on the page and confirms each accepted change in the server's account row. It
 * also makes the server refuse one change and reloads the page, to see which state survives.
 */
import { test, expect, testApi } from "../fixtures.ts";
import { expectToast, hook, top } from "../session/loginHelpers.ts";
import { confirmDialog, confirmDialogText, home, openMyTab, shots } from "./meHelpers.ts";

test.describe("my page", () => {
  test("shows the user and the menu; the avatar opens full screen, the header the personal information", async ({ people }) => {
    const [{ page, login: user }] = await people(["Anna"], { signedIn: true });
    const my = await openMyTab(page);
    await expect(my.getByTestId("home.my.nickName")).toHaveText(user.nickName);
    await expect(my.getByTestId("home.my.tolvarNum")).toHaveText("ID号 ：" + user.tolvarNum);
    await expect(my.getByTestId("home.my.menu").getByRole("button")).toHaveText(["安全设置", "隐私设置", "收藏", "隐私政策", "清理缓存"]);
    await expect(my.getByTestId("home.my.logout")).toHaveText("退出登录");
    await page.screenshot({ path: `${shots}/my-page.png` });

    await my.getByTestId("home.my.avatarButton").click();
    const gallery = top(page).getByTestId("gallery.page");
    await expect(gallery.getByTestId("gallery.image")).toHaveAttribute("src", /default_avatar\.png$/);
    // The avatar is the only picture in this gallery, hence 1/1.
    await expect(gallery.getByTestId("gallery.index")).toHaveText("1/1");
    await gallery.getByTestId("gallery.close").click();
    // A count of zero means the gallery is gone from the document, not merely hidden.
    await expect(gallery).toHaveCount(0);

    await my.getByTestId("home.my.nickName").click();
    await expect(top(page).getByTestId("myInfo.page").getByTestId("appBar.title")).toHaveText("个人信息");
  });

  test("cache cleaning measures tmp/, asks, cancels or cleans, and never opens the clean page", async ({ people }) => {
    const [{ page }] = await people(["Anna"], { signedIn: true });
    const my = await openMyTab(page);
    // Opens the cleaning dialog and checks its text, but leaves it open: the caller must cancel or
    // confirm before asking again.
    const ask = async (size: string) => {
      await my.getByTestId("home.my.menu.5").click();
      await expect(confirmDialog(page).getByTestId("overlay.confirmDialog.title")).toHaveText("提示");
      // The exact text, its leading blank included.
      await expect.poll(() => confirmDialogText(page).evaluate((el) => el.textContent)).toBe(` 已缓存大小：${size}， 是否全部清除？`);
    };
    // Gives the size of tmp/a/b.bin, or -1 when a part of that path is missing, because looking up
    // a handle without the create option rejects.
    const fileThere = () =>
      page.evaluate(async () => {
        try {
          const root = await navigator.storage.getDirectory();
          const b = await (await (await root.getDirectoryHandle("tmp")).getDirectoryHandle("a")).getFileHandle("b.bin");
          return (await b.getFile()).size;
        } catch {
          return -1;
        }
      });
    // Nothing has been written to tmp/ by the test yet, so the first measurement is zero.
    await ask("0.0B");
    await confirmDialog(page).getByTestId("overlay.confirmDialog.cancel").click();
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle("tmp", { create: true })).getDirectoryHandle("a", { create: true });
      const w = await (await dir.getFileHandle("b.bin", { create: true })).createWritable();
      // 1536 bytes are 1.5 × 1024, shown as 1.5K. The file lies one folder down, so the measuring
      // has to descend into subfolders.
      await w.write(new Uint8Array(1536));
      // Written bytes reach the file only on close; before that its size would not have changed.
      await w.close();
      // Kept: outside the temporary area.
      const keep = await (await root.getFileHandle("keep.bin", { create: true })).createWritable();
      await keep.write(new Uint8Array(10));
      await keep.close();
    });
    await ask("1.5K");
    await page.screenshot({ path: `${shots}/my-cache-dialog.png` });
    await confirmDialog(page).getByTestId("overlay.confirmDialog.cancel").click();
    // Cancelling must leave the file whole, and the next dialog must measure the same 1.5K again.
    expect(await fileThere()).toBe(1536);
    await ask("1.5K");
    await confirmDialog(page).getByTestId("overlay.confirmDialog.confirm").click();
    await expectToast(page, "清除成功");
    expect(await fileThere()).toBe(-1);
    // The 10 bytes outside tmp/ survive, so the cleaning did not simply empty the whole storage.
    expect(await page.evaluate(async () => ((await (await (await navigator.storage.getDirectory()).getFileHandle("keep.bin")).getFile()).size))).toBe(10);
    await ask("0.0B");
    await confirmDialog(page).getByTestId("overlay.confirmDialog.cancel").click();
    // Asked last, after both cancelling and cleaning have run.
    expect(await hook<string[]>(page, "routeNames")).not.toContain("/CleanStorePage");
  });

  test("privacy switches persist, spring back on a refusal, and friend verification shows on the security page", async ({ server, people }) => {
    const api = testApi(server);
    const [{ page, login: user }] = await people(["Anna"], { signedIn: true });
    const my = await openMyTab(page);
    await my.getByTestId("home.my.menu.1").click();
    const privacy = top(page).getByTestId("privacy.settings");
    const sw = (id: string) => privacy.getByTestId(`privacy.${id}.switch`);
    // All three switches start on, so each click below turns one off.
    for (const id of ["readState", "byId", "byPhone"]) await expect(sw(id)).toHaveAttribute("aria-checked", "true");
    await page.screenshot({ path: `${shots}/privacy.png` });
    await sw("byPhone").click();
    await expect(sw("byPhone")).toHaveAttribute("aria-checked", "false");
    // The server keeps this flag as the string "0", unlike friend_allow_type further down, which
    // is a number.
    expect((await api.account(user.userId)).phone_search).toBe("0");

    // With this call set to refuse, the click on byId must show the server's text and end with the
    // switch on again.
    await api.fail("SearchByTolvar", { code: 1, err: "暂时不能修改" });
    try {
      await sw("byId").click();
      await expectToast(page, "暂时不能修改");
      await expect(sw("byId")).toHaveAttribute("aria-checked", "true");
    } finally {
      // Lifts the refusal even when an expectation above fails.
      await api.clear();
    }

    // A reload drops everything the page held in memory, so the off state seen afterwards must
    // come from what was stored.
    await page.reload();
    await expect(home(page)).toBeVisible();
    await hook(page, "pushRoute", "/PrivacySettingPage");
    await expect(top(page).getByTestId("privacy.byPhone.switch")).toHaveAttribute("aria-checked", "false");
    await top(page).getByTestId("appBar.back").click();

    await hook(page, "pushRoute", "/SecuritySettingsPage");
    const security = top(page).getByTestId("security.page");
    await expect(security.locator(".q-settings-title")).toHaveText(["密码保存时效", "修改密码", "安全模式", "应用锁", "好友验证", "注销账号"]);
    // Friend verification starts on; the same label is read again after the switch to see that it
    // followed.
    await expect(security.getByTestId("security.friendVerification.state")).toHaveText("打开");
    await expect(security.getByTestId("security.safeMode.state")).toHaveText("关闭");
    await expect(security.getByTestId("security.appLock.state")).toHaveText("关闭");
    await page.screenshot({ path: `${shots}/security.png` });
    await security.getByTestId("security.friendVerification").click();
    const verification = top(page).getByTestId("friendVerification.page");
    await verification.getByTestId("friendVerification.row.switch").click();
    await expect(verification.getByTestId("friendVerification.row.switch")).toHaveAttribute("aria-checked", "false");
    await verification.getByTestId("appBar.back").click();
    // The security page was already open beneath, so it has to show the new state on return
    // without being pushed again.
    await expect(top(page).getByTestId("security.friendVerification.state")).toHaveText("关闭");
    expect((await api.account(user.userId)).friend_allow_type).toBe(0);
  });
});
