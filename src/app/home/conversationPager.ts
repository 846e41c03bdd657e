/**
 * The conversation tab's paging: page 1 on a refresh, the next page on a pull-up. Every refresh
 * starts a new generation and replies of an older one are dropped, so a late page never lands on
 * a newer list. An accepted reply sets the counter to the page it answered + 1, so a pull-up
 * during a refresh never skips a page.
 */
import type { LoadResult, RefreshController } from "../../components/RefreshableList/RefreshController.ts";

export type PageLoadMode = "onRefresh" | "onLoad";

/** A judged page reply: refused (its toast already shown), or the reply's "data" and "total". */
export type PageReply = { ok: false } | { ok: true; data: unknown; total: unknown };

/** How a paged load ends its list's refresh or load. */
export interface ListEnds {
  finishRefresh(ok: boolean): void;
  finishLoad(result: LoadResult): void;
  resetNoMore(): void;
  markNoMore(): void;
}

/** The ends of a `RefreshableList` driven through its controller. */
export function listEndsOf(controller: RefreshController): ListEnds {
  return {
    finishRefresh: (ok) => controller.finishRefresh(ok),
    finishLoad: (result) => controller.finishLoad(result),
    resetNoMore: () => controller.resetNoMore(),
    markNoMore: () => controller.markNoMore(),
  };
}

export interface ConversationPagerDeps extends ListEnds {
  fetchPage(page: number): Promise<PageReply>;
  /** The page replaces the list (refresh) or is appended (load); answers the list's new length. */
  replacePage(items: readonly unknown[]): number;
  appendPage(items: readonly unknown[]): number;
  /** False once the tab is gone: a reply then only moves the counter. */
  isShown(): boolean;
  onFailure?(mode: PageLoadMode, why: string): void;
}

/** "total" as a whole number; anything unreadable counts as unknown (never "complete"). */
export function totalOf(v: unknown): number {
  const t = typeof v === "number" ? String(v) : typeof v === "string" ? v.trim() : "";
  return /^[0-9]+$/.test(t) ? Number(t) : Number.POSITIVE_INFINITY;
}

export class ConversationPager {
  /** The next page a pull-up asks for. */
  counter = 1;
  #generation = 0;

  constructor(private readonly deps: ConversationPagerDeps) {}

  refresh(): Promise<void> {
    this.#generation++;
    this.counter = 1;
    return this.#load("onRefresh", 1);
  }

  loadMore(): Promise<void> {
    return this.#load("onLoad", this.counter);
  }

  async #load(mode: PageLoadMode, page: number): Promise<void> {
    const generation = this.#generation;
    const { deps } = this;
    const end = (ok: boolean) => (mode === "onRefresh" ? deps.finishRefresh(ok) : deps.finishLoad(ok ? "ok" : "failed"));
    let reply: PageReply;
    try {
      reply = await deps.fetchPage(page);
    } catch (error) {
      reply = { ok: false };
      deps.onFailure?.(mode, String(error));
    }
    if (generation !== this.#generation) {
      // A newer refresh owns the list now; a pull-up's indicator still has to stop.
      if (mode === "onLoad") deps.finishLoad("ok");
      return;
    }
    if (!reply.ok) return end(false);
    if (!Array.isArray(reply.data)) {
      deps.onFailure?.(mode, "data is not a list");
      return end(false);
    }
    this.counter = page + 1;
    if (!deps.isShown()) return;
    const total = totalOf(reply.total);
    if (mode === "onRefresh") {
      const length = deps.replacePage(reply.data);
      deps.finishRefresh(true);
      if (length >= total) deps.markNoMore();
      else deps.resetNoMore();
    } else {
      const length = deps.appendPage(reply.data);
      deps.finishLoad(length >= total ? "noMore" : "ok");
    }
  }
}

/**
 * The current list followed by each fetched entry whose conversation id is not listed yet, in
 * fetched order. Listed entries keep their place and values; the result is a fresh copy.
 */
export function appendNewConversations<T extends { conversation_id?: unknown }>(current: readonly T[], fetched: readonly T[]): T[] {
  const listed = new Set(current.map((c) => c.conversation_id));
  const out: T[] = structuredClone([...current]);
  for (const entry of fetched) {
    if (listed.has(entry.conversation_id)) continue;
    listed.add(entry.conversation_id);
    out.push(entry);
  }
  return out;
}
