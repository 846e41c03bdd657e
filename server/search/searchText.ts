/**
 * What a stored message is searched on, and the one match every message search uses: a literal,
 * case-insensitive substring test of the folded keyword against the folded searchable text.
 * Texts are deciphered with the deployment key in memory only; a bounded cache keyed by msg_id
 * keeps their searchable form so typing does not decipher a conversation again on each key.
 * Nothing plain is ever written to disk.
 */
import type Database from "better-sqlite3";
import { decipherOrKeep } from "../crypto/textCipher.ts";
import { textOrEmpty, textOrNumberAsText } from "../textValues.ts";

/** Types searched by their own text (a reply by its own words, never the quoted copy). */
export const TEXT_SEARCH_TYPES: ReadonlySet<number> = new Set([1, 9]);
/** Types searched by their file name. */
export const FILE_SEARCH_TYPES: ReadonlySet<number> = new Set([4, 6, 7]);
/** An anonymous message: searchable by its wrapped text, shown to others under its pseudonym. */
export const ANONYMOUS_WRAP_TYPE = 17;

/** Case folding for both sides of the match; never a pattern. */
export const foldForSearch = (s: string): string => s.toLowerCase();

type Json = Record<string, unknown>;
const isMap = (v: unknown): v is Json => v !== null && typeof v === "object" && !Array.isArray(v);

// As the clients read a mention: "@_" + a compact JSON object + "_"; an unreadable one stays as it is.
const mentionPattern = /@_\{.*?\}_/g;
const mentionObjectPattern = /(\{.*?\})/;
const mentionParts = ["@_{", "groupId", "userId", "nickName", "}_"];

function mentionShown(token: string): string {
  if (!mentionParts.every((part) => token.includes(part))) return token;
  const found = mentionObjectPattern.exec(token);
  if (!found) return token;
  try {
    const value: unknown = JSON.parse(found[1]);
    if (!isMap(value) || !("userId" in value) || !("nickName" in value)) return token;
    return "@" + textOrNumberAsText(value.nickName) + " ";
  } catch {
    return token;
  }
}

/** Every mention token as the reader sees it: "@" + the nickname it carries + a blank. */
export function mentionsAsNames(plain: string): string {
  return plain.includes("@_{") ? plain.replace(mentionPattern, mentionShown) : plain;
}

const lastSegment = (path: string): string => path.slice(path.lastIndexOf("/") + 1);

/**
 * The searchable words of a stored body list: for a text or a reply its own deciphered text with
 * mentions named; for a file, picture or video its file name (else the stored path's last
 * segment). Anything else, or a body that cannot be read, gives "".
 */
export function searchableText(msgType: number, msgContent: string): string {
  let bodies: unknown;
  try {
    bodies = JSON.parse(msgContent);
  } catch {
    return "";
  }
  const first: unknown = Array.isArray(bodies) ? bodies[0] : null;
  if (!isMap(first)) return "";
  const content = isMap(first.msgContent) ? first.msgContent : {};
  if (TEXT_SEARCH_TYPES.has(msgType)) return mentionsAsNames(decipherOrKeep(textOrEmpty(content.text)));
  // An anonymous message is found by the text it wraps (its own "text" is a placeholder).
  if (msgType === ANONYMOUS_WRAP_TYPE) {
    const inner = isMap(content.msgContent) ? content.msgContent : {};
    const words = isMap(inner.msgContent) ? inner.msgContent.text : undefined;
    return inner.msgType === 1 ? mentionsAsNames(decipherOrKeep(textOrEmpty(words))) : "";
  }
  if (FILE_SEARCH_TYPES.has(msgType)) {
    const info = isMap(content.fileInfo) ? content.fileInfo : {};
    return textOrEmpty(content.fileName) || lastSegment(textOrEmpty(info.path)) || textOrEmpty(first.fileName);
  }
  return "";
}

/**
 * The folded searchable text of recent messages, by msg_id. A stored message's content is never
 * rewritten, so its row number (seq) proves an entry current; a reused id with another row is
 * read afresh.
 */
export class SearchTextCache {
  readonly #entries = new Map<string, { seq: number; folded: string }>();

  constructor(readonly capacity = 20_000) {}

  get size(): number {
    return this.#entries.size;
  }

  /** The cached text of that row, or undefined when it must be read. */
  cached(msgId: string, seq: number): string | undefined {
    const hit = this.#entries.get(msgId);
    return hit && hit.seq === seq ? hit.folded : undefined;
  }

  folded(msgId: string, seq: number, msgType: number, msgContent: string): string {
    const hit = this.cached(msgId, seq);
    if (hit !== undefined) return hit;
    const folded = foldForSearch(searchableText(msgType, msgContent));
    if (msgId === "") return folded;
    if (this.#entries.has(msgId)) this.#entries.delete(msgId);
    else if (this.#entries.size >= this.capacity) {
      const oldest = this.#entries.keys().next();
      if (!oldest.done) this.#entries.delete(oldest.value);
    }
    this.#entries.set(msgId, { seq, folded });
    return folded;
  }
}

const caches = new WeakMap<Database.Database, SearchTextCache>();

/** The database's cache of searchable texts, shared by every message search. */
export function searchTextCache(db: Database.Database): SearchTextCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new SearchTextCache();
    caches.set(db, cache);
  }
  return cache;
}

const registered = new WeakSet<Database.Database>();

/**
 * Registers `quorrel_search_hit(msg_id, seq, msg_type, msg_content, folded keyword)` on the
 * database: 1 when the message's searchable text holds the keyword, else 0. The SQL around it
 * picks the types and the rows a caller may see. The keyword must already be folded.
 */
export function ensureSearchMatch(db: Database.Database): void {
  if (registered.has(db)) return;
  const cache = searchTextCache(db);
  db.function("quorrel_search_hit", { deterministic: true }, (msgId: unknown, seq: unknown, type: unknown, content: unknown, folded: unknown) => {
    if (typeof type !== "number" && typeof type !== "bigint") return 0;
    return cache.folded(textOrEmpty(msgId), Number(seq), Number(type), textOrEmpty(content)).includes(textOrEmpty(folded)) ? 1 : 0;
  });
  registered.add(db);
}
