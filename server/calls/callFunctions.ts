/** The wire functions of the call area (call notices come through the message area's SendNoticeMessage). */
import { fail, ok, textArg } from "../functions/replies.ts";
import { arg, type FunctionSpec } from "../functions/types.ts";
import { takesPartIn } from "./callRights.ts";

const PAGE_MODES = new Set(["1", "2", "4"]);

/**
 * The developer pages' app id: its rooms are a namespace of their own, shared by every signed-in
 * user and tied to no group or conversation ("group_6" there is nobody's group call).
 */
export const DEV_ROOM_APP = "1000.";

/** The room a caller joins: the conversation's own when the caller takes part in it, else one of the caller's own. */
export function roomKeyFor(shared: boolean, userId: string, app: string, room: string): string {
  return shared ? JSON.stringify(["room", app, room]) : JSON.stringify(["own", userId, app, room]);
}

export const devRoomKey = (room: string): string => JSON.stringify(["dev", room]);

/** Only a conversation's room stands for a call: leaving it for good may end that call for the leaver. */
export const isConversationRoomKey = (key: string): boolean => key.startsWith('["room"');

export const callFunctions: Record<string, FunctionSpec> = {
  GetLiveServeUrl: {
    session: true,
    args: [arg.text(128), arg.text(128), arg.text(8)],
    run: (call, args) => {
      const app = textArg(args, 0, 128);
      const room = textArg(args, 1, 128);
      const mode = textArg(args, 2, 8);
      const calls = call.svc.calls;
      if (!PAGE_MODES.has(mode) || room === "") return fail(2);
      if (!calls.roomOrigin) return fail(1, "通话服务未启动");
      const roomKey = app === DEV_ROOM_APP ? devRoomKey(room) : roomKeyFor(takesPartIn(call.svc.db, call.userId, room), call.userId, app, room);
      const ticket = calls.tickets.issue({ userId: call.userId, app, room, roomKey }, call.svc.clock.now());
      const query = new URLSearchParams({ app, room, mode, ticket });
      return ok({ url: `${calls.roomOrigin}/live/room.html?${query.toString()}` });
    },
  },
};
