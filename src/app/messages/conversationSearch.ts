/**
 * The state of the two chat search pages (one-to-one and group): the typed keyword, the results
 * of the pages loaded so far and the page counter. Searches start on every input, so replies come
 * back in any order: the pager applies a refresh only for the latest fresh search and a load-more
 * only for the page the counter expects; any other reply changes nothing. After the page closes a
 * reply only moves the counter.
 */
import { HomeSearchPager } from "../home/homeSearch.ts";
import type { ListEnds, PageReply } from "../home/conversationPager.ts";
import { sdkSearchMessage } from "../../sdk/facades/messages.ts";
import { sdkSearchGroupMessage } from "../../sdk/facades/groups.ts";
import type { SdkReply } from "../../sdk/binding/callRunner.ts";
import { aesDecryptOrKeep, judgeSdkReply } from "../../sdk/replies.ts";
import type { JsonMap } from "../../base/decode.ts";
import { bodiesOf, contentMapOf } from "../chat/messageRows.ts";
import { containsSensitiveWord } from "../models/sensitiveWords.ts";

/** A search facade: (keyword as typed, conversation or group id, page) → the reply text. */
export type SearchFacade = (keyword: string, id: string, page: number) => Promise<SdkReply>;

export type ConversationSearchTarget = { kind: "one"; conversationId: string } | { kind: "group"; groupId: string };

export const facadeOf = (target: ConversationSearchTarget): SearchFacade => (target.kind === "one" ? sdkSearchMessage : sdkSearchGroupMessage);
export const targetIdOf = (target: ConversationSearchTarget): string => (target.kind === "one" ? target.conversationId : target.groupId);

/** Every reply is judged (a failure toasts; 84 ends the session) before the pager decides whether it still applies. */
export async function searchPage(facade: SearchFacade, id: string, keyword: string, page: number): Promise<PageReply> {
  const judged = judgeSdkReply(await facade(keyword, id, page));
  return judged.ok ? { ok: true, data: judged.data, total: judged.reply.total } : { ok: false };
}

/** Searches sent and not yet answered, on every chat search page (read by the test hooks). */
export const searchActivity = { pending: 0 };

/** A text result whose deciphered words hold a sensitive word is not shown; it still counts in "total". */
export function hiddenBySensitiveWord(result: JsonMap, sensitiveWordPattern: string | null): boolean {
  if (result.msg_type !== "1") return false;
  const words = contentMapOf(bodiesOf(result)[0]).text;
  return containsSensitiveWord({ sensitiveWordPattern }, aesDecryptOrKeep(typeof words === "string" ? words : ""));
}

export class ConversationSearch {
  results: readonly unknown[] = [];
  #shown = true;
  readonly #pager: HomeSearchPager;

  constructor(facade: SearchFacade, id: string, ends: ListEnds, private readonly onChange: () => void) {
    this.#pager = new HomeSearchPager({
      fetchPage: async (keyword, page) => {
        searchActivity.pending++;
        try {
          return await searchPage(facade, id, keyword, page);
        } finally {
          searchActivity.pending--;
        }
      },
      setResults: (items) => this.#set([...items]),
      appendResults: (items) => {
        this.#set([...this.results, ...items]);
        return this.results.length;
      },
      ...ends,
      isShown: () => this.#shown,
      blankEndsList: true,
    });
  }

  /** The number of the next page a pull-up loads. */
  get counter(): number {
    return this.#pager.counter;
  }

  get keyword(): string {
    return this.#pager.keyword;
  }

  /** An input event: outside an IME composition it searches, inside one it only keeps the text. */
  typed(text: string, composing: boolean): Promise<void> {
    if (composing) {
      this.#pager.keyword = text;
      return Promise.resolve();
    }
    return this.#pager.search(text);
  }

  /** Enter, a pull down: a fresh search from page 1 with the kept keyword. */
  refresh(): Promise<void> {
    return this.#pager.search(this.#pager.keyword);
  }

  /** The end of the list: the counter's page, appended. */
  loadMore(): Promise<void> {
    return this.#pager.loadMore();
  }

  /** The page is gone: later replies change nothing on it. */
  close(): void {
    this.#shown = false;
  }

  #set(next: readonly unknown[]): void {
    this.results = next;
    this.onChange();
  }
}
