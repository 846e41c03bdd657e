import type { WebSocket } from "ws";

/** One library's socket and the session bound to it. */
let nextConnectionId = 1;

/** Unsent bytes a socket may hold; a peer that leaves more unread is dropped, so no peer can fill the heap. */
export const MAX_UNSENT_BYTES = 4 << 20;
/** Time a dropped peer's close frame gets before its socket is cut: a peer that reads nothing never takes it. */
const CLOSE_GRACE_MS = 2_000;

export class Connection {
  /** A key for per-socket limits. */
  readonly id = nextConnectionId++;
  /** The signed-in user, or null while anonymous. */
  userId: string | null = null;
  /** Hash of the bound token: every request re-checks it, so a revoked or expired session answers 84. */
  tokenHash: string | null = null;
  /** Only started sockets receive live events. */
  started = false;
  /** Requests run one after another in arrival order. */
  chain: Promise<void> = Promise.resolve();
  pending = 0;
  /** Length of the request texts waiting in `chain`, which bounds what a socket's queue holds. */
  queuedBytes = 0;
  closed = false;
  /** Service time of the socket's opening or of its last successful sign-in step: an anonymous socket must make one in time. */
  lastSignInStep: number;
  /** Sign-in steps being carried out (a password being hashed): the deadline waits for their outcome. */
  signInStepsRunning = 0;
  /** Told when the bound user changes, so the hub's index by user stays right. */
  onUserChange: (previous: string | null, next: string | null) => void = () => {};

  constructor(
    readonly socket: WebSocket,
    /** The client's address, as rate limits key it. */
    readonly remoteAddress: string,
    /** The base address this client reached the server on; the addresses it is given are built on it. */
    readonly baseUrl: string,
    openedAt = 0,
  ) {
    this.lastSignInStep = openedAt;
  }

  bind(userId: string, tokenHash: string): void {
    const previous = this.userId;
    this.userId = userId;
    this.tokenHash = tokenHash;
    if (previous !== userId) this.onUserChange(previous, userId);
  }

  unbind(): void {
    const previous = this.userId;
    this.userId = null;
    this.tokenHash = null;
    this.started = false;
    if (previous !== null) this.onUserChange(previous, null);
  }

  /** True while replies can still reach the peer. */
  get open(): boolean {
    return !this.closed && this.socket.readyState === this.socket.OPEN;
  }

  /** Past the unsent-bytes bound the socket is closed instead, and nothing more is written to it. */
  send(text: string): void {
    if (!this.open) return;
    if (this.overflowing()) return;
    this.socket.send(text);
  }

  /** Sends the frames in order, handed to the network in one write where the socket allows it. */
  sendTogether(texts: readonly string[]): void {
    if (texts.length === 1) return this.send(texts[0]);
    // The frames' writes collect behind the cork and leave together when it is lifted.
    const raw = (this.socket as unknown as { _socket?: { cork?: () => void; uncork?: () => void } })._socket;
    raw?.cork?.();
    try {
      for (const text of texts) this.send(text);
    } finally {
      raw?.uncork?.();
    }
  }

  /**
   * True, and the socket closed (1013), once the peer has left more than the bound unread: before a
   * reply is written and before a queued request is carried out, so its queue stops there.
   */
  overflowing(): boolean {
    if (this.closed) return true;
    if (!leftUnread(this.socket, this.remoteAddress)) return false;
    this.closed = true;
    return true;
  }
}

/**
 * True, and the socket closed (1013) and cut soon after, once its peer has left more than
 * `MAX_UNSENT_BYTES` unread: whatever would be written to it next is dropped instead.
 */
export function leftUnread(socket: WebSocket, who: string): boolean {
  if (socket.bufferedAmount <= MAX_UNSENT_BYTES) return false;
  if (socket.readyState === socket.OPEN) {
    console.warn(`[server.ws] a peer from ${who} reads no replies (${socket.bufferedAmount} bytes unsent); closing its socket`);
    socket.close(1013, "replies unread");
    setTimeout(() => socket.terminate(), CLOSE_GRACE_MS).unref();
  }
  return true;
}
