/**
 * Where the pages a socket was given ended. A client asks for lists by page number; when it asks
 * for the page after one it was given, that page starts after the earlier page's last row (by its
 * sort key), so rows added or removed meanwhile neither repeat nor go missing, and no rows are
 * counted past. Any other page is found by position.
 */
export class PageCursors<K> {
  readonly #bySocket = new WeakMap<object, Map<string, K>>();

  /** `perSocket` bounds what one socket keeps: the oldest pages' ends go first. */
  constructor(private readonly perSocket = 32) {}

  /** Where page `page - 1` of that list ended for this socket, if it was given. */
  after(socket: object, list: string, page: number): K | undefined {
    return page > 1 ? this.#bySocket.get(socket)?.get(`${list}\u0000${page - 1}`) : undefined;
  }

  /** Keeps where page `page` of that list ended (nothing kept for an empty page). */
  remember(socket: object, list: string, page: number, last: K | undefined): void {
    let ends = this.#bySocket.get(socket);
    if (!ends) {
      ends = new Map();
      this.#bySocket.set(socket, ends);
    }
    const key = `${list}\u0000${page}`;
    ends.delete(key);
    if (last === undefined) return;
    if (ends.size >= this.perSocket) ends.delete(ends.keys().next().value as string);
    ends.set(key, last);
  }
}
