/*
 * Drives the app's text fields with composed text, pasted HTML and a keyboard inset, and compares
 * what is shown with what is kept. The chat tests follow a text from the composer through Enter to
 * the sender's bubbles, the stored messages and the peer's chat; the others end at a form value, a
 * saved profile or a measured layout. The composer and the rich field are read both through
 * `data-value` and through their visible text, since one could be right while the other is wrong.
 * Steps within a test build on each other: focus, caret and field content carry over from one to
 * the next.
 */
import type { Page } from "@playwright/test";
import { AesDeCrypt } from "../../imlib/pure/cipher.ts";
import { test, expect, testApi } from "../fixtures.ts";
import { hook } from "../hooks.ts";
import { captchaIdOf, openLoginPage, top } from "../session/loginHelpers.ts";
import { home, openMyTab } from "../account/meHelpers.ts";
import { openDevMenu, openRow } from "../dev/devHelpers.ts";
import { pinyinSteps, tapAndCompose, typeWithIme } from "../person.ts";
import { chatting, control, openChat } from "../chat/chatHelpers.ts";

/**
 * Screenshots are taken only when this folder is set; the checks are the same either way.
 */
const shots = process.env.QUORREL_SHOTS;

const chat = (page: Page) => top(page).getByTestId("chat.page");
const field = (page: Page) => chat(page).getByTestId("chat.input.field");
const send = (page: Page) => chat(page).getByTestId("chat.input.send");
/**
 * Matches on both ends of the test id, so the message id in the middle can be anything and other
 * parts of a message are left out.
 */
const bubbles = (page: Page) => chat(page).locator('[data-testid^="chat.message."][data-testid$=".bubble"]');

/** The chat's stored lines, oldest first, deciphered. */
async function storedLines(baseUrl: string, conversationId: string): Promise<string[]> {
  const rows = await control<{ msg_content: string }[]>(baseUrl, "GET", `/__test/stored-messages?conversationId=${conversationId}`);
  // A stored body is either a single message object or an array of them; for an array only the
  // first element is read. A missing element or text becomes an empty string before deciphering,
  // so a malformed row shows up as a wrong line in the comparison instead of a property error
  // here.
  return rows.map((r) => {
    const body = JSON.parse(r.msg_content) as { msgContent?: { text?: string } }[] | { msgContent?: { text?: string } };
    return AesDeCrypt((Array.isArray(body) ? body[0] : body)?.msgContent?.text ?? "");
  });
}

/** Starts composing `letters` and leaves the composition open. */
async function startComposing(page: Page, letters: string) {
  const cdp = await page.context().newCDPSession(page);
  // Both selection ends sit at the length of the text, which puts a collapsed caret behind the
  // last letter: for "hao" that is 3 and 3.
  await cdp.send("Input.imeSetComposition", { text: letters, selectionStart: letters.length, selectionEnd: letters.length });
  await cdp.detach();
}

/** Puts `html` on the clipboard as its only kind of content and presses the paste keys. */
async function pasteHtmlOnly(page: Page, html: string) {
  await page.evaluate(async (markup) => {
    // The item carries no `text/plain`, so a paste handler that reads only plain text would get
    // nothing. The write needs clipboard permission, which each calling test grants on the context
    // beforehand.
    await navigator.clipboard.write([new ClipboardItem({ "text/html": new Blob([markup], { type: "text/html" }) })]);
  }, html);
  // The paste goes to whatever has focus, so the target field must be focused before the call. The
  // modifier is Meta on macOS and Control elsewhere.
  await page.keyboard.press("ControlOrMeta+V");
}

/** Enter sends the field once; a press the send guard refused (within a second of the last send) is tried again. */
async function enterSends(page: Page) {
  await expect(async () => {
    await page.keyboard.press("Enter");
    // An emptied `data-value` is the sign that the send was accepted and ends the loop. The short
    // timeout makes a refused press fail quickly, so `toPass` can press again.
    await expect(field(page)).toHaveAttribute("data-value", "", { timeout: 300 });
  }).toPass();
}

