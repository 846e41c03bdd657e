import type Database from "better-sqlite3";

/**
 * The totals of each user's lists by filter and keyword. A list's total is shown with every page,
 * and counting a long list costs more than reading a page, so it is counted once and kept until
 * that user's favourites change: every change goes through this module or calls
 * `forgetCollectionTotals`.
 */
const totals = new WeakMap<Database.Database, Map<string, Map<string, number>>>();
const MAX_TOTAL_USERS = 10_000;
const MAX_TOTALS_PER_USER = 32;

/** Drops the kept totals of one user, or of everyone. */
export function forgetCollectionTotals(db: Database.Database, userId?: string): void {
  if (userId === undefined) totals.delete(db);
  else totals.get(db)?.delete(userId);
}

/** The kept total of that list of the user, counted by `count` when none is kept. */
export function keptTotal(db: Database.Database, userId: string, key: string, count: () => number): number {
  let users = totals.get(db);
  if (!users) {
    users = new Map();
    totals.set(db, users);
  }
  let mine = users.get(userId);
  const hit = mine?.get(key);
  if (hit !== undefined) return hit;
  if (!mine) {
    if (users.size >= MAX_TOTAL_USERS) users.delete(users.keys().next().value as string);
    mine = new Map();
    users.set(userId, mine);
  }
  if (mine.size >= MAX_TOTALS_PER_USER) mine.clear();
  const n = count();
  mine.set(key, n);
  return n;
}
