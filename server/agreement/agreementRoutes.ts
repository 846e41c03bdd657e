/*
 * Serves two fixed texts as HTML pages. Both are rendered and encoded once, when the module loads,
 * so a request costs a map lookup and a write of stored bytes. The handler returns true once it
 * has answered and false for a path that is not its own, which lets the server go on to its next
 * route or the static files.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { agreementPageCss } from "./agreementPage.css.ts";
import { privacyPolicyText, userAgreementText, type AgreementText } from "./agreementTexts.ts";

/** Where the two pages live; the app's `agreementPagesBaseUrl` points here by default. */
export const AGREEMENT_PAGES_PATH = "/agreement";
export const USER_AGREEMENT_PAGE = "/morvel-chat-user-service-agree.html";
export const PRIVACY_POLICY_PAGE = "/morvel-chat-privacy-policy.html";

/**
 * All five characters are replaced in one pass, so the ampersand of an entity just written is not
 * escaped again. The non-null assertion holds because the pattern matches exactly the keys of the
 * map.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!);

/** A complete, script-free HTML page for one text. */
export function renderAgreementPage(text: AgreementText): string {
  const sections = text.sections
    .map((s) => `<h2>${escapeHtml(s.heading)}</h2>\n${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join("\n")}`)
    .join("\n");
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${escapeHtml(text.title)}</title>
<style>${agreementPageCss}</style>
</head>
<body>
<h1>${escapeHtml(text.title)}</h1>
<p class="meta">${escapeHtml(text.effective)}</p>
<p class="lead">${escapeHtml(text.lead)}</p>
${sections}
</body>
</html>
`;
}

/**
 * Kept as buffers because Content-Length counts bytes: a Chinese character is one unit of string
 * length but three bytes in UTF-8.
 */
const pages = new Map<string, Buffer>([
  [AGREEMENT_PAGES_PATH + USER_AGREEMENT_PAGE, Buffer.from(renderAgreementPage(userAgreementText))],
  [AGREEMENT_PAGES_PATH + PRIVACY_POLICY_PAGE, Buffer.from(renderAgreementPage(privacyPolicyText))],
]);

/**
 * GET the user agreement and the privacy policy. They are plain pages without scripts that only
 * the app's own origin may frame.
 */
export function agreementRoutes() {
  return function agreementRoute(req: IncomingMessage, res: ServerResponse): boolean {
    // The query is cut off, so a page address with parameters still finds its page.
    const pathname = (req.url ?? "").split("?")[0];
    const body = pages.get(pathname);
    // The path is tested before the method, so a POST to some other path is left to other handlers
    // instead of getting a 405.
    if (!body) return false;
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD" }).end();
      return true;
    }
    // The page carries its CSS in a style element, which default-src 'none' would block without
    // the style-src exception.
    res.writeHead(200, {
      "Content-Type": "text/html; charset=utf-8",
      "Content-Length": body.length,
      "Cache-Control": "no-cache",
      "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
      "X-Content-Type-Options": "nosniff",
      "Referrer-Policy": "no-referrer",
    });
    // HEAD gets the same headers as GET, including the full page's length, but no body.
    res.end(req.method === "HEAD" ? undefined : body);
    return true;
  };
}