test.describe("typing through an input method", () => {
  test("the composer sends exactly what was composed, once per Enter, and the peer and the server get the same", async ({ server, people }) => {
    const { ab, pageA, pageB } = await chatting(people, server.baseUrl);
    // The chat already holds this one line when the test starts. Every later send is appended, so
    // the array is the full expected history, oldest first.
    const sent = ["早"];

    // Pinyin in several steps into the empty field.
    await tapAndCompose(field(pageA), pinyinSteps("nihao"), "你好");
    await expect(field(pageA)).toHaveAttribute("data-value", "你好");
    await expect(field(pageA)).toHaveText("你好");
    await expect(send(pageA)).toHaveClass(/is-shown/);
    await enterSends(pageA);
    sent.push("你好");
    // `enterSends` waits only for `data-value`; this checks that the visible text has gone as
    // well, before the next composition goes into the same field.
    await expect(field(pageA)).toHaveText("");

    // One stroke committed at once, into the field just emptied by the send; then plain typing after it.
    await typeWithIme(pageA, ["a"], "啊");
    await expect(field(pageA)).toHaveAttribute("data-value", "啊");
    await expect(field(pageA)).toHaveText("啊");
    await expect(send(pageA)).toHaveClass(/is-shown/);
    await pageA.keyboard.type("ok");
    // A second composition behind plain letters must add to them, not replace them: "啊", then
    // "ok", then "吗" gives "啊ok吗".
    await typeWithIme(pageA, pinyinSteps("ma"), "吗");
    await expect(field(pageA)).toHaveAttribute("data-value", "啊ok吗");
    await expect(field(pageA)).toHaveText("啊ok吗");
    if (shots) await pageA.screenshot({ path: `${shots}/composed.png` });
    await enterSends(pageA);
    sent.push("啊ok吗");

    // Enter while composing belongs to the input method: nothing is sent and no line is added.
    await startComposing(pageA, "hao");
    // The composition "hao" is still open here. Had this Enter sent the letters or broken the
    // line, the field could not read exactly "好" after the commit, or the history compared at the
    // end would hold an extra entry.
    await pageA.keyboard.press("Enter");
    await typeWithIme(pageA, ["hao"], "好");
    await expect(field(pageA)).toHaveAttribute("data-value", "好");
    await expect(field(pageA)).toHaveText("好");
    await enterSends(pageA);
    sent.push("好");

    // Composing on a new empty last line.
    await pageA.keyboard.type("上");
    // Plain Enter sends, so the line break is made with Shift. The caret then stands on a line
    // with no text in it, and the composition has to land there.
    await pageA.keyboard.press("Shift+Enter");
    await typeWithIme(pageA, pinyinSteps("xia"), "下");
    await expect(field(pageA)).toHaveAttribute("data-value", "上\n下");
    // `toHaveText` collapses whitespace when given a string, so it does not prove the line break.
    // The `data-value` check above and the stored text below compare the newline exactly.
    await expect(field(pageA)).toHaveText("上\n下");
    await enterSends(pageA);
    sent.push("上\n下");

    // Composing between typed letters lands at the caret.
    await pageA.keyboard.type("xy");
    // Moves the caret from behind "y" to between the two letters, so a commit appended at the end
    // would read "xy中" and fail.
    await pageA.keyboard.press("ArrowLeft");
    await typeWithIme(pageA, pinyinSteps("zhong"), "中");
    await expect(field(pageA)).toHaveAttribute("data-value", "x中y");
    await expect(field(pageA)).toHaveText("x中y");
    await enterSends(pageA);
    sent.push("x中y");

    // The list shows the newest first.
    await expect(bubbles(pageA)).toHaveText([...sent].reverse());
    // Polled because the bubbles can appear on the sender's side before the server has stored the
    // last message.
    await expect.poll(() => storedLines(server.baseUrl, ab)).toEqual(sent);
    await openChat(pageB, ab);
    await expect(bubbles(pageB)).toHaveText([...sent].reverse());
  });

  test("sign-in, the home search and a profile field on the text-input page take composed text as committed, and HTML alone pastes as its text", async ({ browser, server, people }) => {
    const api = testApi(server);
    const [user] = await people(["Anna"]);
    const page = await openLoginPage(browser);
    const login = top(page);

    // An Enter while composing keeps the field and its composition.
    await login.getByTestId("login.phone").click();
    await startComposing(page, "138");
    await page.keyboard.press("Enter");
    // Focus still on the phone field shows that Enter neither submitted the form nor moved on to
    // another field.
    await expect(login.getByTestId("login.phone")).toBeFocused();
    // The composition shows "138"; what it commits is the first three digits of the phone.
    await typeWithIme(page, ["138"], user.phone.slice(0, 3));
    await page.keyboard.type(user.phone.slice(3));
    await expect(login.getByTestId("login.phone")).toHaveValue(user.phone);
    await login.getByTestId("login.password").click();
    await page.keyboard.type(user.password);
    await login.getByTestId("login.captcha.code").click();
    // The code belongs to the captcha now on the page: its id is read from there and the test API
    // is asked for the matching code.
    await page.keyboard.type(await api.captcha(await captchaIdOf(page, "login")));
    await login.getByTestId("login.agree.check").click();
    await login.getByTestId("login.next").click();
    await expect(home(page)).toBeVisible();

    // The home search field.
    await home(page).getByTestId("home.search").click();
    const search = top(page).getByTestId("search.input");
    await tapAndCompose(search, pinyinSteps("nihao"), "你好");
    await typeWithIme(page, ["a"], "啊");
    await expect(search).toHaveValue("你好啊");
    // A clipboard of HTML alone pastes its text into a plain field too, on one line.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    // Two paragraphs would normally be two lines. A single-line field cannot hold the break, so
    // "爬" and "山" end up separated by a space.
    await pasteHtmlOnly(page, "<p>爬</p><p>山</p>");
    await expect(search).toHaveValue("你好啊爬 山");
    await top(page).getByTestId("search.cancel").click();

    // The nickname, through the text-input page, reaches the server as composed.
    const my = await openMyTab(page);
    await my.getByTestId("home.my.header").click();
    const info = top(page).getByTestId("myInfo.page");
    await info.getByTestId("myInfo.nickNameRow").click();
    const input = top(page).getByTestId("inputSend.field");
    // Waits for the current name to be filled in before clearing it, so a late fill cannot mix
    // with the new text.
    await expect(input).toHaveValue(user.nickName);
    await input.click();
    await page.keyboard.press("ControlOrMeta+A");
    await page.keyboard.press("Backspace");
    await typeWithIme(page, pinyinSteps("ali"), "阿丽");
    await page.keyboard.type("2");
    await expect(input).toHaveValue("阿丽2");
    // The bold tag goes but its text stays, while the script goes together with its text: "阿丽2"
    // grows by "小明" only.
    await pasteHtmlOnly(page, "<b>小</b>明<script>window.__pasteRan = true</script>");
    await expect(input).toHaveValue("阿丽2小明");
    await top(page).getByTestId("inputSend.confirm").click();
    await expect(info.getByTestId("myInfo.nickName")).toHaveText("阿丽2小明");
    await expect.poll(async () => (await api.account(user.id)).nick_name).toBe("阿丽2小明");
    // The pasted script would have set this flag on the window, so undefined means it never ran.
    expect(await page.evaluate(() => (window as unknown as { __pasteRan?: boolean }).__pasteRan)).toBeUndefined();
  });

  test("the rich input page shows and keeps exactly what was composed", async ({ people }) => {
    const { page } = await openDevMenu(people);
    const screen = await openRow(page, 6, "dev.rich");
    const rich = screen.getByTestId("dev.rich.field");
    // This field has no send step, so all parts pile up: "啊", then "b", then "你好".
    await tapAndCompose(rich, ["a"], "啊");
    await expect(rich).toHaveAttribute("data-value", "啊");
    await expect(rich).toHaveText("啊");
    await page.keyboard.type("b");
    await typeWithIme(page, pinyinSteps("nihao"), "你好");
    await expect(rich).toHaveAttribute("data-value", "啊b你好");
    await expect(rich).toHaveText("啊b你好");
  });

  test("a clipboard of HTML alone pastes its text, markup dropped and nothing run; the peer gets that text", async ({ server, people }) => {
    const { ab, pageA, pageB } = await chatting(people, server.baseUrl);
    await pageA.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await field(pageA).click();
    await pageA.keyboard.type("看");
    const html = '<meta charset="utf-8"><p>周末<b>爬山</b></p><img src="x" onerror="window.__pasteRan = true"><script>window.__pasteRan = true</script><div>带水</div>';
    await pasteHtmlOnly(pageA, html);
    // The bold part continues its paragraph without a break, and the `div` starts a new line,
    // giving "周末爬山" and "带水" behind the typed "看". The image and both script bodies leave nothing.
    await expect(field(pageA)).toHaveAttribute("data-value", "看周末爬山\n带水");
    await expect(field(pageA).locator("img, b, p, script")).toHaveCount(0);
    await enterSends(pageA);
    // An image's `onerror` fires asynchronously, so the flag is read after the send and not
    // straight after the paste.
    expect(await pageA.evaluate(() => (window as unknown as { __pasteRan?: boolean }).__pasteRan)).toBeUndefined();
    await expect.poll(() => storedLines(server.baseUrl, ab)).toEqual(["早", "看周末爬山\n带水"]);
    await openChat(pageB, ab);
    await expect(bubbles(pageB).first()).toHaveText("看周末爬山\n带水");
  });

  test("the bar stands on the keyboard, and the panels open as high as the largest keyboard seen", async ({ server, people }) => {
    const { pageA } = await chatting(people, server.baseUrl);
    const bar = chat(pageA).getByTestId("chat.input.bar");
    const panel = chat(pageA).getByTestId("chat.panel");
    const barBottom = async () => {
      // `boundingBox` gives null for an invisible element, and the read below would then throw, so
      // the bar must be on screen whenever this is called.
      const box = (await bar.boundingBox())!;
      return box.y + box.height;
    };
    const emojiSwitch = chat(pageA).getByTestId("chat.input.emojiSwitch");

    // Before any keyboard the panel area is 248 high.
    await emojiSwitch.click();
    await expect(chat(pageA).getByTestId("chat.panel.emoji")).toBeVisible();
    await expect.poll(async () => (await panel.boundingBox())?.height).toBe(248);
    // With 248 taken below it, the bar ends at 667 - 248 = 419. One read is enough because the
    // panel has already reached its height.
    expect(await barBottom()).toBe(667 - 248);

    // A keyboard of 320 under the focused field: the bar rises above it; the panel then takes its place and height.
    await field(pageA).click();
    await expect(panel).toBeHidden();
    // The inset is set through the page hook, and only after the panel is hidden, so that the
    // keyboard alone holds the bar up: 667 - 320 = 347.
    await hook(pageA, "setKeyboardInset", 320);
    await expect.poll(barBottom).toBe(667 - 320);
    if (shots) await pageA.screenshot({ path: `${shots}/keyboard-space.png` });
    await emojiSwitch.click();
    await expect(chat(pageA).getByTestId("chat.panel.emoji")).toBeVisible();
    await expect.poll(async () => (await panel.boundingBox())?.height).toBe(320);
    // Same 347 as with the keyboard, so the bar does not jump when the panel takes over.
    expect(await barBottom()).toBe(667 - 320);
    if (shots) await pageA.screenshot({ path: `${shots}/emoji-320.png` });

    // A smaller keyboard later leaves the panels at the largest height; the tools panel too.
    await field(pageA).click();
    await hook(pageA, "setKeyboardInset", 280);
    await expect.poll(barBottom).toBe(667 - 280);
    await chat(pageA).getByTestId("chat.input.more").click();
    await expect(chat(pageA).getByTestId("chat.tools")).toBeVisible();
    // Of 248, 320 and 280 the largest wins, so the bar goes from 387 above the small keyboard back
    // up to 347.
    await expect.poll(async () => (await panel.boundingBox())?.height).toBe(320);
    expect(await barBottom()).toBe(667 - 320);
  });
});
