/** How message events reach people: receivers live or queued, the actor's other devices live only. */
import type { CallContext } from "../functions/types.ts";
import type { Connection } from "../ws/Connection.ts";
import { eventFrame, eventFrameOf, makeEnvelope } from "../ws/protocol.ts";

/** Who acted: the user, and the socket he acted on (none for a test seed). */
export type Actor = Pick<CallContext, "svc" | "userId" | "now"> & { conn?: Connection | null };

/**
 * Delivers one event to every receiver (queued while offline) and to the actor's other started
 * sessions, never to the socket that acted: an offline device gets its own doings from the history.
 * The actor's devices get `ownData` when given (an anonymous speaker sees himself, the others do not).
 */
export function fanOut(call: Actor, cmd: number, data: unknown, receiverIds: readonly string[], ownData: unknown = data): void {
  const envelope = makeEnvelope(cmd, data);
  const json = JSON.stringify(envelope);
  for (const id of receiverIds) if (id !== call.userId) call.svc.hub.deliver(id, envelope, call.now, json);
  const frame = ownData === data ? eventFrameOf(json) : eventFrame(makeEnvelope(cmd, ownData));
  for (const conn of call.svc.hub.startedOf(call.userId)) if (conn !== call.conn) conn.send(frame);
}
