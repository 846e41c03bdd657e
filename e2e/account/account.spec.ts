/*
 * Drives signed-in users through the account screens in a real browser: closing an account, then
 * changing an avatar and a nickname. Each test gets its people from the `people` fixture, acts on
 * whatever page `top` finds uppermost, and checks the outcome both on screen and in the account
 * that `testApi` reads from the server. The closing test depends on its order: the friendship
 * comes first, the wrong password before the right one, and the refused sign-in last.
 */
import { test, expect, testApi } from "../fixtures.ts";
import { expectToast, hook, top } from "../session/loginHelpers.ts";
import { answerInput, confirmDialog, home, openMyTab, pngFile, shots, signInAgain } from "./meHelpers.ts";

test.describe("the own account", () => {
  test("closing the account: warning, confirmation, password; the friend is told, and the phone is refused", async ({ server, people }) => {
    const api = testApi(server);
    const [a, b] = await people(["Anna", "Bert"], { signedIn: true });
    await api.friends(a.login.userId, b.login.userId);

    await hook(a.page, "pushRoute", "/SecuritySettingsPage");
    await top(a.page).getByTestId("security.closeAccount").click();
    const page = top(a.page).getByTestId("closeAccount.page");
    await expect(page.getByTestId("closeAccount.text")).toHaveText("是否确定注销账号，如注销账号后则清除账号中所有数据，此操作无法恢复，请谨慎处理");
    await expect(page.getByTestId("closeAccount.button")).toHaveText("注销账号");
    // `toHaveCSS` compares the computed style, which the browser reports as `rgb(...)`; a hex
    // colour here would not match.
    await expect(page.getByTestId("closeAccount.button")).toHaveCSS("background-color", "rgb(249, 81, 81)");
    await a.page.screenshot({ path: `${shots}/close-account.png` });

    await page.getByTestId("closeAccount.button").click();
    await expect(confirmDialog(a.page)).toContainText("是否确认注销账号？");
    await confirmDialog(a.page).getByTestId("overlay.confirmDialog.confirm").click();
    await expect(top(a.page).getByTestId("inputSend.page").getByTestId("appBar.title")).toHaveText("密码确定");
    // A wrong password must leave the user on the closing page, because the second attempt starts
    // from its button.
    await answerInput(a.page, "wrong1");
    await expectToast(a.page, "密码错误");
    await expect(top(a.page).getByTestId("closeAccount.page")).toBeVisible();

    await page.getByTestId("closeAccount.button").click();
    await confirmDialog(a.page).getByTestId("overlay.confirmDialog.confirm").click();
    // The rejected text is still in the field on the second attempt, so the next answer has to
    // replace it: appended, it would read "wrong1abc123".
    await expect(top(a.page).getByTestId("inputSend.field")).toHaveValue("wrong1");
    await answerInput(a.page, "abc123");
    await expect(top(a.page).getByTestId("start.page")).toBeVisible();
    await expectToast(a.page, "注销账户成功！");
    expect((await api.account(a.login.userId)).closed).toBe(1);

    // Reads the whole event list again on each poll. The data is a string that holds the user id
    // somewhere inside, hence the `stringContaining` match below.
    const told = async () => (await hook<{ cmd: number; data: string }[]>(b.page, "sdkEvents")).filter((e) => e.cmd === 1019).map((e) => e.data);
    await expect.poll(told).toContainEqual(expect.stringContaining(a.login.userId));

    // Signs in with the correct password, so that the refusal can only come from the account being
    // closed.
    await signInAgain(a.page, api, "abc123");
    await expectToast(a.page, "账号已注销");
  });

  test("avatar and nickname: picked through the file input, shown on both pages, kept after a reload", async ({ server, people }) => {
    const api = testApi(server);
    const [{ page, login: user }] = await people(["Anna"], { signedIn: true });
    const my = await openMyTab(page);
    await my.getByTestId("home.my.header").click();
    const info = top(page).getByTestId("myInfo.page");
    await expect(info.getByTestId("myInfo.tolvarNum")).toHaveText(user.tolvarNum);

    // Cancelling the sheet sends nothing.
    await info.getByTestId("myInfo.avatarRow").click();
    await top(page).getByTestId("imagePicker.cancel").click();
    await expect(top(page).getByTestId("myInfo.page")).toBeVisible();

    await info.getByTestId("myInfo.avatarRow").click();
    // The wait is set up before the click and awaited after it: the event fires because of the
    // click, so awaiting it here would hang and starting it later could miss it.
    const chooser = page.waitForEvent("filechooser");
    await top(page).getByTestId("imagePicker.gallery").click();
    await (await chooser).setFiles(pngFile("me.png"));
    // The photo reaches the account some time after the file is chosen, so the server is polled
    // before the page's image is checked.
    await expect.poll(async () => (await api.account(user.userId)).user_photo).toMatch(/\.png$/);
    await expect(info.getByTestId("myInfo.avatar").locator("img")).toHaveAttribute("src", /\/pipe\/file\/.+\.png$/);

    await info.getByTestId("myInfo.nickNameRow").click();
    await expect(top(page).getByTestId("inputSend.field")).toHaveValue(user.nickName);
    await answerInput(page, "阿丽");
    await expect(info.getByTestId("myInfo.nickName")).toHaveText("阿丽");
    await info.getByTestId("myInfo.nickNameRow").click();
    // An empty nickname is refused; the reads after the reload also show that it did not replace
    // the saved one.
    await answerInput(page, "");
    await expectToast(page, "请输入昵称");
    // Tapping the id row opens nothing: the same page must still be uppermost.
    await info.getByTestId("myInfo.idRow").click();
    await expect(top(page).getByTestId("myInfo.page")).toBeVisible();
    await page.screenshot({ path: `${shots}/my-info.png` });

    // The reload drops the page's memory, so the name and picture seen afterwards must come from
    // what was saved.
    await page.reload();
    await expect(home(page)).toBeVisible();
    const again = await openMyTab(page);
    await expect(again.getByTestId("home.my.nickName")).toHaveText("阿丽");
    await expect(again.getByTestId("home.my.avatar").locator("img")).toHaveAttribute("src", /\/pipe\/file\/.+\.png$/);
    expect((await api.account(user.userId)).nick_name).toBe("阿丽");
  });
});
