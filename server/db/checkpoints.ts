import type Database from "better-sqlite3";
import { Worker } from "node:worker_threads";

export interface CheckpointSettings {
  /** How often a round starts. */
  everyMs: number;
  /**
   * A log this long (in pages) is made to start over by holding the writes; a shorter one starts over
   * in any pause of the writes. Each hold costs the sends of its moment tens of milliseconds, so it is
   * a bound on the file (1 GiB of 4 KiB pages), not a routine.
   */
  holdFromFrames: number;
}

const DEFAULT_SETTINGS: CheckpointSettings = { everyMs: 200, holdFromFrames: 262_144 };
/** The longest the group's writes wait for a round's last copy; past it they go on regardless. */
const MAX_HOLD_MS = 250;

type WorkerReply = { kind: "copy" | "finish"; frames: number } | { kind: "copy" | "finish"; failed: string };

/**
 * Copies the write-ahead log back into the database file on a thread of its own, so a checkpoint's
 * fsyncs never hold up the event loop, and keeps the log short. SQLite starts the log over only once
 * every frame in it has been copied; a copy made while sends go on never catches up with them, so
 * under steady load the log file would grow without end (more than a gigabyte in 20 s of 5,000
 * messages a second). A round therefore copies passively; once the log has grown long, it then holds
 * the commit group's writes for a last copy of what arrived meanwhile, and the next commit starts the
 * log over (the file keeps its length and is written again from its start).
 */
class Checkpoints {
  #round = false;
  #closed = false;
  #hold: { release: () => void; done: Promise<void>; timer: NodeJS.Timeout } | null = null;
  #timer: NodeJS.Timeout;

  constructor(
    private readonly worker: Worker,
    private readonly settings: CheckpointSettings,
    private readonly onEnd: () => void,
  ) {
    worker.on("message", (m: WorkerReply) => this.#answered(m));
    worker.on("error", (err) => {
      // A database closed before its thread opened it leaves the thread nothing to open.
      if (!this.#closed) console.warn("[server.db] the checkpoint thread failed; checkpoints go inline:", err.message);
      this.stop();
    });
    worker.on("exit", () => this.stop());
    worker.unref();
    this.#timer = setInterval(() => this.#start(), settings.everyMs);
    this.#timer.unref();
  }

  /** While a round's last copy runs, the promise the commit group waits on; otherwise null. */
  get held(): Promise<void> | null {
    return this.#hold?.done ?? null;
  }

  /** Ends the rounds; the thread checkpoints once more as it closes. */
  close(): void {
    this.#closed = true;
    this.stop();
    this.worker.postMessage("close");
  }

  stop(): void {
    clearInterval(this.#timer);
    this.#release();
    this.onEnd();
  }

  #start(): void {
    if (this.#round) return;
    this.#round = true;
    this.worker.postMessage("copy");
  }

  #answered(m: WorkerReply): void {
    if ("failed" in m) console.warn(`[server.db] checkpoint failed: ${m.failed}`);
    // A copy takes the log as it was when the copy began, so frames committed meanwhile stay; only
    // one made while the group's commits wait can take them all.
    if (m.kind === "copy" && "frames" in m && m.frames >= this.settings.holdFromFrames) {
      this.#holdWrites();
      this.worker.postMessage("finish");
      return;
    }
    this.#release();
    this.#round = false;
  }

  #holdWrites(): void {
    let release = () => {};
    const done = new Promise<void>((resolve) => (release = resolve));
    const timer = setTimeout(() => this.#release(), MAX_HOLD_MS);
    this.#hold = { release, done, timer };
  }

  #release(): void {
    const hold = this.#hold;
    if (!hold) return;
    this.#hold = null;
    clearTimeout(hold.timer);
    hold.release();
  }
}

const running = new WeakMap<Database.Database, Checkpoints>();

/** The checkpoint rounds of a database, when it has a checkpoint thread. */
export function checkpointsOf(db: Database.Database): Pick<Checkpoints, "held"> | undefined {
  return running.get(db);
}

/** Hands the database's checkpoints to a thread of their own; should that fail, commits checkpoint inline. */
export function startCheckpoints(db: Database.Database, file: string, settings: CheckpointSettings = DEFAULT_SETTINGS): void {
  let worker: Worker;
  try {
    worker = new Worker(new URL("./checkpointWorker.cjs", import.meta.url), { workerData: { file } });
  } catch (err) {
    console.warn("[server.db] no checkpoint thread; checkpoints stay inline:", err instanceof Error ? err.message : "unknown");
    return;
  }
  db.pragma("wal_autocheckpoint = 0");
  const inline = () => {
    if (running.get(db) !== checkpoints) return;
    running.delete(db);
    if (db.open) db.pragma("wal_autocheckpoint = 1000");
  };
  const checkpoints = new Checkpoints(worker, settings, inline);
  running.set(db, checkpoints);
}

/** Stops the rounds; the thread copies what is left as it closes. */
export function stopCheckpoints(db: Database.Database): void {
  running.get(db)?.close();
}
