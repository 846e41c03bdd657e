import { RateLimit } from "../auth/rateLimit.ts";

export const UPLOAD_BUDGET_WINDOW_MS = 60 * 60_000;
export const BUDGET_SPENT_TEXT = "上传过于频繁，请稍后再试";

/**
 * What one user may upload per hour, in files and in bytes, so that one account cannot fill the disk.
 * A file takes its slot before its body is read; its bytes are counted once they have arrived, so a
 * body without an announced length can pass the byte budget by at most one file.
 */
export class UploadBudget {
  readonly #files: RateLimit;
  readonly #bytes = new Map<string, { at: number; bytes: number }[]>();

  constructor(
    files: number,
    readonly maxBytes: number,
    readonly windowMs = UPLOAD_BUDGET_WINDOW_MS,
  ) {
    this.#files = new RateLimit(files, windowMs);
  }

  /** Takes a file's slot when the user has one left and room for the announced bytes. */
  take(userId: string, announcedBytes: number, now: number): boolean {
    if (this.#spent(userId, now) + Math.max(announcedBytes, 0) > this.maxBytes) return false;
    return this.#files.take(userId, now);
  }

  charge(userId: string, bytes: number, now: number): void {
    const entries = this.#recent(userId, now);
    entries.push({ at: now, bytes });
    this.#bytes.set(userId, entries);
  }

  clear(): void {
    this.#files.clear();
    this.#bytes.clear();
  }

  #spent(userId: string, now: number): number {
    return this.#recent(userId, now).reduce((sum, e) => sum + e.bytes, 0);
  }

  #recent(userId: string, now: number): { at: number; bytes: number }[] {
    const entries = (this.#bytes.get(userId) ?? []).filter((e) => now - e.at < this.windowMs);
    if (entries.length === 0) this.#bytes.delete(userId);
    else this.#bytes.set(userId, entries);
    return entries;
  }
}
