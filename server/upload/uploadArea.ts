import type { IncomingMessage, ServerResponse } from "node:http";
import { userIdForToken } from "../auth/userIdForToken.ts";
import type { ServiceContext } from "../context.ts";
import { fileRecorder } from "./fileRecords.ts";
import { uploadRoutes } from "./uploadRoutes.ts";

/** The names test mode delays or fails the two upload routes by. */
const TEST_NAMES = { file: "uploadFile", image: "uploadImage" } as const;

/** The upload area on the service's sessions and database. */
export function uploadArea(svc: Pick<ServiceContext, "db" | "config" | "clock" | "test" | "limits">) {
  const route = uploadRoutes({
    dataDir: svc.config.dataDir,
    userIdForToken: (token) => userIdForToken(svc.db, token, svc.clock.now()),
    recordFile: fileRecorder(svc.db, () => svc.clock.now()),
    fileServing: () => svc.test.fileServing,
    idleMs: svc.config.uploadIdleMs,
    budget: svc.limits.uploadsPerUser,
    now: () => svc.clock.now(),
    afterBody: async (kind, userId) => {
      const name = TEST_NAMES[kind];
      svc.test.record(userId, name, svc.clock.now());
      const delay = svc.test.delayOf(name);
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
      const forced = svc.test.forcedReply(name);
      if (forced === undefined) return undefined;
      try {
        return JSON.parse(forced) as unknown;
      } catch {
        // a forced reply given as plain text is sent as that text
        return forced;
      }
    },
  });
  return (req: IncomingMessage, res: ServerResponse): Promise<boolean> => route(req, res);
}
