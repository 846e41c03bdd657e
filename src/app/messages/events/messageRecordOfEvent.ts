/** The stored form of a message that arrived as a 1103 or 1104 event. */
import { isJsonMap, type JsonMap } from "../../../base/decode.ts";
import { initMessageRecord, type MessageRecord } from "../../../sdk/records/MessageRecord.ts";
import type { UserRecord } from "../../../sdk/records/UserRecord.ts";

/** A value of the event as text: numbers as their decimal text (times are ms), texts as they are. */
export function textForm(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  if (typeof value === "bigint") return value.toString();
  return null;
}

/** A member that must be a text; anything else ends the handler with an error. */
export function requiredText(event: JsonMap, key: string): string {
  const value = event[key];
  if (typeof value !== "string") throw new TypeError(`message event: "${key}" must be a text`);
  return value;
}

/** The body list; an event without a first body map is an error and adds nothing. */
export function eventBodies(event: JsonMap): unknown[] {
  const bodies = event.msgBody;
  if (!Array.isArray(bodies) || bodies.length === 0 || !isJsonMap(bodies[0])) throw new TypeError('message event: "msgBody" holds no body');
  return bodies;
}

export interface EventParty {
  id: string | null;
  name: string | null;
  photo: string | null;
}

/**
 * The record of an event message. `from` and `to` are the sender's and receiver's side as they
 * are shown; every arriving message is shown (del_flag "0") and starts unread by the peer for an
 * own message, read for a received one.
 */
export function messageRecordOfEvent(
  event: JsonMap,
  { conversationId, from, to, owner, group, own }: { conversationId: string; from: EventParty; to: EventParty; owner: UserRecord; group: string | null; own: boolean },
): MessageRecord {
  const bodies = eventBodies(event);
  const firstType = (bodies[0] as JsonMap).msgType;
  const msgId = event.msgId;
  if (msgId !== null && msgId !== undefined && typeof msgId !== "string") throw new TypeError('message event: "msgId" must be a text');
  return initMessageRecord({
    conversation_id: conversationId,
    from_id: from.id,
    from_name: from.name,
    from_photo: from.photo,
    to_id: to.id,
    to_name: to.name,
    to_photo: to.photo,
    owner_id: owner.userId,
    group_id: group,
    is_group: group === null ? "0" : "1",
    client_type: textForm(event.clientType),
    imei: typeof event.imei === "string" ? event.imei : null,
    msg_content: JSON.stringify(bodies),
    msg_id: msgId ?? null,
    msg_random: textForm(event.msgRandom),
    msg_time: textForm(event.msgTime),
    msg_type: firstType === undefined || firstType === null ? "1" : (textForm(firstType) ?? "1"),
    to_read: own ? "0" : "1",
    del_flag: "0",
    ...(own ? { messageSendStatus: 2 } : {}),
  });
}
