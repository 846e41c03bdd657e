/**
 * The calls going on, kept in memory only and learnt from the relayed notices: who started each
 * room's call, its kind, whether it is a group call, and where every invitee stands. A restart
 * forgets them; the room sockets drop with it and the apps end their calls.
 */
import { callCode, type CallMedia, type CallSlot } from "./callCodes.ts";

export type InviteeState = "ringing" | "joined" | "done";

export interface CallEntry {
  readonly roomId: string;
  media: CallMedia;
  /** The session user that sent the invites. */
  readonly starterId: string;
  /** The group of a group call (the invites' sender), else null. */
  readonly groupId: string | null;
  starterDone: boolean;
  readonly invitees: Map<string, InviteeState>;
}

/** One notice as relayed: the session user that sent it and its fields. */
export interface RelayedNotice {
  senderId: string;
  media: CallMedia;
  slot: CallSlot;
  roomId: string;
  fromId: string;
  toId: string;
}

/** A notice the server sends for a participant that vanished: groupFlag 0, to one user. */
export interface OnBehalfNotice {
  code: number;
  fromId: string;
  toId: string;
  roomId: string;
  media: CallMedia;
}

export class CallTable {
  readonly #rooms = new Map<string, CallEntry>();

  get(roomId: string): CallEntry | undefined {
    return this.#rooms.get(roomId);
  }

  /** True while the user takes part in the room's call and has not ended it. */
  inCall(roomId: string, userId: string): boolean {
    const entry = this.#rooms.get(roomId);
    if (!entry) return false;
    if (entry.starterId === userId) return !entry.starterDone;
    const state = entry.invitees.get(userId);
    return state !== undefined && state !== "done";
  }

  /** The calls the user started and has not ended. */
  startedBy(userId: string): CallEntry[] {
    return [...this.#rooms.values()].filter((e) => e.starterId === userId && !e.starterDone);
  }

  clear(): void {
    this.#rooms.clear();
  }

  /** Brings the table up to date with one relayed notice. */
  note(n: RelayedNotice): void {
    let entry = this.#rooms.get(n.roomId);
    if (n.slot === "invite") {
      if (!entry || this.#finished(entry)) {
        entry = { roomId: n.roomId, media: n.media, starterId: n.senderId, groupId: n.fromId !== n.senderId ? n.fromId : null, starterDone: false, invitees: new Map() };
        this.#rooms.set(n.roomId, entry);
      }
      if (entry.invitees.get(n.toId) !== "joined") entry.invitees.set(n.toId, "ringing");
      return;
    }
    if (!entry) return;
    entry.media = n.media;
    const oneToOne = entry.groupId === null;
    switch (n.slot) {
      case "answered":
        if (n.senderId !== entry.starterId) entry.invitees.set(n.senderId, "joined");
        break;
      case "declined":
        entry.invitees.set(n.senderId, "done");
        if (oneToOne) entry.starterDone = true;
        break;
      case "answerTimeout":
      case "cancelled":
        if (n.senderId !== entry.starterId) break;
        for (const [id, state] of entry.invitees) if (state === "ringing") entry.invitees.set(id, "done");
        if (oneToOne) entry.starterDone = true;
        break;
      case "ended":
        if (oneToOne) {
          this.#rooms.delete(n.roomId);
          return;
        }
        // A group's end comes from its starter, once per member.
        if (n.senderId === entry.starterId) {
          entry.starterDone = true;
          entry.invitees.set(n.toId, "done");
        } else {
          entry.invitees.set(n.senderId, "done");
        }
        break;
    }
    if (this.#finished(entry)) this.#rooms.delete(n.roomId);
  }

  /**
   * What the user's own hang-up would have sent, for a participant whose room is gone; the user is
   * done afterwards. A ringing callee and a group member send nothing.
   */
  takeOnBehalf(roomId: string, userId: string): OnBehalfNotice[] {
    const entry = this.#rooms.get(roomId);
    if (!entry || !this.inCall(roomId, userId)) return [];
    const out: OnBehalfNotice[] = [];
    const notice = (slot: CallSlot, fromId: string, toId: string) => out.push({ code: callCode(entry.media, slot), fromId, toId, roomId, media: entry.media });
    if (entry.starterId === userId) {
      for (const [id, state] of entry.invitees) {
        if (state === "done") continue;
        if (entry.groupId !== null) notice("ended", entry.groupId, id);
        else notice(state === "ringing" ? "cancelled" : "ended", userId, id);
        entry.invitees.set(id, "done");
      }
      entry.starterDone = true;
    } else {
      const state = entry.invitees.get(userId);
      if (entry.groupId === null && state === "joined" && !entry.starterDone) {
        notice("ended", userId, entry.starterId);
        entry.starterDone = true;
      }
      entry.invitees.set(userId, "done");
    }
    if (this.#finished(entry)) this.#rooms.delete(roomId);
    return out;
  }

  #finished(entry: CallEntry): boolean {
    return entry.starterDone && [...entry.invitees.values()].every((s) => s === "done");
  }
}
