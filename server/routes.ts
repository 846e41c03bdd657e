import type { HttpRoute } from "./app.ts";
import type { ServerConfig } from "./config.ts";
import { roomArea } from "./calls/roomArea.ts";
import { agreementRoutes } from "./agreement/agreementRoutes.ts";
import { createServiceContext } from "./context.ts";
import { coreRoutes } from "./coreRoutes.ts";
import { destructionJob } from "./groups/destruction.ts";
import { uploadArea } from "./upload/uploadArea.ts";

/**
 * The HTTP routes of every area, in the order they are tried. Areas add theirs here, one line each.
 * `svc` holds the database (`svc.db`; tokens: `userIdForToken(svc.db, token)` from auth/userIdForToken.ts).
 */
export async function defaultRoutes(config: ServerConfig): Promise<HttpRoute[]> {
  const svc = createServiceContext(config);
  const rooms = await roomArea(svc);
  return [
    rooms.route,
    ...coreRoutes(svc, rooms.rooms),
    agreementRoutes(),
    uploadArea(svc),
    destructionJob(svc),
  ];
}
