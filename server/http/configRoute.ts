import type { HttpRoute } from "../app.ts";
import type { ServiceContext } from "../context.ts";
import { lookupServer, serverIdText, UNKNOWN_SERVER_TEXT } from "../functions/serverLookup.ts";
import { pathnameOf, queryOf, sendJson } from "./json.ts";
import { callerBaseUrl } from "./publicAddress.ts";

export const CONFIG_PATH = "/pipe/config";

const INIT_FN = "InitSDKWithHttp";

/**
 * The configuration endpoint: server id → base addresses, this server's being ones the caller can use.
 * Read by any origin (it holds nothing secret).
 * The library asks it inside InitSDKWithHttp, so test mode's call list, delays and forced replies for
 * that function apply here.
 */
export function configRoute(svc: ServiceContext): HttpRoute {
  return async (req, res) => {
    if (pathnameOf(req) !== CONFIG_PATH) return false;
    const cors = { "Access-Control-Allow-Origin": "*" };
    if (req.method === "OPTIONS") {
      res.writeHead(204, { ...cors, "Access-Control-Allow-Methods": "GET" }).end();
      return true;
    }
    if (req.method !== "GET") {
      sendJson(res, 405, { code: 2, err: "GET only", message: "GET only" }, cors);
      return true;
    }
    svc.test.record(null, INIT_FN, Date.now());
    const delay = svc.test.delayOf(INIT_FN);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    const forced = svc.test.forcedReply(INIT_FN);
    if (forced !== undefined) {
      res.writeHead(200, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store", "X-Content-Type-Options": "nosniff", ...cors }).end(forced);
      return true;
    }
    const serverId = serverIdText(queryOf(req).get("serverId"));
    if (serverId === null) {
      sendJson(res, 200, { code: 2, err: "参数解析错误", message: "参数解析错误" }, cors);
      return true;
    }
    const found = lookupServer(svc, serverId, callerBaseUrl(svc, req));
    if (!found) sendJson(res, 200, { code: 1, err: UNKNOWN_SERVER_TEXT, message: UNKNOWN_SERVER_TEXT }, cors);
    else sendJson(res, 200, { code: 0, ...found, roomUrl: svc.calls.roomOrigin ?? "" }, cors);
    return true;
  };
}
