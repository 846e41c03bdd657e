/** Settings of the library's server link. */
export const linkSettings = {
  /** First reconnect delay after an unexpected close; doubles per failed attempt. */
  reconnectBaseMs: 1_000,
  /** Longest reconnect delay. */
  reconnectCapMs: 30_000,
  /** Share of a delay that is random, so many libraries do not reconnect in step. */
  jitter: 0.2,
  /** The send acknowledgement (1046) waits this long, so the call's reply reaches the UI first. */
  ackEventDelayMs: 100,
};

/** Delay before reconnect attempt `attempt` (0 = the first): 1, 2, 4 s … capped, with jitter. */
export function reconnectDelayMs(attempt: number, random: () => number = Math.random): number {
  const plain = Math.min(linkSettings.reconnectCapMs, linkSettings.reconnectBaseMs * 2 ** Math.min(attempt, 30));
  const spread = plain * linkSettings.jitter;
  return Math.round(Math.min(linkSettings.reconnectCapMs, plain - spread + random() * 2 * spread));
}
