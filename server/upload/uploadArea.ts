import type { IncomingMessage, ServerResponse } from "node:http";
import { userIdForToken } from "../auth/userIdForToken.ts";
import type { ServiceContext } from "../context.ts";
import { pathnameOf, sendJson } from "../http/json.ts";
import { fileRecorder } from "./fileRecords.ts";
import { uploadRoutes } from "./uploadRoutes.ts";

/** The names test mode delays or fails the two upload routes by. */
const TEST_NAMES: Record<string, string> = { "/pipe/uploadFile": "uploadFile", "/pipe/uploadImage": "uploadImage" };

/** The upload area on the service's sessions and database. */
export function uploadArea(svc: Pick<ServiceContext, "db" | "config" | "clock" | "test">) {
  const route = uploadRoutes({
    dataDir: svc.config.dataDir,
    userIdForToken: (token) => userIdForToken(svc.db, token, svc.clock.now()),
    recordFile: fileRecorder(svc.db),
    fileServing: () => svc.test.fileServing,
  });
  return async function uploadAreaRoute(req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    const name = req.method === "POST" ? TEST_NAMES[pathnameOf(req)] : undefined;
    if (name !== undefined) {
      const delay = svc.test.delayOf(name);
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      const forced = svc.test.forcedReply(name);
      if (forced !== undefined) {
        // The body is not read: answer and drop the connection.
        res.setHeader("Connection", "close");
        let body: unknown = forced;
        try {
          body = JSON.parse(forced);
        } catch {
          // a forced reply given as plain text is sent as that text
        }
        sendJson(res, 200, body);
        return true;
      }
    }
    return route(req, res);
  };
}
