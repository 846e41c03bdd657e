/*
 * Checks which addresses a web view may load, and the form of the two agreement addresses that the
 * check compares against.
 */
import { describe, expect, it } from "vitest";
import { isAllowedWebPage, privacyPolicyPageUrl, userAgreementPageUrl } from "./clientConfig.ts";

describe("isAllowedWebPage", () => {
  // Agreement pages match by whole string, so an added "?x=1" already refuses them;
  // "assets/html//evil.html" fails because each folder name needs at least one character.
  it.each([
    [userAgreementPageUrl, true],
    [privacyPolicyPageUrl, true],
    ["assets/html/privacy_policy.html", true],
    ["assets/html/help/intro-1.html", true],
    [privacyPolicyPageUrl + "?x=1", false],
    [privacyPolicyPageUrl.replace("http", "javascript"), false],
    ["assets/html/../index.html", false],
    ["assets/html//evil.html", false],
    ["assets/html/a.html?x", false],
    ["assets/html/a.js", false],
    ["/assets/html/privacy_policy.html", false],
    ["https://example.com/assets/html/privacy_policy.html", false],
    ["javascript:alert(1)", false],
    ["", false],
  ])("%j → %s", (url, expected) => expect(isAllowedWebPage(url)).toBe(expected));

  // Holds for the default "/agreement" base; a build setting with another path would fail it.
  it("points at the stand-in's agreement pages", () => {
    expect(userAgreementPageUrl).toMatch(/^https?:\/\/[^/]+\/agreement\/morvel-chat-user-service-agree\.html$/);
    expect(privacyPolicyPageUrl).toMatch(/\/agreement\/morvel-chat-privacy-policy\.html$/);
  });
});
