import type { OverlayEntry, OverlayGroup } from "../../components/Overlay/overlayEntry.ts";

type Request = { op: "show"; entry: OverlayEntry } | { op: "closeGroup"; group: OverlayGroup } | { op: "closeAll" } | { op: "close"; id: number };

/**
 * Show and close requests are queued and applied together, in request order, when the scheduled
 * flush runs (after the current frame). So "close, then show" in one frame ends with the new entry
 * shown, and "show, then close" ends with nothing.
 */
export class OverlayQueue {
  #entries: readonly OverlayEntry[] = [];
  #pending: Request[] = [];
  #nextId = 1;
  #flushScheduled = false;
  readonly #listeners = new Set<() => void>();
  readonly #timers = new Map<number, ReturnType<typeof setTimeout>>();
  #schedule: (flush: () => void) => void;

  constructor(schedule: (flush: () => void) => void) {
    this.#schedule = schedule;
  }

  setScheduler(schedule: (flush: () => void) => void): void {
    this.#schedule = schedule;
  }

  get entries(): readonly OverlayEntry[] {
    return this.#entries;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly OverlayEntry[] => this.#entries;

  /** Queues an entry; returns its id. */
  show(entry: Omit<OverlayEntry, "id">): number {
    const id = this.#nextId++;
    this.#request({ op: "show", entry: { ...entry, id } });
    return id;
  }

  closeGroup(group: OverlayGroup): void {
    this.#request({ op: "closeGroup", group });
  }

  closeAll(): void {
    this.#request({ op: "closeAll" });
  }

  close(id: number): void {
    this.#request({ op: "close", id });
  }

  /** Applies every queued request in order, then tells the listeners once. */
  flush = (): void => {
    this.#flushScheduled = false;
    if (this.#pending.length === 0) return;
    const requests = this.#pending;
    this.#pending = [];
    let entries = [...this.#entries];
    for (const request of requests) {
      switch (request.op) {
        case "show":
          entries.push(request.entry);
          break;
        case "close":
          entries = entries.filter((e) => e.id !== request.id);
          break;
        case "closeGroup":
          entries = entries.filter((e) => e.group !== request.group);
          break;
        case "closeAll":
          entries = [];
          break;
      }
    }
    const kept = new Set(entries.map((e) => e.id));
    for (const [id, timer] of this.#timers) {
      if (!kept.has(id)) {
        clearTimeout(timer);
        this.#timers.delete(id);
      }
    }
    for (const entry of entries) {
      if (entry.durationMs !== null && !this.#timers.has(entry.id)) {
        this.#timers.set(
          entry.id,
          setTimeout(() => {
            this.#timers.delete(entry.id);
            this.close(entry.id);
          }, entry.durationMs),
        );
      }
    }
    this.#entries = entries;
    for (const listener of [...this.#listeners]) listener();
  };

  #request(request: Request): void {
    this.#pending.push(request);
    if (this.#flushScheduled) return;
    this.#flushScheduled = true;
    this.#schedule(this.flush);
  }
}

/**
 * Runs `flush` after the current frame: on the next animation frame, or soon after when the tab
 * is hidden (hidden tabs run no animation frames). Whichever fires first runs it, once.
 */
export function afterFrame(flush: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    flush();
  };
  const hidden = typeof document !== "undefined" && document.hidden;
  if (!hidden && typeof requestAnimationFrame === "function") {
    requestAnimationFrame(run);
    setTimeout(run, 100);
  } else {
    setTimeout(run, 0);
  }
}
