/*
 * Checks what the text-input page gives back to the code that opened it, and how its field looks
 * and grows. A test opens the page with one of the harness buttons, acts on the field, then leaves
 * by confirm or back and reads the result that the harness prints. The buttons differ in what they
 * pass: a title, hint and value, nothing at all, or a request for masked input.
 */
import { test, expect } from "./harnessFixture.ts";

/**
 * The result is printed as JSON, so a returned string keeps its quotes and an empty one reads "",
 * while no result reads undefined without quotes.
 */
const result = (page: import("@playwright/test").Page) => page.getByTestId("harness.result");

test.describe("/InputSendPage", () => {
  test("confirm without typing returns the given value", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("open.input").click();
    await expect(page.getByTestId("route./InputSendPage").getByTestId("appBar.title")).toHaveText("昵称修改");
    await expect(page.getByTestId("inputSend.field")).toHaveValue("小明");
    await expect(page.getByTestId("inputSend.field")).toHaveAttribute("placeholder", "请输入昵称");
    await expect(page.getByTestId("inputSend.confirm")).toHaveText("确定");
    await expect(page.getByTestId("inputSend.confirm")).toHaveCSS("color", "rgb(90, 118, 175)");
    await page.getByTestId("inputSend.confirm").click();
    await expect(result(page)).toHaveText('"小明"');
    // Depth 1 is the starting page alone, so confirm has also popped the input page.
    await expect(page.getByTestId("harness.stack")).toHaveAttribute("data-depth", "1");
  });

  test("back returns nothing, not the empty text, and drops what was typed", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("open.input").click();
    // Emptying the prefilled field makes the two outcomes differ: handing over the field's text
    // would print "", while a plain back prints undefined.
    await page.getByTestId("inputSend.field").fill("");
    await page.getByTestId("appBar.back").click();
    await expect(result(page)).toHaveText("undefined");
  });

  test("without title and hint both read 请输入; confirm then returns the empty text", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("open.inputBare").click();
    await expect(page.getByTestId("route./InputSendPage").getByTestId("appBar.title")).toHaveText("请输入");
    await expect(page.getByTestId("inputSend.field")).toHaveAttribute("placeholder", "请输入");
    await page.getByTestId("inputSend.confirm").click();
    await expect(result(page)).toHaveText('""');
  });

  test("the typed text is returned, and at most 9 lines show before the field scrolls", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("open.inputBare").click();
    const field = page.getByTestId("inputSend.field");
    const measure = () =>
      field.evaluate((el) => {
        const s = getComputedStyle(el);
        const line = parseFloat(s.lineHeight);
        // clientHeight includes the padding, but just the top part is taken off; rounding absorbs
        // a bottom padding of less than half a line. The extra 1 px keeps fractional heights from
        // counting as scrolling.
        return { visibleLines: Math.round((el.clientHeight - parseFloat(s.paddingTop)) / line), scrolls: el.scrollHeight > el.clientHeight + 1 };
      });
    await field.fill(Array.from({ length: 5 }, (_, i) => `第${i + 1}行`).join("\n"));
    expect(await measure()).toEqual({ visibleLines: 5, scrolls: false });
    const fifteen = Array.from({ length: 15 }, (_, i) => `第${i + 1}行`).join("\n");
    await field.fill(fifteen);
    expect(await measure()).toEqual({ visibleLines: 9, scrolls: true });
    await page.getByTestId("inputSend.confirm").click();
    // In the JSON the line breaks are \n escapes, so the whitespace normalising of toHaveText
    // cannot hide a lost one.
    await expect(result(page)).toHaveText(JSON.stringify(fifteen));
  });
});

test("a password asked for on the page is masked as it is typed", async ({ page }) => {
  await page.goto("/");
  await page.getByTestId("open.inputSecret").click();
  const field = page.getByTestId("inputSend.field");
  await expect(field).toHaveAttribute("type", "password");
  await field.fill("s3cret-pass");
  await page.getByTestId("inputSend.confirm").click();
  await expect(page.getByTestId("harness.result")).toHaveText('"s3cret-pass"');
});

test.describe("in English", () => {
  test.use({ locale: "en-US" });

  test("without title and hint both read the English prompt", async ({ page }) => {
    await page.goto("/");
    await page.getByTestId("open.inputBare").click();
    await expect(page.getByTestId("inputSend.field")).toHaveAttribute("placeholder", "Please Input ");
    // Read directly because toHaveText trims and collapses whitespace and would not notice a
    // missing trailing space.
    expect(await page.getByTestId("route./InputSendPage").getByTestId("appBar.title").textContent()).toBe("Please Input ");
    await expect(page.getByTestId("inputSend.confirm")).toHaveText("Confirm");
  });
});
