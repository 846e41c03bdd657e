import { RateLimit } from "../auth/rateLimit.ts";

export const UPLOAD_BUDGET_WINDOW_MS = 60 * 60_000;
export const BUDGET_SPENT_TEXT = "上传过于频繁，请稍后再试";

/** The bytes one upload holds in its user's budget: first what it may bring, then what it brought. */
export interface BudgetShare {
  readonly at: number;
  bytes: number;
}

/**
 * What one user may upload per hour, in files and in bytes, so that one account cannot fill the disk.
 * A file takes its slot and reserves the bytes it may bring before its body is read, so uploads sent
 * side by side cannot all pass on a budget none of them has charged yet; once it has arrived, its
 * share is settled to the bytes it really brought.
 */
export class UploadBudget {
  readonly #files: RateLimit;
  readonly #bytes = new Map<string, BudgetShare[]>();

  constructor(
    files: number,
    readonly maxBytes: number,
    readonly windowMs = UPLOAD_BUDGET_WINDOW_MS,
  ) {
    this.#files = new RateLimit(files, windowMs);
  }

  /**
   * Takes a file's slot and reserves `mayBring` bytes when the user has a slot left and room for
   * them; answers the reservation to settle, or null.
   */
  take(userId: string, mayBring: number, now: number): BudgetShare | null {
    const bytes = Math.max(mayBring, 0);
    if (this.#spent(userId, now) + bytes > this.maxBytes) return null;
    if (!this.#files.take(userId, now)) return null;
    const share: BudgetShare = { at: now, bytes };
    const shares = this.#recent(userId, now);
    shares.push(share);
    this.#bytes.set(userId, shares);
    return share;
  }

  /** The upload has arrived (or failed): its share becomes the bytes it brought. */
  settle(share: BudgetShare, bytes: number): void {
    share.bytes = Math.max(bytes, 0);
  }

  clear(): void {
    this.#files.clear();
    this.#bytes.clear();
  }

  #spent(userId: string, now: number): number {
    return this.#recent(userId, now).reduce((sum, e) => sum + e.bytes, 0);
  }

  #recent(userId: string, now: number): BudgetShare[] {
    const entries = (this.#bytes.get(userId) ?? []).filter((e) => now - e.at < this.windowMs);
    if (entries.length === 0) this.#bytes.delete(userId);
    else this.#bytes.set(userId, entries);
    return entries;
  }
}
