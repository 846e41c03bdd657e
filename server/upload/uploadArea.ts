import { userIdForToken } from "../auth/userIdForToken.ts";
import type { ServiceContext } from "../context.ts";
import { fileRecorder } from "./fileRecords.ts";
import { uploadRoutes } from "./uploadRoutes.ts";

/** The upload area on the service's sessions and database. */
export function uploadArea(svc: Pick<ServiceContext, "db" | "config">) {
  return uploadRoutes({
    dataDir: svc.config.dataDir,
    userIdForToken: (token) => userIdForToken(svc.db, token),
    recordFile: fileRecorder(svc.db),
  });
}
