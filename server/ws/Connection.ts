import type { WebSocket } from "ws";

/** One library's socket and the session bound to it. */
let nextConnectionId = 1;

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
  closed = false;
  /** Told when the bound user changes, so the hub's index by user stays right. */
  onUserChange: (previous: string | null, next: string | null) => void = () => {};

  constructor(
    readonly socket: WebSocket,
    /** The client's address, as rate limits key it. */
    readonly remoteAddress: string,
    /** The base address this client reached the server on; the addresses it is given are built on it. */
    readonly baseUrl: string,
  ) {}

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

  send(text: string): void {
    if (this.open) this.socket.send(text);
  }
}
