/**
 * The library's link to the stand-in service: one WebSocket per library. Requests go out in
 * arrival order and wait in a queue while the socket (re)connects; each answers within the call
 * time-out. After an unexpected close the link raises 1003 once per outage and reconnects by
 * itself with back-off, restoring the signed-in session before anything queued. DisconnectServer
 * closes on purpose: no 1003, no automatic reconnect, until the next request or ReConnectServer.
 * The login stays cached through it: a request that needs the session and opens the next socket
 * restores it first, so one arriving between a disconnect and its reconnect is not refused.
 */
import { lookupServer, NETWORK_FAILURE_REPLY, type Endpoints, type FetchText } from "./configLookup.ts";
import { linkSettings, reconnectDelayMs } from "./linkSettings.ts";
import { parseServerFrame } from "./wire.ts";

export type LinkArg = string | number;

/** The part of a WebSocket the link uses (the browser's, or `ws` in tests). */
export interface SocketLike {
  readonly readyState: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((e: unknown) => void) | null;
  onmessage: ((e: { data: unknown }) => void) | null;
  onclose: ((e: unknown) => void) | null;
  onerror: ((e: unknown) => void) | null;
}

export interface LinkDeps {
  openSocket(url: string): SocketLike;
  /** Posts one event text on the selected event port. */
  postEvent(text: string): void;
  callTimeoutMs(): number;
  fetchText?: FetchText;
  random?: () => number;
}

interface Login {
  userId: string;
  userName: string;
  userPhoto: string;
  token: string;
}

interface Pending {
  id: number;
  fn: string;
  args: LinkArg[];
  resolve(reply: string): void;
  timer: ReturnType<typeof setTimeout> | null;
}

export const NOT_INITIALISED_REPLY = '{"code":1,"err":"未连接服务器"}';
export const TIMEOUT_REPLY = '{"code":1,"err":"请求超时，请稍后重试"}';
const OK_REPLY = '{"code":0}';
const CONNECTION_LOST_EVENT = JSON.stringify({ code: 0, cmd: 1003, encode: "", err: "", funName: "", data: {} });

function replyCode(reply: string): unknown {
  try {
    const v: unknown = JSON.parse(reply);
    return typeof v === "object" && v !== null ? (v as { code?: unknown }).code : undefined;
  } catch {
    return undefined;
  }
}

