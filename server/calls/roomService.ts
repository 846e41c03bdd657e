/**
 * The call rooms, on an origin of their own (a second port): the room page with its assets and the
 * room WebSocket, which carries one room's signalling only. Media never pass through here.
 */
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { WebSocketServer, type WebSocket } from "ws";
import type { ServiceContext } from "../context.ts";
import { hostForUrl } from "../http/publicAddress.ts";
import { deliverOnBehalf } from "./callNotices.ts";
import { isConversationRoomKey } from "./callFunctions.ts";
import type { CallEntry } from "./CallTable.ts";
import { GRACE_AFTER_CLOSE_MS, GRACE_AFTER_DROP_MS } from "./CallService.ts";
import type { TicketGrant } from "./tickets.ts";
import { parseOutsideJson } from "../http/json.ts";

/**
 * Passed to the WebSocket server as its payload limit, so a larger message fails its connection
 * before any handler here sees it.
 */
export const MAX_ROOM_FRAME = 64 * 1024;
/**
 * Counted per joined peer in windows of one second. Text frames beyond it are dropped without an
 * answer and the socket stays open.
 */
export const FRAMES_PER_SECOND = 50;
export const DISPLAY_NAME_MAX = 64;
/**
 * Lies in the 4000 to 4999 range that WebSocket leaves to applications, so the page can tell a
 * refused ticket from an ordinary close.
 */
export const REFUSED_CLOSE = 4403;

interface Peer {
  /**
   * Names one socket, not one person: a user with two pages open has two peers with different ids
   * and the same userId.
   */
  readonly peerId: string;
  readonly userId: string;
  displayName: string;
  readonly socket: WebSocket;
  frames: number;
  windowStart: number;
  /**
   * Set by a leave frame before the socket closes, so that the departure counts as clean whatever
   * close code arrives.
   */
  left: boolean;
}

interface Room {
  readonly key: string;
  readonly app: string;
  readonly room: string;
  /** A conversation's room (not a caller's own, not a developer room): its call ends for whoever leaves it for good. */
  readonly tiedToCall: boolean;
  /**
   * Keyed by peerId. A user found here is not in departing as well: #join removes that entry, and
   * #part adds one only when the user's last socket is gone.
   */
  readonly peers: Map<string, Peer>;
  /** Users whose socket went away, with the display name they had, the call they left and the timer that gives them up. */
  readonly departing: Map<string, { displayName: string; call: CallEntry | undefined; timer: ReturnType<typeof setTimeout> }>;
}

export interface RoomListing {
  app: string;
  room: string;
  participants: { userId: string; displayName: string; connected: boolean }[];
}

/**
 * Doubles as the list of what may be served: a file whose extension is missing here is answered
 * with 404.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
};

/**
 * The ampersand has to go first. Done later, it would escape the entities just written, turning a
 * quote's &quot; into &amp;quot;.
 */
const escapeAttribute = (text: string): string =>
  text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/'/g, "&#39;");

export class RoomService {
  /**
   * Keyed by the grant's roomKey. A room appears at its first join and goes when #giveUp finds it
   * empty or dropAll clears everything.
   */
  readonly #rooms = new Map<string, Room>();
  readonly #server: http.Server;
  readonly #wss = new WebSocketServer({ noServer: true, maxPayload: MAX_ROOM_FRAME });
  /**
   * Shared by all rooms and never reset, so a peerId is not reused while the service lives.
   */
  #nextPeer = 1;
  /**
   * Empty until listen() has run. The upgrade check, the policy headers and the call service all
   * depend on the value set there.
   */
  origin = "";

