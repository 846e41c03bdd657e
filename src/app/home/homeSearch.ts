/**
 * The home search: contacts filtered on the device, group names and messages searched on the
 * server page by page. A late reply never replaces a newer one: each fresh search has a sequence
 * number and its keyword, a refresh applies only for the latest search, and a load-more only when
 * it is also for the page the counter expects. A stale reply changes nothing.
 */
import type { JsonMap } from "../../base/decode.ts";
import { totalOf, type ListEnds, type PageReply } from "./conversationPager.ts";
import { friendOfEntry } from "../friends/friendEntry.ts";

export const enum SearchCategory {
  contacts = 0,
  groupNames = 1,
  messages = 2,
}

/** The account name whose number never finds it (a reserved account). */
const RESERVED_ACCOUNT = "10000000000";

/**
 * The friendship entries whose remark, peer name or peer account number holds the text, in any
 * letter case, in list order; the account number does not count for the reserved account. The
 * empty text matches every entry; an unreadable entry matches nothing.
 */
export function filterFriends(friendList: readonly JsonMap[], ownId: string, query: string): JsonMap[] {
  const q = query.toLowerCase();
  const has = (v: string | null | undefined) => (v ?? "").toLowerCase().includes(q);
  return friendList.filter((entry) => {
    const f = friendOfEntry(entry, ownId);
    if (!f) return false;
    return has(f.remark) || has(f.nickName) || (has(f.tolvarNum) && f.userName !== RESERVED_ACCOUNT);
  });
}

export interface HomeSearchDeps extends ListEnds {
  fetchPage(keyword: string, page: number): Promise<PageReply>;
  setResults(items: readonly unknown[]): void;
  /** Appends and answers the new length. */
  appendResults(items: readonly unknown[]): number;
  /** False once the page is closed: a reply then only moves the counter. */
  isShown(): boolean;
  /** A blank keyword also ends the list with nothing more to load (the chat search pages). */
  blankEndsList?: boolean;
}

export class HomeSearchPager {
  /** The next page a pull-up asks for. */
  counter = 1;
  keyword = "";
  #sequence = 0;

  constructor(private readonly deps: HomeSearchDeps) {}

  /** A fresh search from page 1; a blank keyword empties the results without a call. */
  async search(keyword: string): Promise<void> {
    const sequence = ++this.#sequence;
    this.keyword = keyword;
    this.counter = 1;
    const { deps } = this;
    if (keyword.trim() === "") {
      deps.setResults([]);
      deps.finishRefresh(true);
      if (deps.blankEndsList === true) deps.markNoMore();
      return;
    }
    const reply = await this.#fetch(keyword, 1);
    if (sequence !== this.#sequence) return;
    if (!reply.ok || !Array.isArray(reply.data)) return deps.finishRefresh(false);
    this.counter = 2;
    if (!deps.isShown()) return;
    deps.setResults(reply.data);
    deps.finishRefresh(true);
    if (reply.data.length >= totalOf(reply.total)) deps.markNoMore();
    else deps.resetNoMore();
  }

  async loadMore(): Promise<void> {
    const sequence = this.#sequence;
    const page = this.counter;
    const keyword = this.keyword;
    const { deps } = this;
    if (keyword.trim() === "") return deps.finishLoad("noMore");
    const reply = await this.#fetch(keyword, page);
    if (sequence !== this.#sequence || this.counter !== page) return;
    if (!reply.ok || !Array.isArray(reply.data)) return deps.finishLoad("failed");
    this.counter = page + 1;
    if (!deps.isShown()) return;
    const length = deps.appendResults(reply.data);
    deps.finishLoad(length >= totalOf(reply.total) ? "noMore" : "ok");
  }

  async #fetch(keyword: string, page: number): Promise<PageReply> {
    try {
      return await this.deps.fetchPage(keyword, page);
    } catch {
      return { ok: false };
    }
  }
}
