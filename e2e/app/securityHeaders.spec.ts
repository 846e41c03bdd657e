/*
 * Checks the content security policy twice: as header text on the app's page and one of its
 * scripts, and by its effect in a running browser. The second test signs in by hand on a page that
 * records violations, expects none, and then injects inline scripts that must be stopped. Page
 * violations are gathered in a list on window, while those of workers are picked up from the
 * console, so both have to be empty.
 */
import type { Browser, Page } from "@playwright/test";
import { test, expect, testApi } from "../fixtures.ts";
import { home } from "../home/homeHelpers.ts";
import { agree, captchaIdOf, joinServer, top } from "../login/loginHelpers.ts";

type Violation = { directive: string; blocked: string; source: string };
/**
 * Both fields are optional because they exist only once the init script or an injected script has
 * set them.
 */
type Watched = Window & { __cspViolations?: Violation[]; __injectedRan?: boolean };

/** A fresh phone-sized page that records every policy violation its documents report, from the first script on. */
async function watchedPage(browser: Browser): Promise<{ page: Page; consoleReports: string[] }> {
  const context = await browser.newContext({ locale: "zh-CN", viewport: { width: 375, height: 667 } });
  // Added before the page is created, so the listener is in place ahead of the app's own scripts.
  // It runs again for each new document, which then starts with an empty list.
  await context.addInitScript(() => {
    const w = window as Watched;
    w.__cspViolations = [];
    document.addEventListener("securitypolicyviolation", (e) => {
      w.__cspViolations!.push({ directive: e.effectiveDirective, blocked: e.blockedURI, source: e.sourceFile });
    });
  });
  const page = await context.newPage();
  // Workers report their violations on the console only.
  const consoleReports: string[] = [];
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) consoleReports.push(message.text());
  });
  return { page, consoleReports };
}

const violations = (page: Page) => page.evaluate(() => (window as Watched).__cspViolations ?? []);

test.describe("the app's security headers", () => {
  test("the app and its files carry the policy and headers", async ({ server, request }) => {
    const shell = await request.get(`${server.baseUrl}/`);
    const headers = shell.headers();
    const policy = headers["content-security-policy"] ?? "";
    // Finds one directive by name. The blank after the name keeps "script-src" from matching a
    // longer name such as "script-src-elem"; a missing directive gives an empty string, which
    // fails the comparison.
    const directive = (name: string) => policy.split(";").map((d) => d.trim()).find((d) => d.startsWith(name + " ")) ?? "";
    expect(directive("script-src")).toBe("script-src 'self'");
    expect(directive("worker-src")).toBe("worker-src 'self'");
    expect(directive("style-src")).toBe("style-src 'self'");
    expect(directive("object-src")).toBe("object-src 'none'");
    expect(directive("base-uri")).toBe("base-uri 'none'");
    expect(directive("frame-ancestors")).toBe("frame-ancestors 'none'");
    expect(directive("connect-src")).toBe("connect-src 'self' blob:");
    expect(policy).not.toContain("unsafe-inline");
    expect(policy).not.toContain("unsafe-eval");
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(headers["referrer-policy"]).toBe("no-referrer");
    // The call room's own origin is the one frame besides the app's that may use the devices.
    const room = (await (await request.get(`${server.baseUrl}/pipe/config?serverId=1001`)).json()).roomUrl as string;
    expect(directive("frame-src")).toBe(`frame-src 'self' ${room}`);
    expect(headers["permissions-policy"]).toBe(`camera=(self "${room}"), microphone=(self "${room}"), autoplay=(self "${room}")`);

    // The script's file name is read from the page itself, so the test does not depend on what the
    // build called it.
    const script = (await shell.text()).match(/src="(\/assets\/[^"]+\.js)"/)?.[1];
    expect(script).toBeTruthy();
    const asset = await request.get(`${server.baseUrl}${script}`);
    expect(asset.headers()["content-security-policy"]).toBe(policy);
    expect(asset.headers()["x-content-type-options"]).toBe("nosniff");
  });

  test("signing in reports no violation, and an injected inline script does not run", async ({ browser, server, people }) => {
    const api = testApi(server);
    // Ann supplies only a phone number and password; the sign-in itself runs on the watched page.
    const [ann] = await people(["Ann"]);
    const { page, consoleReports } = await watchedPage(browser);
    await page.goto("/");
    await expect(page.getByTestId("start.page")).toBeVisible();
    await agree(page);
    await page.getByTestId("start.login").click();
    // The way to the join page passes the privacy page and its frame.
    await joinServer(page, "login", "1001");
    const login = top(page);
    await login.getByTestId("login.phone").fill(ann.phone);
    await login.getByTestId("login.password").fill(ann.password);
    await login.getByTestId("login.captcha.code").fill(await api.captcha(await captchaIdOf(page, "login")));
    await login.getByTestId("login.agree.check").click();
    await login.getByTestId("login.next").click();
    await expect(home(page)).toBeVisible();
    // Must come before the injection, which adds violations on purpose.
    expect(await violations(page)).toEqual([]);
    expect(consoleReports).toEqual([]);

    // Tries two ways of running inline code: a script element and an event handler attribute.
    await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.__injectedRan = true";
      document.head.append(script);
      const handler = document.createElement("img");
      handler.setAttribute("onerror", "window.__injectedRan = true");
      // This address holds no picture, so loading fails and the handler would run if the policy
      // let it.
      handler.src = "data:,";
      document.body.append(handler);
    });
    // The handler counts as script-src-attr and the element as script-src-elem; sorting makes the
    // order of the reports irrelevant.
    await expect.poll(async () => (await violations(page)).map((v) => v.directive).sort()).toEqual(["script-src-attr", "script-src-elem"]);
    // Either script would have set the flag, so undefined means that neither ran.
    expect(await page.evaluate(() => (window as Watched).__injectedRan)).toBeUndefined();
  });
});