  /**
   * Besides building the server, this hooks the service into svc.calls: a reset there drops all
   * rooms, and inRoom asks here whether a user still takes part.
   */
  constructor(private readonly svc: ServiceContext) {
    this.#server = http.createServer((req, res) => {
      try {
        this.#serve(req, res);
      } catch (err) {
        console.error("[rooms.http] handler failed:", err instanceof Error ? err.message : err);
        // Once headers are out the status can't change, so the response is merely ended.
        if (!res.headersSent) res.writeHead(500);
        res.end();
      }
    });
    this.#server.on("upgrade", (req, socket, head) => this.#upgrade(req, socket, head));
    svc.calls.onReset = () => this.dropAll();
    svc.calls.inRoom = (roomId, userId) => this.#takesPart(roomId, userId);
  }

  async listen(): Promise<string> {
    const { host, roomPort, roomPublicUrl } = this.svc.config;
    await new Promise<void>((resolve, reject) => {
      this.#server.once("error", reject);
      this.#server.listen(roomPort, host, () => resolve());
    });
    // Read back from the socket because a configured port of 0 makes the system choose one.
    const port = (this.#server.address() as AddressInfo).port;
    const listening = `http://${hostForUrl(host)}:${port}`;
    // A configured public URL wins, since browsers send that origin. The returned address is still
    // the local one.
    this.origin = roomPublicUrl ?? listening;
    this.svc.calls.roomOrigin = this.origin;
    this.svc.config.roomOrigin = this.origin;
    return listening;
  }

  /**
   * dropAll comes first because closeAllConnections leaves upgraded sockets alone, and the
   * server's close callback waits for open connections to end.
   */
  close(): Promise<void> {
    this.dropAll();
    this.#wss.close();
    return new Promise((resolve) => {
      this.#server.closeAllConnections();
      this.#server.close(() => resolve());
    });
  }

  /** Every room and its participants (the test mode's listing). */
  listing(): RoomListing[] {
    return [...this.#rooms.values()].map((room) => ({
      app: room.app,
      room: room.room,
      participants: [
        ...[...room.peers.values()].map((p) => ({ userId: p.userId, displayName: p.displayName, connected: true })),
        ...[...room.departing].map(([userId, d]) => ({ userId, displayName: d.displayName, connected: false })),
      ],
    }));
  }

  /** Whether the user's call page is in the conversation's room, or has just left it and may come back. */
  #takesPart(roomId: string, userId: string): boolean {
    // Searches by the room's own id, as the caller has no roomKey. Someone within the grace period
    // still counts as taking part.
    for (const room of this.#rooms.values()) {
      if (!room.tiedToCall || room.room !== roomId) continue;
      if (room.departing.has(userId) || [...room.peers.values()].some((p) => p.userId === userId)) return true;
    }
    return false;
  }

  /** Closes every room socket and forgets the rooms, sending nothing on anyone's behalf. */
  dropAll(): void {
    for (const room of this.#rooms.values()) {
      for (const d of room.departing.values()) clearTimeout(d.timer);
      room.departing.clear();
      // The close event follows later, when peers is already empty, so no peer-left messages go
      // out to the others.
      for (const peer of room.peers.values()) peer.socket.terminate();
      room.peers.clear();
    }
    this.#rooms.clear();
  }

  /** The origins allowed to frame the room page and to script it. */
  appOrigins(): string[] {
    // The set removes repeats, for instance when the public URL equals the base URL.
    const { publicUrl, allowedOrigins } = this.svc.config;
    return [...new Set([this.svc.baseUrl(), ...(publicUrl ? [publicUrl] : []), ...allowedOrigins])];
  }

  headers(): Record<string, string> {
    const socketOrigin = this.origin.replace(/^http/, "ws");
    const policy = [
      "default-src 'none'",
      "script-src 'self'",
      "style-src 'self'",
      "img-src 'self' data: blob:",
      "media-src 'self' blob: mediastream:",
      `connect-src 'self' ${socketOrigin}`,
      `frame-ancestors ${this.appOrigins().join(" ")}`,
      "base-uri 'none'",
      "form-action 'none'",
      "object-src 'none'",
    ].join("; ");
    return {
      "Content-Security-Policy": policy,
      "Permissions-Policy": "camera=(self), microphone=(self), autoplay=(self)",
      "Referrer-Policy": "no-referrer",
      "X-Content-Type-Options": "nosniff",
      "Cache-Control": "no-store",
    };
  }

  #serve(req: http.IncomingMessage, res: http.ServerResponse): void {
    const pathname = new URL(req.url ?? "/", "http://x").pathname;
    if ((req.method !== "GET" && req.method !== "HEAD") || !pathname.startsWith("/live/")) {
      res.writeHead(404, { ...this.headers(), "Content-Type": "text/plain; charset=utf-8" }).end("not found");
      return;
    }
    const root = path.resolve(this.svc.config.roomStaticDir);
    // An asset name can't contain a slash, so the lookup stays one level deep: /live/assets/app.js
    // becomes assets/app.js, while /live/assets/a/b.js gives null and a 404.
    const relative = pathname === "/live/room.html" ? "room.html" : /^\/live\/assets\/[A-Za-z0-9._-]+$/.test(pathname) ? pathname.slice("/live/".length) : null;
    const file = relative ? path.join(root, relative) : null;
    const type = file ? TYPES[path.extname(file)] : undefined;
    // The existence test precedes statSync, which throws for a missing file.
    if (!file || !type || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      res.writeHead(404, { ...this.headers(), "Content-Type": "text/plain; charset=utf-8" }).end("not found");
      return;
    }
    let body: Buffer | string = fs.readFileSync(file);
    if (relative === "room.html") body = this.#roomPage(body.toString("utf8"));
    res.writeHead(200, { ...this.headers(), "Content-Type": type });
    res.end(req.method === "HEAD" ? undefined : body);
  }

  /** The page learns its settings from meta tags, never from a script. */
  #roomPage(html: string): string {
    // The server list is JSON full of quotes, so it must be escaped to fit in an attribute. The
    // browser undoes this when the page reads it.
    const { iceServers, iceLoopbackOnly } = this.svc.config;
    const meta = [
      `<meta name="quorrel-app-origins" content="${escapeAttribute(this.appOrigins().join(" "))}" />`,
      `<meta name="quorrel-ice-servers" content="${escapeAttribute(JSON.stringify(iceServers))}" />`,
      `<meta name="quorrel-ice-loopback-only" content="${iceLoopbackOnly ? "1" : "0"}" />`,
    ].join("\n    ");
    return html.replace("<!--room-settings-->", meta);
  }

  /**
   * Handed to the ticket book as a callback, hence an arrow field that keeps its this. True while
   * the user is connected or within the grace period.
   */
  #present = (grant: TicketGrant): boolean => {
    const room = this.#rooms.get(grant.roomKey);
    if (!room) return false;
    return room.departing.has(grant.userId) || [...room.peers.values()].some((p) => p.userId === grant.userId);
  };

  #upgrade(req: http.IncomingMessage, socket: import("node:stream").Duplex, head: Buffer): void {
    const url = new URL(req.url ?? "/", "http://x");
    // Browsers send the page's origin with the handshake, so only a page from this origin gets
    // through. There is no response object on an upgrade, so the refusal is written as raw HTTP.
    if (url.pathname !== "/live/ws" || req.headers.origin !== this.origin) {
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n");
      return;
    }
    const now = this.svc.clock.now();
    const grant = this.svc.calls.tickets.take(url.searchParams.get("ticket") ?? "", now, this.#present);
    this.#wss.handleUpgrade(req, socket, head, (ws) => {
      // Refused only after the handshake, because a browser shows a script the close code but not
      // the status of a failed upgrade.
      if (!grant) {
        ws.close(REFUSED_CLOSE, "ticket refused");
        return;
      }
      this.#accept(ws, grant);
    });
  }

  /** The room as it is now: one that was given up since is never joined again. */
  #roomOf(grant: TicketGrant): Room {
    let room = this.#rooms.get(grant.roomKey);
    if (!room) {
      room = { key: grant.roomKey, app: grant.app, room: grant.room, tiedToCall: isConversationRoomKey(grant.roomKey), peers: new Map(), departing: new Map() };
      this.#rooms.set(grant.roomKey, room);
    }
    return room;
  }

  /**
   * Runs one socket from ticket to close. Until a join succeeds peer is null, and every other
   * frame is ignored; afterwards signals are relayed and the close goes to #part.
   */
  #accept(ws: WebSocket, grant: TicketGrant): void {
    // The room is looked up at the join, not at the upgrade: the room open then may be given up before the join comes.
    let theRoom: Room | null = null;
    let peer: Peer | null = null;
    ws.on("message", (data, isBinary) => {
      if (isBinary) return;
      const now = this.svc.clock.now();
      if (peer) {
        // With a window opened at 5000, fifty frames pass and the rest are dropped until a frame
        // at 6000 or later opens the next window.
        if (now - peer.windowStart >= 1000) {
          peer.windowStart = now;
          peer.frames = 0;
        }
        // Counting before parsing makes malformed text use up the allowance too.
        if (++peer.frames > FRAMES_PER_SECOND) return;
      }
      let frame: unknown;
      try {
        frame = parseOutsideJson(data.toString());
      } catch {
        return;
      }
      // JSON null has the type object as well, and destructuring it would throw.
      if (frame === null || typeof frame !== "object") return;
      const { type } = frame as { type?: unknown };
      if (type === "join" && !peer) {
        theRoom = this.#roomOf(grant);
        // The identity comes from the ticket; the frame supplies nothing but the display name.
        peer = this.#join(theRoom, ws, grant.userId, (frame as { displayName?: unknown }).displayName);
      } else if (type === "signal" && peer && theRoom) {
        const { to, data: payload } = frame as { to?: unknown; data?: unknown };
        // Looked up among this room's peers alone, so a signal can't cross rooms. The sender's id
        // is filled in here, not taken from the frame.
        const target = typeof to === "string" ? theRoom.peers.get(to) : undefined;
        if (target && target !== peer) target.socket.send(JSON.stringify({ type: "signal", from: peer.peerId, data: payload }));
      } else if (type === "leave" && peer) {
        peer.left = true;
        ws.close(1000, "left");
      }
    });
    ws.on("close", (code) => {
      // Codes 1000 and 1001 are a normal close and a page going away. Others, such as 1006 for a
      // lost connection, count as a drop unless a leave frame came first.
      if (peer && theRoom) this.#part(theRoom, peer, peer.left || code === 1000 || code === 1001);
    });
    // Terminating leads to the close event, so a failed socket still passes through #part.
    ws.on("error", () => ws.terminate());
  }

  #join(room: Room, ws: WebSocket, userId: string, name: unknown): Peer {
    const displayName = typeof name === "string" ? name.slice(0, DISPLAY_NAME_MAX) : "";
    const peer: Peer = { peerId: `p${this.#nextPeer++}`, userId, displayName, socket: ws, frames: 0, windowStart: this.svc.clock.now(), left: false };
    // A return within the grace period cancels the timer, so the user's call is not ended.
    const back = room.departing.get(userId);
    if (back) {
      clearTimeout(back.timer);
      room.departing.delete(userId);
    }
    // Taken before the newcomer is added, so it is neither listed to itself nor sent its own
    // announcement.
    const others = [...room.peers.values()];
    room.peers.set(peer.peerId, peer);
    ws.send(JSON.stringify({ type: "joined", peerId: peer.peerId, peers: others.map((p) => ({ peerId: p.peerId, displayName: p.displayName })) }));
    const announce = JSON.stringify({ type: "peer-joined", peerId: peer.peerId, displayName });
    for (const other of others) other.socket.send(announce);
    return peer;
  }

  #part(room: Room, peer: Peer, clean: boolean): void {
    room.peers.delete(peer.peerId);
    const gone = JSON.stringify({ type: "peer-left", peerId: peer.peerId });
    for (const other of room.peers.values()) other.socket.send(gone);
    // Another socket of the same user is still here, so the person has not left and no grace
    // period starts.
    if ([...room.peers.values()].some((p) => p.userId === peer.userId)) return;
    // The call going on now: a next call in the same room, started within the grace, is not this one.
    const call = room.tiedToCall ? this.svc.calls.table.get(room.room) : undefined;
    const timer = setTimeout(() => this.#giveUp(room, peer.userId, call), clean ? GRACE_AFTER_CLOSE_MS : GRACE_AFTER_DROP_MS);
    // A pending grace period should not keep the process alive.
    timer.unref?.();
    // After dropAll has emptied peers, two sockets of one user can both get here. Without this the
    // first timer would run on beside the second.
    const earlier = room.departing.get(peer.userId);
    if (earlier) clearTimeout(earlier.timer);
    room.departing.set(peer.userId, { displayName: peer.displayName, call, timer });
  }

  /** The participant did not come back: what its own hang-up of the call it left would have sent goes out for it. */
  #giveUp(room: Room, userId: string, call: CallEntry | undefined): void {
    room.departing.delete(userId);
    // The identity check matters because a socket's late close can bring a room here that dropAll
    // has forgotten, while a new room holds the same key.
    if (room.peers.size === 0 && room.departing.size === 0 && this.#rooms.get(room.key) === room) this.#rooms.delete(room.key);
    // Compares the entry itself, not just the room id: if the call has ended or another has
    // replaced it, nothing is sent.
    if (room.tiedToCall && call !== undefined && this.svc.calls.table.get(room.room) === call) deliverOnBehalf(this.svc, this.svc.calls.table.takeOnBehalf(room.room, userId));
  }
}
