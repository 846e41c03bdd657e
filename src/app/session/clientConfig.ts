/**
 * Build settings of the sign-in flows. By default both point at the stand-in server, which serves
 * the app itself, so they follow the page's own origin. A deployment overrides them at build time
 * with VITE_QUORREL_CONFIG_SERVER_URL and VITE_QUORREL_AGREEMENT_PAGES_BASE_URL.
 */

function envSetting(name: string): string | undefined {
  const env = (import.meta as unknown as { env?: Record<string, unknown> }).env;
  const value = env?.[name];
  return typeof value === "string" && value !== "" ? value.replace(/\/+$/, "") : undefined;
}

function pageOrigin(): string {
  return typeof location !== "undefined" && /^https?:$/.test(location.protocol) ? location.origin : "http://127.0.0.1:8080";
}

/** The configuration server handed to the library as "sdk_config_http_server_url". */
export const defaultConfigServerUrl: string = envSetting("VITE_QUORREL_CONFIG_SERVER_URL") ?? pageOrigin();

/** Scheme, host and path of the service's web pages (no trailing "/"). */
export const agreementPagesBaseUrl: string = envSetting("VITE_QUORREL_AGREEMENT_PAGES_BASE_URL") ?? pageOrigin() + "/agreement";

export const userAgreementPageUrl = agreementPagesBaseUrl + "/morvel-chat-user-service-agree.html";
export const privacyPolicyPageUrl = agreementPagesBaseUrl + "/morvel-chat-privacy-policy.html";

/** The app's own bundled pages that a web view may show besides the two agreement pages. */
export const localHtmlFolder = "assets/html/";

/**
 * Whether a web view may load `url`: exactly one of the two agreement pages, or a page of the
 * bundled "assets/html/" folder (a relative path without "..", a scheme or a query).
 */
export function isAllowedWebPage(url: string): boolean {
  if (url === userAgreementPageUrl || url === privacyPolicyPageUrl) return true;
  return isLocalHtmlPath(url);
}

export function isLocalHtmlPath(path: string): boolean {
  if (!path.startsWith(localHtmlFolder)) return false;
  const rest = path.slice(localHtmlFolder.length);
  return /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\.html$/.test(rest);
}

/** An absolute http(s) address without user or password: the only kind used as a server address. */
export function isHttpAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === "http:" || url.protocol === "https:") && url.host !== "" && url.username === "" && url.password === "";
  } catch {
    return false;
  }
}
