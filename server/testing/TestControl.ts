/** What test mode can change in the running service: delays, forced replies, and the list of calls received. */
export interface CallRecord {
  userId: string | null;
  fn: string;
  at: number;
}

const MAX_CALLS = 10_000;

/** How accepted sends are acknowledged: normally the reply, then 1046. */
export type AckMode = "normal" | "hold" | "early";

/** How /pipe/file/ answers: normally with a length and at full speed. */
export interface FileServing {
  contentLength: boolean;
  bytesPerSecond: number | null;
}

const NORMAL_FILE_SERVING: FileServing = { contentLength: true, bytesPerSecond: null };

export class TestControl {
  readonly delays = new Map<string, number>();
  readonly failures = new Map<string, string>();
  readonly calls: CallRecord[] = [];
  ackMode: AckMode = "normal";
  /** The offline queue's bound while set; null keeps the configured one. */
  queueMax: number | null = null;
  fileServing: FileServing = NORMAL_FILE_SERVING;

  constructor(readonly enabled: boolean) {}

  /** Notes a call as it arrives; the caller fills in `userId` once the call runs as a session's user. */
  record(userId: string | null, fn: string, at: number): CallRecord {
    const call = { userId, fn, at };
    if (!this.enabled) return call;
    if (this.calls.length >= MAX_CALLS) this.calls.shift();
    this.calls.push(call);
    return call;
  }

  delayOf(fn: string): number {
    return this.enabled ? (this.delays.get(fn) ?? 0) : 0;
  }

  forcedReply(fn: string): string | undefined {
    return this.enabled ? this.failures.get(fn) : undefined;
  }

  ackModeNow(): AckMode {
    return this.enabled ? this.ackMode : "normal";
  }

  clear(): void {
    this.delays.clear();
    this.failures.clear();
    this.ackMode = "normal";
  }

  reset(): void {
    this.clear();
    this.calls.length = 0;
    this.queueMax = null;
    this.fileServing = NORMAL_FILE_SERVING;
  }
}