function replyData(reply: string): Record<string, unknown> | null {
  try {
    const data = (JSON.parse(reply) as { data?: unknown }).data;
    return typeof data === "object" && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Functions the server serves on an anonymous socket: they never bring a cached session back. */
const SESSIONLESS = new Set(["GetVeriCode", "RegisterUser", "LoginByPwd", "SetLoginCache"]);

const text = (v: unknown) => (typeof v === "string" ? v : "");

export class ServerLinkConnection {
  #endpoints: Endpoints | null = null;
  #socket: SocketLike | null = null;
  #open = false;
  /** False after DisconnectServer: no automatic reconnect until asked. */
  #wantConnected = false;
  /** Resend the cached login (and Start) when the socket opens. */
  #restoreSession = false;
  /** The socket the cached session was last restored on, so a reconnect does not restore it twice. */
  #restoredOn: SocketLike | null = null;
  #login: Login | null = null;
  #sessionStarted = false;
  #queue: Pending[] = [];
  #inflight = new Map<number, Pending>();
  #nextId = 1;
  #attempt = 0;
  #reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  #outageRaised = false;
  readonly #deps: LinkDeps;

  constructor(deps: LinkDeps) {
    this.#deps = deps;
  }

  /** The seam's entry: the reply text of one network-bound function. */
  async call(fn: string, args: LinkArg[]): Promise<string> {
    switch (fn) {
      case "InitSDKWithHttp":
        return this.#initialise(args);
      case "GetUploadUrl":
        return this.#endpoints?.uploadUrl ?? "";
      case "DisconnectServer":
        this.disconnect();
        return OK_REPLY;
      case "ReConnectServer":
        this.reconnectNow();
        return OK_REPLY;
      case "SignOut":
        return this.#signOut();
      case "SetLoginCache":
        return this.#setLoginCache(args);
      case "Start":
        return this.#start(args);
      case "LoginByPwd":
      case "RegisterUser": {
        const reply = await this.request(fn, args);
        const data = replyCode(reply) === 0 ? replyData(reply) : null;
        if (data && typeof data.token === "string" && data.token !== "") {
          this.#login = { userId: text(data.userId), userName: text(data.userName), userPhoto: text(data.userPhoto), token: data.token };
          this.#sessionStarted = false;
          this.#restoreSession = true;
        }
        return reply;
      }
      case "RefreshToken": {
        const reply = await this.request(fn, args);
        const token = replyCode(reply) === 0 ? replyData(reply)?.token : undefined;
        if (this.#login && typeof token === "string" && token !== "") this.#login = { ...this.#login, token };
        return reply;
      }
      default:
        return this.request(fn, args);
    }
  }

  async #initialise(args: LinkArg[]): Promise<string> {
    const [serverId, , configJson] = args;
    const found = await lookupServer(Number(serverId), String(configJson ?? ""), this.#deps.callTimeoutMs(), this.#deps.fetchText);
    if (!found.ok) return found.reply;
    const next = found.endpoints;
    if (this.#endpoints?.wsUrl !== next.wsUrl) {
      // Another server: the old connection and its session mean nothing there.
      this.#cancelReconnect();
      this.#retireSocket();
      this.#attempt = 0;
      this.#outageRaised = false;
      this.#login = null;
      this.#sessionStarted = false;
    }
    this.#endpoints = next;
    this.#wantConnected = true;
    this.#ensureConnecting();
    return JSON.stringify({ code: 0, url: next.url, roomUrl: next.roomUrl });
  }

  async #setLoginCache(args: LinkArg[]): Promise<string> {
    const [userId, userName, userPhoto, token] = args.map(text);
    this.#login = { userId, userName, userPhoto, token };
    this.#restoreSession = true;
    const reply = await this.request("SetLoginCache", [userId, userName, userPhoto, token]);
    if (replyCode(reply) === 84) {
      this.#login = null;
      this.#sessionStarted = false;
      throw new Error("the saved login was refused");
    }
    return reply;
  }

  async #start(args: LinkArg[]): Promise<string> {
    this.#sessionStarted = true;
    const reply = await this.request("Start", args);
    if (replyCode(reply) === 84) {
      this.#sessionStarted = false;
      throw new Error("no session to start");
    }
    return reply;
  }

  /** Sends one request (queued while connecting); always answers, at the latest at the time-out. */
  request(fn: string, args: LinkArg[]): Promise<string> {
    if (this.#endpoints === null) return Promise.resolve(NOT_INITIALISED_REPLY);
    return new Promise<string>((resolve) => {
      const pending: Pending = { id: this.#nextId++, fn, args, resolve, timer: null };
      pending.timer = setTimeout(() => this.#expire(pending), this.#deps.callTimeoutMs());
      if (this.#open && this.#socket) {
        this.#write(pending);
      } else {
        this.#queue.push(pending);
        if (this.#login && !SESSIONLESS.has(fn)) this.#restoreSession = true;
        this.#wantConnected = true;
        this.#ensureConnecting();
      }
    });
  }

  /**
   * The user signs out: the server ends the session (its answer comes before the socket closes),
   * then the login is forgotten, so nothing restores it, and the connection closes as on
   * DisconnectServer. Requests sent meanwhile (the start page asks for a captcha at once) keep the
   * socket, which the server has made anonymous: closing it would fail them. Without a login there
   * is no session to end.
   */
  async #signOut(): Promise<string> {
    const login = this.#login;
    const reply = login && this.#endpoints ? await this.request("SignOut", []) : OK_REPLY;
    if (this.#login === login) {
      this.#login = null;
      this.#sessionStarted = false;
      this.#restoreSession = false;
    }
    if (this.#inflight.size === 0 && this.#queue.length === 0) this.disconnect();
    return reply;
  }

  /**
   * DisconnectServer: closes on purpose; the login stays cached, no 1003 follows. Only a request
   * that needs the session, or ReConnectServer, restores it on the next socket.
   */
  disconnect(): void {
    this.#wantConnected = false;
    this.#restoreSession = false;
    this.#cancelReconnect();
    this.#retireSocket();
  }

  /** ReConnectServer: reconnects now with the cached login, or restores the session on an open socket. */
  reconnectNow(): void {
    this.#wantConnected = true;
    if (this.#login) this.#restoreSession = true;
    if (this.#endpoints === null) return;
    if (this.#open) {
      if (this.#restoredOn !== this.#socket) this.#sendRestore();
      return;
    }
    this.#cancelReconnect();
    this.#ensureConnecting();
  }

  /** For tests and diagnostics. */
  get state(): { open: boolean; queued: number; inflight: number; loggedIn: boolean; started: boolean } {
    return { open: this.#open, queued: this.#queue.length, inflight: this.#inflight.size, loggedIn: this.#login !== null, started: this.#sessionStarted };
  }

  #expire(p: Pending): void {
    const queued = this.#queue.indexOf(p);
    if (queued >= 0) this.#queue.splice(queued, 1);
    this.#inflight.delete(p.id);
    p.resolve(this.#open ? TIMEOUT_REPLY : NETWORK_FAILURE_REPLY);
  }

  #settle(p: Pending, reply: string): void {
    if (p.timer) clearTimeout(p.timer);
    this.#inflight.delete(p.id);
    p.resolve(reply);
  }

  #write(p: Pending): void {
    this.#inflight.set(p.id, p);
    try {
      this.#socket!.send(JSON.stringify({ id: p.id, fn: p.fn, args: p.args }));
    } catch {
      this.#settle(p, NETWORK_FAILURE_REPLY);
    }
  }

  /** Internal request whose reply nobody waits for (session restore after a reconnect). */
  #writeInternal(fn: string, args: LinkArg[], onReply: (reply: string) => void): void {
    const p: Pending = { id: this.#nextId++, fn, args, resolve: onReply, timer: null };
    p.timer = setTimeout(() => this.#expire(p), this.#deps.callTimeoutMs());
    this.#write(p);
  }

  #sendRestore(): void {
    const login = this.#login;
    if (!this.#restoreSession || !login) return;
    this.#restoredOn = this.#socket;
    this.#writeInternal("SetLoginCache", [login.userId, login.userName, login.userPhoto, login.token], (reply) => {
      if (replyCode(reply) === 84 && this.#login === login) {
        this.#login = null;
        this.#sessionStarted = false;
      }
    });
    if (this.#sessionStarted) this.#writeInternal("Start", [], () => {});
  }

  #ensureConnecting(): void {
    if (this.#socket || this.#reconnectTimer || !this.#endpoints || !this.#wantConnected) return;
    let socket: SocketLike;
    try {
      socket = this.#deps.openSocket(this.#endpoints.wsUrl);
    } catch {
      this.#lost();
      return;
    }
    this.#socket = socket;
    socket.onopen = () => {
      if (this.#socket !== socket) return;
      this.#open = true;
      this.#attempt = 0;
      this.#outageRaised = false;
      this.#sendRestore();
      const queued = this.#queue;
      this.#queue = [];
      for (const p of queued) this.#write(p);
    };
    socket.onmessage = (e) => {
      if (this.#socket === socket) this.#receive(e.data);
    };
    socket.onclose = () => {
      if (this.#socket !== socket) return;
      this.#socket = null;
      this.#open = false;
      this.#failInflight();
      this.#lost();
    };
    socket.onerror = () => {};
  }

  #receive(data: unknown): void {
    const parsed = parseServerFrame(data);
    if (parsed.kind === "bad") return void console.error("[imlib.link] malformed frame dropped");
    if (parsed.kind === "reply") {
      const p = this.#inflight.get(parsed.frame.id);
      if (p) this.#settle(p, parsed.frame.reply);
      return;
    }
    const { event, eventText } = parsed.frame;
    if (event.cmd === 1046) setTimeout(() => this.#deps.postEvent(eventText), linkSettings.ackEventDelayMs);
    else this.#deps.postEvent(eventText);
  }

  #failInflight(): void {
    const inflight = [...this.#inflight.values()];
    this.#inflight.clear();
    for (const p of inflight) this.#settle(p, NETWORK_FAILURE_REPLY);
  }

  /** An unexpected close or a failed attempt: 1003 once per outage, then a reconnect after back-off. */
  #lost(): void {
    if (!this.#wantConnected) return;
    if (!this.#outageRaised) {
      this.#outageRaised = true;
      this.#deps.postEvent(CONNECTION_LOST_EVENT);
    }
    const delay = reconnectDelayMs(this.#attempt++, this.#deps.random);
    this.#reconnectTimer = setTimeout(() => {
      this.#reconnectTimer = null;
      this.#ensureConnecting();
    }, delay);
  }

  #cancelReconnect(): void {
    if (this.#reconnectTimer) clearTimeout(this.#reconnectTimer);
    this.#reconnectTimer = null;
  }

  #retireSocket(): void {
    const socket = this.#socket;
    this.#socket = null;
    this.#open = false;
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = null;
      // Closing a socket that is still connecting reports an error afterwards; it is expected here.
      socket.onerror = () => {};
      try {
        socket.close(1000, "disconnect");
      } catch {
        // already closed
      }
    }
    this.#failInflight();
  }
}
