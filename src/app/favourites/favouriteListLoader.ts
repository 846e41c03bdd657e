/**
 * The favourites list's data: the chosen type, the keyword and paging. The next page is the one
 * loaded + 1; a reply to a request that a newer one replaced is dropped.
 */
import type { LoadResult } from "../../components/RefreshableList/RefreshController.ts";

export const COLLECTION_TYPES = [
  { key: "image", code: 4, label: "图片" },
  { key: "yuying", code: 5, label: "语音" },
  { key: "video", code: 6, label: "视频" },
  { key: "wenjian", code: 7, label: "文件" },
  { key: "lianjie", code: 100, label: "链接" },
] as const;

export type CollectionTypeCode = (typeof COLLECTION_TYPES)[number]["code"];

/** Tapping the chosen chip chooses none; another chip chooses it. */
export const nextChip = (chosen: CollectionTypeCode | null, tapped: CollectionTypeCode): CollectionTypeCode | null => (chosen === tapped ? null : tapped);

/** One page of the list as a judged reply gives it: null when the call was refused. */
export type PageReply = { data: unknown; total: unknown } | null;
export type FetchPage = (keyword: string, page: number, typeCode: number) => Promise<PageReply>;

export interface LoadOutcome {
  /** False when a newer request replaced this one: nothing changed. */
  applied: boolean;
  result: LoadResult;
}

export class FavouriteListLoader<T = unknown> {
  items: readonly T[] = [];
  keyword = "";
  chosen: CollectionTypeCode | null = null;
  nextPage = 1;
  /** The list holds "total" items: a load-more asks nothing. */
  exhausted = false;
  #seq = 0;
  #inFlight = 0;

  constructor(private readonly fetchPage: FetchPage) {}

  /** Forgets the list (a new chip): a reply still on its way is dropped. */
  clear(): void {
    this.#seq++;
    this.items = [];
  }

  /** No request on its way. */
  get idle(): boolean {
    return this.#inFlight === 0;
  }

  async load(mode: "refresh" | "more"): Promise<LoadOutcome> {
    if (mode === "more" && this.exhausted) return { applied: true, result: "noMore" };
    const seq = ++this.#seq;
    const page = mode === "refresh" ? 1 : this.nextPage;
    if (mode === "refresh") this.nextPage = 1;
    let reply: PageReply;
    this.#inFlight++;
    try {
      reply = await this.fetchPage(this.keyword, page, this.chosen ?? 0);
    } finally {
      this.#inFlight--;
    }
    if (seq !== this.#seq) return { applied: false, result: "ok" };
    if (!reply) return { applied: true, result: "failed" };
    const data = Array.isArray(reply.data) ? (reply.data as T[]) : [];
    this.nextPage = page + 1;
    this.items = mode === "refresh" ? data : [...this.items, ...data];
    const total = typeof reply.total === "number" ? reply.total : Number.POSITIVE_INFINITY;
    this.exhausted = this.items.length >= total;
    return { applied: true, result: this.exhausted ? "noMore" : "ok" };
  }
}
