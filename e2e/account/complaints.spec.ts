/*
 * Drives the complaint flow in the browser, from the list of reasons through the details form to
 * the closing dialog, and then reads back what the server stored. Each test signs Anna in, takes
 * Bert as the other party and pushes the list route itself, with arguments that choose between a
 * group and a person. The first test walks the whole form with its limits on pictures and text.
 * The second slows the upload down to show that submitting is refused while a picture is still on
 * its way.
 */
import { test, expect, testApi } from "../fixtures.ts";
import { expectToast, hook, top } from "../session/loginHelpers.ts";
import { answerInput, home, pngFile, shots } from "./meHelpers.ts";

test.describe("complaints", () => {
  test("a group complaint: reasons, the guide, three pictures, one removed, a long description, then back", async ({ server, people }) => {
    const api = testApi(server);
    const [{ page, login: user }] = await people(["Anna"], { signedIn: true });
    // Bert only has to exist as a member, so he is created without signing in and no page of his
    // is used.
    const [{ login: b }] = await people(["Bert"]);
    const groupId = await api.group(user.userId, "周末爬山", [b.userId]);

    // The group's settings page opens the flow with these arguments.
    await hook(page, "pushRoute", "/ComplaintListPage", { isGroup: 1, conversationId: groupId, toUserId: "", groupId });
    const reasons = top(page).getByTestId("complaint.reasons");
    await expect(reasons.getByTestId("complaint.prompt")).toHaveText("请选择投诉该群聊的原因：");
    await expect(reasons.locator(".q-settings-title")).toHaveCount(7);
    await expect(reasons.getByTestId("complaint.guideLink")).toHaveCount(1);
    await reasons.getByTestId("complaint.guideLink").click();
    await expect(top(page).getByTestId("complaint.guide.0")).toHaveText("群、群成员投诉及相关指引");
    await top(page).getByTestId("appBar.back").click();

    // The index in the test id is also the stored reason_type: tapping 3 here must give
    // reason_type 3 and its text in the row read at the end.
    await reasons.getByTestId("complaint.reason.3").click();
    const details = top(page).getByTestId("complaint.details");
    await expect(details.getByTestId("complaint.count")).toHaveText("0张/9");
    await details.getByTestId("complaint.submit").click();
    await expectToast(page, "请先上传图片证据");

    // Start waiting before the click; the event fires during it and would be missed by a later
    // wait.
    const chooser = page.waitForEvent("filechooser");
    await details.getByTestId("complaint.add").click();
    await (await chooser).setFiles([pngFile("1.png"), pngFile("2.png"), pngFile("3.png")]);
    await expect(details.getByTestId("complaint.count")).toHaveText("3张/9");
    await expect(details.locator(".me-tile-image")).toHaveCount(3);
    await page.screenshot({ path: `${shots}/complaint-details.png` });
    await details.getByTestId("complaint.image.0.remove").click();
    await expect(details.getByTestId("complaint.count")).toHaveText("2张/9");

    await details.getByTestId("complaint.description").click();
    // 250 characters go in and 200 are kept, which both the counter and the stored description
    // below confirm.
    await answerInput(page, "很".repeat(250));
    await expect(details.getByTestId("complaint.description.counter")).toHaveText("200 / 200");
    await details.getByTestId("complaint.submit").click();
    await expect(page.getByTestId("overlay.alertDialog")).toContainText("已提交人工审核");
    await page.getByTestId("overlay.alertDialog.confirm").click();
    await expect(home(page)).toBeVisible();

    const [stored] = await api.complaints();
    expect(stored).toMatchObject({ user_id: user.userId, target_id: groupId, reason: "该群传播谣言信息", chat_kind: 1, reason_type: 3, description: "很".repeat(200) });
    // The paths are one comma-separated string: three pictures chosen, one removed, two left.
    expect(stored.image_paths.split(",")).toHaveLength(2);
  });

  test("a person complaint waits for its running upload", async ({ server, people }) => {
    const api = testApi(server);
    const [{ page }] = await people(["Anna"], { signedIn: true });
    const [{ login: b }] = await people(["Bert"]);
    await hook(page, "pushRoute", "/ComplaintListPage", { isGroup: 0, conversationId: "", toUserId: b.userId });
    const reasons = top(page).getByTestId("complaint.reasons");
    await expect(reasons.getByTestId("complaint.prompt")).toHaveText("请选择投诉该账号的原因：");
    await expect(reasons.locator(".q-settings-title")).toHaveCount(8);
    await reasons.getByTestId("complaint.reason.5").click();
    const details = top(page).getByTestId("complaint.details");

    // Holding the answer back for 3 seconds keeps the upload running long enough for the submit
    // below to fall inside it.
    await api.delay("uploadFile", 3000);
    try {
      const chooser = page.waitForEvent("filechooser");
      await details.getByTestId("complaint.add").click();
      await (await chooser).setFiles(pngFile("1.png"));
      await expect(details.getByTestId("complaint.count")).toHaveText("1张/9");
      // The picture is sent; the service holds its answer back.
      await expectToast(page, "100%");
      await details.getByTestId("complaint.submit").click();
      await expectToast(page, "图片上传中，请稍后提交");
      // The early submit must leave no row behind, not just show a toast.
      expect(await api.complaints()).toEqual([]);
      // The tile's picture marks the end of the upload; 10 seconds leave room for the 3 second
      // delay.
      await expect(details.locator(".me-tile-image")).toHaveCount(1, { timeout: 10_000 });
    } finally {
      await api.clear();
    }
    // The same form is submitted again without choosing the picture anew.
    await details.getByTestId("complaint.submit").click();
    await page.getByTestId("overlay.alertDialog.confirm").click();
    const [stored] = await api.complaints();
    expect(stored).toMatchObject({ target_id: b.userId, reason: "冒充他人", reason_type: 5, chat_kind: 0 });
  });
});
