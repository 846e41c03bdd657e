/*
 * Serves a captcha's picture by looking its code up in the database and drawing it anew for each
 * request. Looking does not use the captcha up, so it can be fetched again while it is open. The
 * handler returns false with the response untouched for other paths, and true once it has
 * answered.
 */
import type { HttpRoute } from "../app.ts";
import type { ServiceContext } from "../context.ts";
import { openCaptchaCode } from "../db/captchas.ts";
import { pathnameOf, queryOf } from "../http/json.ts";
import { renderCaptchaPng } from "./renderCaptchaPng.ts";

export const CAPTCHA_IMAGE_PATH = "/pipe/verify/img";

/** GET /pipe/verify/img?id=<captchaId>: the captcha as a PNG; 404 once it is used or expired. Never cached. */
export function captchaImageRoute(svc: ServiceContext): HttpRoute {
  return (req, res) => {
    if (pathnameOf(req) !== CAPTCHA_IMAGE_PATH) return false;
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET" }).end();
      return true;
    }
    const query = queryOf(req);
    const id = query.get("id") ?? query.get("captchaId") ?? "";
    // An empty or overlong id skips the lookup and gets the same 404 as an unknown one.
    const code = id.length > 0 && id.length <= 64 ? openCaptchaCode(svc.db, id, svc.clock.now()) : null;
    if (code === null) {
      res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8", "Cache-Control": "no-store" }).end("no such captcha");
      return true;
    }
    const png = renderCaptchaPng(code);
    res.writeHead(200, { "Content-Type": "image/png", "Content-Length": png.length, "Cache-Control": "no-store" });
    res.end(req.method === "HEAD" ? undefined : png);
    return true;
  };
}
