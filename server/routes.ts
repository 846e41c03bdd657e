import type { HttpRoute } from "./app.ts";
import type { ServerConfig } from "./config.ts";
import { agreementRoutes } from "./agreement/agreementRoutes.ts";

/** The HTTP routes of every area, in the order they are tried. Areas add theirs here. */
export async function defaultRoutes(_config: ServerConfig): Promise<HttpRoute[]> {
  return [
    agreementRoutes(),
  ];
}
