/**
 * Open WebSockets per client address and in total, for every socket endpoint of the process: file
 * handles are one pool, so no one address, and no crowd, may hold them all, through any endpoint.
 */
export class SocketCounts {
  readonly #perAddress = new Map<string, number>();
  #total = 0;
  #refusalLogged = false;

  constructor(
    readonly perAddressMax: number,
    readonly totalMax: number,
  ) {}

  /** Counts a socket about to open and answers true, or answers false (and logs once) past a cap. */
  open(address: string): boolean {
    const fromAddress = this.#perAddress.get(address) ?? 0;
    if (this.#total >= this.totalMax || fromAddress >= this.perAddressMax) {
      if (!this.#refusalLogged) {
        this.#refusalLogged = true;
        console.warn(`[server.ws] socket cap reached (${this.#total} open; ${fromAddress} from ${address}); refusing upgrades`);
      }
      return false;
    }
    this.#total++;
    this.#perAddress.set(address, fromAddress + 1);
    return true;
  }

  /** A socket counted by `open` has closed. */
  closed(address: string): void {
    this.#total--;
    const left = (this.#perAddress.get(address) ?? 1) - 1;
    if (left > 0) this.#perAddress.set(address, left);
    else this.#perAddress.delete(address);
    if (this.#total < this.totalMax) this.#refusalLogged = false;
  }
}

export const SOCKET_CAP_REFUSAL = "HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nRetry-After: 10\r\nContent-Length: 0\r\n\r\n";
