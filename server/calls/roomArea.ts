/** The room service as one of the server's areas: started before the app so its origin is in the app's policy. */
import type { HttpRoute } from "../app.ts";
import type { ServiceContext } from "../context.ts";
import { RoomService } from "./roomService.ts";

export async function roomArea(svc: ServiceContext): Promise<{ route: HttpRoute; rooms: RoomService }> {
  const rooms = new RoomService(svc);
  const listening = await rooms.listen();
  if (!svc.config.testMode) console.log(`call rooms on ${listening}`);
  const route: HttpRoute = Object.assign(() => false, { close: () => rooms.close() });
  return { route, rooms };
}
