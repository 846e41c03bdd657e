/*
 * Builds the list of core routes and ties the socket endpoint and the database to the server's
 * start and stop. The first entry answers no request, as its function just returns false; it is
 * there for the attach and close hooks it carries.
 */
import type { HttpRoute } from "./app.ts";
import { adminRoutes } from "./admin/adminRoutes.ts";
import { captchaImageRoute } from "./captcha/captchaImageRoute.ts";
import type { RoomService } from "./calls/roomService.ts";
import type { ServiceContext } from "./context.ts";
import { closeDatabase } from "./db/open.ts";
import { createFunctionTable } from "./functions/functionTable.ts";
import { configRoute } from "./http/configRoute.ts";
import { testRequestHooks } from "./testing/requestHooks.ts";
import { testRoutes } from "./testing/testRoutes.ts";
import { attachSocketEndpoint } from "./ws/socketEndpoint.ts";

/** The messaging core: the library's WebSocket, configuration lookup, captcha images, test and admin control. */
export function coreRoutes(svc: ServiceContext, rooms: RoomService | null = null): HttpRoute[] {
  const table = createFunctionTable();
  let detach: (() => void) | null = null;
  const socket: HttpRoute = Object.assign(() => false, {
    attach: (server: Parameters<typeof attachSocketEndpoint>[2], baseUrl: string) => {
      // Replaces the address guessed from the settings, which is wrong when port 0 picks a free
      // port.
      svc.setBaseUrl(baseUrl);
      detach = attachSocketEndpoint(svc, table, server, svc.config.testMode ? testRequestHooks(svc.test) : null);
    },
    close: () => {
      // Sockets are detached before the database they work on is closed; without an earlier attach
      // this step does nothing.
      detach?.();
      detach = null;
      closeDatabase(svc.db);
    },
  });
  return [socket, configRoute(svc), captchaImageRoute(svc), testRoutes(svc, rooms), adminRoutes(svc)];
}
